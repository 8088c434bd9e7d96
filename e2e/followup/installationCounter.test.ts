/*
 * Registers three detectors over HTTP, then signs in as the same installer in the page and checks
 * the counts the dashboard shows for them. Afterwards the backend's request log tells how the page
 * asked for those numbers. The backend is reset before each test, so the three registrations are
 * the only ones made on top of its starting data.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { currentPath, DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'
import { demoBarcode } from '../../dev-api/resources/demoValues'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** Free registrations the installer records now, so they count as installed today. */
async function installToday(request: APIRequestContext, count: number) {
  const login = await request.post('/api/login', { data: { email: USERS.installer, password: DEMO_PASSWORD } })
  const headers = { authorization: `Token ${(await login.json()).token}` }
  for (let index = 0; index < count; index += 1) {
    // The index moves the barcode on with each round: a count of 3 passes 9000, 9001 and 9002 to
    // demoBarcode.
    const detector = { device_barcode: demoBarcode(9000 + index), customer_first_name: 'Zola', customer_mobile_number: '0821110000' }
    expect((await request.post('/api/detectors', { headers, data: { detector } })).status()).toBe(201)
  }
}

test("the installer's counts against the daily target, and back to the activities", async ({ page, request }) => {
  await installToday(request, 3)
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.installer)
  await page.goto('/#/agentInstallationDashboard')
  await expect(page.locator('[data-e2e="installation-progress-label"]')).toHaveText('3/30')
  await expect(page.locator('[data-e2e="installs_today"]')).toHaveText('3')
  // The week is only bounded from below, because it may hold earlier installs besides the three of
  // today.
  const week = Number(await page.locator('[data-e2e="installs_this_week"]').textContent())
  expect(week).toBeGreaterThanOrEqual(3)
  // The GET filter matters: installToday posted to this same path three times, and those entries
  // must not be counted.
  const counts = await requestLog(request, '/api/detectors', 'GET')
  expect(counts).toHaveLength(3)
  for (const entry of counts) expect(JSON.parse(String(entry.query.options))).toEqual({ detectors_count_only: true })

  await page.getByRole('button', { name: 'Activities' }).click()
  await expect.poll(() => currentPath(page)).toBe('/home')
})
