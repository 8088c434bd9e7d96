/*
 * Uploads payment files as an admin, once with a file the backend accepts and once with one it
 * refuses. The helpers open the page, hand over a file made in memory and confirm the upload with
 * the password. Choosing a type and a file comes before the upload, and the first test also shows
 * what happens when the type is left out.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openUploads(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/transactions/create')
  await expect(page.getByRole('heading', { name: 'Payment File Uploads' })).toBeVisible()
}

async function chooseFile(page: Page, name: string, content: string) {
  // The file goes straight into the input element, so no system file dialog opens.
  await page.locator('.q-uploader input[type="file"]').setInputFiles({
    name,
    mimeType: 'text/csv',
    buffer: Buffer.from(content),
  })
}

async function upload(page: Page) {
  await page.locator('[data-e2e="payment-upload-button"]').click()
  // Filtering by the title keeps this apart from the dialog that lists upload errors.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Confirm Password' })
  await dialog.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD)
  await dialog.getByRole('button', { name: 'Confirm' }).click()
}

test('a Pay@ file goes to its endpoint behind the password and shows up in the uploads table', async ({ page }) => {
  await openUploads(page)
  // A header and two rows, which is why the success message below speaks of 2 payments.
  await chooseFile(page, 'payat-march.csv', 'reference,amount\n1234,99.00\n5678,99.00\n')

  await page.locator('[data-e2e="payment-upload-button"]').click()
  await expect(page.getByText('Payment Upload Type is required')).toBeVisible()
  // Without a type, the click must stop before the password is asked for.
  await expect(page.getByRole('dialog').filter({ hasText: 'Confirm Password' })).toHaveCount(0)

  await page.locator('[data-e2e="payment-upload-type"]').click()
  await page.getByRole('option', { name: 'Pay@' }).click()
  await upload(page)
  await expect(page.getByText('payat-march.csv uploaded successfully. 2 payments will be processed.')).toBeVisible()
  // One request in all: the first click, made without a type, sent nothing to this endpoint.
  expect(await requestLog(page.request, '/api/payments/pay-at-csv-report', 'POST')).toHaveLength(1)
  await expect(page.locator('.q-table tbody').getByRole('link', { name: 'payat-march.csv' })).toBeVisible()
})

test('a refused file lists its errors, and the file stays for another try', async ({ page }) => {
  await openUploads(page)
  await page.locator('[data-e2e="payment-upload-type"]').click()
  await page.getByRole('option', { name: 'CSV Batch' }).click()
  await chooseFile(page, 'batch.csv', 'policy,amount\nFP999999,99.00\n')
  await upload(page)

  const errors = page.getByRole('dialog').filter({ hasText: 'Create Payments' })
  await expect(errors.getByText('The following errors occurred while processing the payment file:')).toBeVisible()
  await expect(errors.getByText('"lineNumbers":[2]')).toBeVisible()
  await errors.getByRole('button', { name: 'Done' }).click()
  // The error dialog must be gone first, so that the file name is then looked for on the page
  // itself.
  await expect(errors).toHaveCount(0)
  await expect(page.locator('.q-uploader').getByText('batch.csv')).toBeVisible()
})
