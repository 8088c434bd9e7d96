/*
 * Checks that the split of the Quasar stylesheet can't be seen by the user. The first test
 * photographs the login screen in two fresh pages, one with the whole sheet blocked and one with
 * it loaded, and compares the screenshots byte for byte, so the page must be at rest in both. The
 * second test signs in and reads the order of the attached sheets.
 */
import { expect, test } from '@playwright/test'
import type { Browser } from '@playwright/test'
import { DEMO_PASSWORD, resetBackend, USERS } from '../support'

const WHOLE_STYLESHEET = /\/assets\/quasar-[\w-]+\.css$/

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** The login screen at phone size after an empty sign-in, with its field errors showing and nothing moving. */
async function loginWithErrors(browser: Browser, { wholeStylesheet }: { wholeStylesheet: boolean }) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // The route has to stand before goto, since a request already sent can't be aborted.
  if (!wholeStylesheet) await page.route(WHOLE_STYLESHEET, (route) => route.abort())
  await page.goto('/#/login')
  // From the keyboard, so no ripple is left on the button.
  await page.locator('[data-e2e="email"]').press('Enter')
  await expect(page.getByText('Invalid email.')).toBeVisible()
  // Without this wait the second picture could be taken before the whole sheet applies, and the
  // comparison would prove nothing.
  if (wholeStylesheet) {
    await page.waitForFunction(() => [...document.styleSheets].some((sheet) => /\/assets\/quasar-/.test(sheet.href ?? '')))
  }
  await page.waitForFunction(() => document.getAnimations().length === 0)
  const screenshot = await page.screenshot()
  await page.close()
  return screenshot
}

test('the login screen looks the same on its share of the stylesheet as on the whole one', async ({ browser }) => {
  const shareOnly = await loginWithErrors(browser, { wholeStylesheet: false })
  expect(shareOnly).toEqual(await loginWithErrors(browser, { wholeStylesheet: true }))
})

test('after the sign-in the whole stylesheet is in, ahead of the screens own rules', async ({ page }) => {
  await page.goto('/#/login')
  await page.locator('[data-e2e="email"]').fill(USERS.admin)
  await page.locator('[data-e2e="password"]').fill(DEMO_PASSWORD)
  await page.locator('[data-e2e="login-button"]').click()
  await expect(page.getByText('Hello Amara, Welcome back.')).toBeVisible()

  const sheets = await page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href ?? ''))
  const whole = sheets.findIndex((href) => /\/assets\/quasar-/.test(href))
  const home = sheets.findIndex((href) => /\/assets\/home-/.test(href))
  expect(whole).toBeGreaterThan(-1)
  // Between equally specific rules the later sheet wins, so the screen's own must follow. A
  // missing home sheet fails too, as its index is -1.
  expect(home).toBeGreaterThan(whole)
})
