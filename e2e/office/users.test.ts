/*
 * Drives the users list and the user details screen in a browser, against a backend that is reset
 * before each test. Each test signs in through the login page and then moves by hash address. What
 * the app did is judged from the page, from the current path and, where a request matters, from
 * the backend's request log.
 */
import { expect, test } from '@playwright/test'
import { currentPath, DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('filters from the address, a user disabled behind the password, and the details card', async ({ page, request }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/users?type=MANAGER&isActive=maybe&community=Nowhere&email=bongani')
  await expect(page.getByText('Manage Users')).toBeVisible()
  // The typed address has no lastLogin, so its appearance shows that the app has rewritten the
  // query. Without this wait the exact comparison below could still read the typed address.
  // Unusable values fall back (MANAGER to INSURANCE, maybe to ACTIVE, Nowhere to ALL), while
  // email=bongani is kept.
  await expect.poll(() => currentPath(page)).toContain('lastLogin=')
  expect(currentPath(page)).toBe(
    '/users?id=&name=&type=INSURANCE&email=bongani&mobileNumber=&community=ALL&lastLogin=&isActive=ACTIVE',
  )
  // The filter inputs sit in a row of the same table body, so that row has to be left out or the
  // count would be one too high.
  const row = page.locator('tbody tr:not(.filter-row)')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('Bongani Mahlangu')
  await expect(row).toContainText('Ivory Park')

  await row.getByRole('checkbox').click()
  const dialog = page.locator('.q-dialog')
  await expect(dialog.getByText('Confirm Password')).toBeVisible()
  await dialog.locator('input').fill(DEMO_PASSWORD)
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByText('User updated successfully')).toBeVisible()
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // Unticking the active checkbox is sent as the opposite flag: active false becomes is_deleted
  // true.
  const [change] = await requestLog(request, '/api/users/6/update-status', 'POST')
  expect(change!.body).toEqual({ user: { is_deleted: true } })

  await row.getByRole('link').click()
  await expect(page.getByText('User Details')).toBeVisible()
  const details = page.locator('[data-e2e="user-details"]')
  await expect(details.locator('tr', { hasText: 'Is Active' })).toContainText('false')
  await expect(details.locator('tr', { hasText: 'Deleted By' })).toContainText('< 1 > -')
  await expect(details.locator('tr', { hasText: 'Community' })).toContainText('Ivory Park')
})

test('name suggestions start at three letters, without paging', async ({ page, request }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/users')
  await expect(page.locator('tbody tr:not(.filter-row)').first()).toBeVisible()
  const name = page.getByLabel('Name filter')
  await name.fill('bo')
  // A request that must not happen gives nothing to wait for, so time is allowed to pass before
  // the log is counted.
  await page.waitForTimeout(700)
  // The table loads from the same path, but with page_size in its filters; the suggestions are
  // told apart by its absence. An entry without filters becomes the text "undefined" and so counts
  // as unpaged too.
  const unpaged = async () =>
    (await requestLog(request, '/api/users')).filter((entry) => !String(entry.query.filters).includes('page_size'))
  expect(await unpaged()).toHaveLength(0)
  await name.fill('bon')
  await expect(page.getByRole('option', { name: 'Bongani Mahlangu' })).toBeVisible()
  const [asked] = await unpaged()
  expect(JSON.parse(String(asked!.query.filters))).toEqual({ full_name_icontains: 'bon' })
  await page.getByRole('option', { name: 'Bongani Mahlangu' }).click()
  await expect(page.locator('tbody tr:not(.filter-row)')).toHaveCount(1)
})

test('an agent who opens the users list is turned away', async ({ page }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/users')
  await expect(page.getByText('Permission Error: You need to be ADMIN to access this page')).toBeVisible()
  await expect.poll(() => currentPath(page)).toBe('/home')
})

test('another user opened on the details screen loads as a new visit', async ({ page }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/users/2')
  await expect(page.getByText(USERS.agent)).toBeVisible()
  // Only the hash changes and the document stays loaded, so the screen itself has to replace user
  // 2 with user 3. The final count of zero shows that nothing of the earlier user is left
  // standing.
  await page.evaluate(() => {
    window.location.hash = '#/users/3'
  })
  await expect(page.getByText(USERS.installer)).toBeVisible()
  await expect(page.getByText(USERS.agent)).toHaveCount(0)
})
