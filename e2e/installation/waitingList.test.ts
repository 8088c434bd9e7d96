/*
 * Makes the first load of the installer's waiting list fail and checks that the table offers a
 * retry that works.
 */
import { expect, test } from '@playwright/test'
import { failNext, resetBackend, signInThroughApp, USERS } from '../support'

const WAITING_LIST = '/hardware-installation/'
const FAILED = 'The clients waiting for detectors could not be loaded.'

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.installer)
})

test('a waiting list that failed to load says so, and "Try again" brings the clients', async ({ page, request }) => {
  // Set up before the page opens so that it hits the first load. Only one request fails, so the
  // retry gets a real answer.
  await failNext(request, { method: 'GET', path: '/api/v3/policies', status: 503 })
  await page.goto(`/#${WAITING_LIST}`)

  const table = page.locator('.q-table__container')
  await expect(table.getByRole('alert')).toContainText(FAILED)
  // A failed load must not look like an empty list.
  await expect(table).not.toContainText('No data available')

  await table.getByRole('button', { name: 'Try again' }).click()
  await expect(page.locator('[data-e2e="select-client-for-hardware-install"]').first()).toBeVisible()
  await expect(table.getByRole('alert')).toHaveCount(0)
})
