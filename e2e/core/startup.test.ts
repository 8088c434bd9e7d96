import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  appReady,
  currentPath,
  firePhoneEvent,
  requestLog,
  resetBackend,
  signInThroughApp,
  USERS,
  useScriptedPhone,
} from '../support'

/** The screen the app's route history ends with: a screen joins it once its navigation has settled. */
const lastInHistory = (page: Page) =>
  page.evaluate(() => (window.__sorvaneTest!.routeHistory as () => string[])().at(-1))

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a signed-out visit to an office screen ends on the login screen with its redirect', async ({ page }) => {
  await page.goto('/#/transactions')
  await expect(page.getByText('Session expired. Please, log in again.')).toBeVisible()
  await expect.poll(() => currentPath(page)).toBe('/login?redirect=/transactions')
  await expect(page.getByText('Permission Error')).toHaveCount(0)
})

test('an agent is refused an office screen and sent home', async ({ page }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/users')
  await expect(page.getByText('Permission Error: You need to be ADMIN to access this page')).toBeVisible()
  await expect.poll(() => currentPath(page)).toBe('/home')
})

test('an unknown path shows the not-found screen', async ({ page }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/no/such/screen')
  await expect(page.locator('#q-app')).toContainText('Sorry, nothing here...(404)')
  await expect.poll(() => currentPath(page)).toBe('/no/such/screen')
})

test('requests carry the agent header, and the token once signed in', async ({ page, request }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  const [login] = await requestLog(request, '/api/login', 'POST')
  expect(login?.headers['sorvane-http-agent']).toMatch(/^AgentApp\/4\.40\.0 /)
  expect(login?.headers.authorization).toBeUndefined()
  const config = await requestLog(request, '/api/v2/config', 'GET')
  expect(config.at(-1)?.headers.authorization).toMatch(/^Token [0-9a-f]+$/)
  expect(config.at(-1)?.headers['sorvane-http-agent']).toMatch(/^AgentApp\/4\.40\.0 /)
})

test.describe('on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await useScriptedPhone(page)
  })

  test('the first start of a version announces it and opens home', async ({ page }) => {
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.admin)
    await page.goto('/#/reports')
    await page.reload()
    await expect(page.getByText('App updated to V 4.40.0')).toBeVisible()
    await expect.poll(() => currentPath(page)).toBe('/home')
  })

  test('pause keeps the route history, and a restart reopens the last screen', async ({ page }) => {
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.admin)
    // The first start of this version takes the update path; the restart after it restores.
    await page.reload()
    await expect.poll(() => currentPath(page)).toBe('/home')
    await page.goto('/#/reports')
    await page.goto('/#/policies/7/')
    await expect.poll(() => currentPath(page)).toBe('/policies/7/')
    // The address changes at once; the screen joins the history once its navigation has settled.
    await expect.poll(() => lastInHistory(page)).toBe('/policies/7/')
    await firePhoneEvent(page, 'pause')
    await page.goto('/#/home')
    await page.reload()
    await appReady(page)
    // The history saved at pause ends with the policy; the home visit after it was never written.
    await expect.poll(() => currentPath(page)).toBe('/policies/7/')
  })

  test('the back button walks the history and never closes the app', async ({ page }) => {
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.admin)
    for (const path of ['/home', '/reports', '/sms']) {
      await page.goto(`/#${path}`)
      // The address changes at once; the screen joins the history once its navigation has settled.
      await expect.poll(() => lastInHistory(page)).toBe(path)
    }
    await firePhoneEvent(page, 'backButton', { canGoBack: false })
    await expect.poll(() => currentPath(page)).toBe('/reports')
  })
})
