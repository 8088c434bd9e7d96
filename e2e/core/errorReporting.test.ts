import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { currentPath, DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

async function reports(request: APIRequestContext): Promise<string[]> {
  const log = await requestLog(request, '/api/1/envelope/', 'POST')
  return log.map((entry) => (typeof entry.body === 'string' ? entry.body : JSON.stringify(entry.body)))
}

async function raise(page: Page, message: string, code?: string) {
  await page.evaluate(
    ([text, errorCode]) => (window.__sorvaneTest!.raiseUncaught as (m: string, c?: string) => void)(text, errorCode),
    [message, code] as const,
  )
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('an uncaught error is reported without the token, the password or the Authorization header', async ({
  page,
  request,
}) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/home')
  await expect.poll(() => currentPath(page)).toBe('/home')
  // The reporting client loads with the first screen past the login.
  await page.waitForFunction(() => Boolean((window as { __SENTRY__?: unknown }).__SENTRY__))

  await raise(page, 'Network Error', 'ERR_NETWORK')
  await raise(page, 'Something broke in a listener')
  await expect.poll(async () => (await reports(request)).some((body) => body.includes('Something broke in a listener'))).toBe(true)

  const token = await page.evaluate(() => sessionStorage.getItem('sorvane.secure.sessionToken'))
  expect(token).toBeTruthy()
  const sent = (await reports(request)).join('\n')
  expect(sent).toContain('sorvane-field-app-PROD@4.40.0')
  expect(sent).toContain(USERS.agent)
  expect(sent).not.toContain(token!)
  expect(sent).not.toContain(DEMO_PASSWORD)
  expect(sent.toLowerCase()).not.toContain('"authorization"')
  expect(sent).not.toContain('Network Error')
})
