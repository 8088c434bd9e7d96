/*
 * Smoke test: opening the root address must show the app's container.
 */
import { expect, test } from '@playwright/test'

test('the app loads', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#q-app')).toBeVisible()
})
