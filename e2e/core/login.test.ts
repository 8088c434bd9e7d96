/*
 * Signs in through the real login screen and checks where the app goes next: home, or the screen
 * named in the `redirect` query. Most checks read the page, its address or the backend's request
 * log after a form action. The last group also holds back the response for the router's script, so
 * that the page can be examined while that code is still pending. There the order matters: the
 * hold is set before the page opens, and released only after the early state has been checked.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, DEMO_PASSWORD, requestLog, resetBackend, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Fills without submitting, so that a caller can choose the button or the Enter key.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.locator('[data-e2e="email"]').fill(email)
  await page.locator('[data-e2e="password"]').fill(password)
}

test('an agent signs in through the login screen and lands on home', async ({ page }) => {
  await page.goto('/#/login')
  await expect(page.getByText('V 4.40.0')).toBeVisible()
  await fillLogin(page, USERS.agent, DEMO_PASSWORD)
  await page.locator('[data-e2e="login-button"]').click()
  await expect(page.getByText('Hello Thabo, Welcome back.')).toBeVisible()
  expect(currentPath(page)).toBe('/home')
  await expect(page.locator('.q-header')).toContainText(`Sorvane - ${USERS.agent}`)
})

test('Enter in the e-mail field signs in as the button does', async ({ page }) => {
  await page.goto('/#/login')
  await fillLogin(page, USERS.agent, DEMO_PASSWORD)
  await page.locator('[data-e2e="email"]').press('Enter')
  await expect(page.getByText('Hello Thabo, Welcome back.')).toBeVisible()
})

test('a malformed e-mail or an empty password stops the sign-in before any request', async ({ page, request }) => {
  await page.goto('/#/login')
  // The password stays untouched, so one click has to bring up both messages.
  await page.locator('[data-e2e="email"]').fill('agent@')
  await page.locator('[data-e2e="login-button"]').click()
  await expect(page.getByText('Invalid email.')).toBeVisible()
  await expect(page.getByText('This field is required.')).toBeVisible()
  // Read only after both messages are visible: by then the form has handled the click, and an
  // empty log means something.
  expect(await requestLog(request, '/api/login', 'POST')).toHaveLength(0)
})

test('a rejected sign-in shows its error and stays, keeping what was typed', async ({ page }) => {
  await page.goto('/#/login')
  await fillLogin(page, USERS.agent, 'not-the-password')
  await page.locator('[data-e2e="login-button"]').click()
  await expect(page.getByText('Unable to log in with provided credentials.')).toBeVisible()
  expect(currentPath(page)).toBe('/login')
  await expect(page.locator('[data-e2e="email"]')).toHaveValue(USERS.agent)
  // Retries until the loading overlay is gone, since the error may appear a moment before it
  // closes.
  await expect(page.locator('.q-loading')).toHaveCount(0)
})

test('the screen the session guard interrupted reopens after sign-in', async ({ page }) => {
  await page.goto('/#/policies/7/')
  // The guard changes the address from inside the page, possibly after `goto` has returned, hence
  // the poll.
  await expect.poll(() => currentPath(page)).toBe('/login?redirect=/policies/7/')
  await fillLogin(page, USERS.agent, DEMO_PASSWORD)
  await page.locator('[data-e2e="login-button"]').click()
  await expect.poll(() => currentPath(page)).toBe('/policies/7/')
})

test('a redirect that leads off the app or back to the login opens home instead', async ({ page }) => {
  for (const redirect of ['//elsewhere.example/steal', '/login']) {
    // Encoding keeps the slashes inside the query: `/login` travels as `%2Flogin`. A browser reads
    // an address that begins with two slashes as another host.
    await page.goto(`/#/login?redirect=${encodeURIComponent(redirect)}`)
    await fillLogin(page, USERS.agent, DEMO_PASSWORD)
    await page.locator('[data-e2e="login-button"]').click()
    await expect.poll(() => currentPath(page)).toBe('/home')
    // The route alone would not show a change of site, so the host is compared with the configured
    // one too.
    expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host)
  }
})

/** The file the router travels in (with the home screen's code). */
const ROUTER_FILE = /\/assets\/home-[^/]*\.js$/

/** Holds back the router's file until `release` is called; `fetched` settles once it has been served. */
async function holdRouter(page: Page) {
  // A promise runs its executor at once, so `release` is set before this function goes on; the `!`
  // tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  await page.route(ROUTER_FILE, async (route) => {
    // Noted before the wait, so a test can tell a request that is being held from one that was not
    // made.
    asked = true
    await released
    await route.continue()
  })
  // Call this before `release`: it sees only responses that arrive after the call, and a later
  // call could wait for one already gone.
  const fetched = () => page.waitForResponse(ROUTER_FILE)
  return { release, fetched, asked: () => asked }
}

test.describe('before the router has arrived', () => {
  test('the form shows and takes typing, and keeps field and focus when the router takes over', async ({ page }) => {
    const router = await holdRouter(page)
    await page.goto('/#/login')
    const email = page.locator('[data-e2e="email"]')
    await email.fill(USERS.agent)
    await expect.poll(router.asked).toBe(true)
    await expect(email).toHaveValue(USERS.agent)
    const served = router.fetched()
    router.release()
    await served
    // The response shows only that the script was served; the quiet network gives it time to run
    // and take over the form.
    await page.waitForLoadState('networkidle')
    await expect(email).toHaveValue(USERS.agent)
    // Checked before the password is filled, because that moves the focus.
    await expect(email).toBeFocused()
    await page.locator('[data-e2e="password"]').fill(DEMO_PASSWORD)
    await page.locator('[data-e2e="login-button"]').click()
    await expect(page.getByText('Hello Thabo, Welcome back.')).toBeVisible()
    expect(currentPath(page)).toBe('/home')
  })

  for (const { name, at, path, toast } of [
    { name: 'an empty address', at: '/', path: '/login?redirect=/', toast: true },
    { name: 'the start address', at: '/#/', path: '/login?redirect=/', toast: true },
    { name: 'the login with its redirect', at: '/#/login?redirect=%2Fpolicies%2F7%2F', path: '/login?redirect=/policies/7/', toast: false },
  ]) {
    test(`${name} without a session opens the login at ${path}`, async ({ page }) => {
      const router = await holdRouter(page)
      await page.goto(at)
      await expect(page.locator('[data-e2e="email"]')).toBeVisible()
      expect(currentPath(page)).toBe(path)
      if (toast) await expect(page.getByText('Session expired. Please, log in again.')).toBeVisible()
      else await expect(page.getByText('Session expired. Please, log in again.')).toHaveCount(0)
      // With no request for the router so far, the address and the notice must have come from code
      // loaded before it.
      expect(router.asked()).toBe(false)
    })
  }

  test('an address reached by the history fetches the router, which opens it; Back returns', async ({ page }) => {
    const router = await holdRouter(page)
    await page.goto('/#/login')
    await expect(page.locator('[data-e2e="email"]')).toBeVisible()
    // Changing the hash adds a history entry without reloading the page, which gives `goBack` an
    // entry to return to.
    await page.evaluate(() => (location.hash = '#/policies/7/'))
    await expect.poll(router.asked).toBe(true)
    router.release()
    await expect.poll(() => currentPath(page)).toBe('/login?redirect=/policies/7/')
    await expect(page.getByText('Session expired. Please, log in again.')).toBeVisible()
    // A single step reaches the plain login only if the redirect replaced the entry of
    // `/policies/7/` instead of adding another after it.
    await page.goBack()
    await expect.poll(() => currentPath(page)).toBe('/login')
    await expect(page.locator('[data-e2e="email"]')).toBeVisible()
  })
})
