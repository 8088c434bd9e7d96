import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, DEMO_PASSWORD, requestLog, resetBackend, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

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
  await page.locator('[data-e2e="email"]').fill('agent@')
  await page.locator('[data-e2e="login-button"]').click()
  await expect(page.getByText('Invalid email.')).toBeVisible()
  await expect(page.getByText('This field is required.')).toBeVisible()
  expect(await requestLog(request, '/api/login', 'POST')).toHaveLength(0)
})

test('a rejected sign-in shows its error and stays, keeping what was typed', async ({ page }) => {
  await page.goto('/#/login')
  await fillLogin(page, USERS.agent, 'not-the-password')
  await page.locator('[data-e2e="login-button"]').click()
  await expect(page.getByText('Unable to log in with provided credentials.')).toBeVisible()
  expect(currentPath(page)).toBe('/login')
  await expect(page.locator('[data-e2e="email"]')).toHaveValue(USERS.agent)
  await expect(page.locator('.q-loading')).toHaveCount(0)
})

test('the screen the session guard interrupted reopens after sign-in', async ({ page }) => {
  await page.goto('/#/policies/7/')
  await expect.poll(() => currentPath(page)).toBe('/login?redirect=/policies/7/')
  await fillLogin(page, USERS.agent, DEMO_PASSWORD)
  await page.locator('[data-e2e="login-button"]').click()
  await expect.poll(() => currentPath(page)).toBe('/policies/7/')
})

test('a redirect that leads off the app or back to the login opens home instead', async ({ page }) => {
  for (const redirect of ['//elsewhere.example/steal', '/login']) {
    await page.goto(`/#/login?redirect=${encodeURIComponent(redirect)}`)
    await fillLogin(page, USERS.agent, DEMO_PASSWORD)
    await page.locator('[data-e2e="login-button"]').click()
    await expect.poll(() => currentPath(page)).toBe('/home')
    expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host)
  }
})
