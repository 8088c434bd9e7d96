/*
 * Covers the admin's work on transactions: filtering the list, changing a status and entering a
 * payment by hand, and it checks that an agent cannot get in. The tests operate the screens and
 * then read the backend's request log to see which query or body was sent. Status changes and new
 * payments both pass through the password dialog, so their requests may only appear after it is
 * confirmed.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openAsAdmin(page: Page, path: string) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto(`/#${path}`)
}

async function confirmPassword(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Confirm Password' })
  await dialog.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD)
  await dialog.getByRole('button', { name: 'Confirm' }).click()
}

/**
 * Gives the query of each list request so far in the order of the log, so the first entry is the
 * opening load and the last the newest filter.
 */
const listSearches = async (page: Page) =>
  (await requestLog(page.request, '/api/v3/transactions', 'GET')).map((entry) => new URLSearchParams(entry.search))

test('the list opens on the filter of its URL, follows a typed filter into the URL and links to the status change', async ({
  page,
}) => {
  await openAsAdmin(page, '/transactions?status=FAILED&page=1&rowsPerPage=5')
  await expect(page.locator('tbody .transaction-status').first()).toHaveText('FAILED')
  const [first] = await listSearches(page)
  expect(Object.fromEntries(first!)).toMatchObject({ status: 'FAILED', page_number: '1', page_size: '5' })

  // The name to filter by comes from the list itself: the first word of the second column in the
  // first row, so at least one match is certain.
  const client = (await page.locator('tbody tr').first().locator('td').nth(1).innerText()).split(' ')[0]!
  // The spaces around the name are deliberate. They must be trimmed before the name reaches the
  // address and the request.
  await page.getByLabel('Filter by Client Full Name').fill(` ${client} `)
  await expect.poll(() => currentPath(page)).toContain(`clientFullName=${client}`)
  await expect(page.locator('tbody tr').first()).toContainText(client)
  // The new filter is added to the status the list opened with, and the request asks for the first
  // page.
  expect(Object.fromEntries((await listSearches(page)).at(-1)!)).toMatchObject({
    customer__name__icontains: client,
    page_number: '1',
    status: 'FAILED',
  })

  await page.getByRole('link', { name: /^Edit transaction/ }).first().click()
  await expect(page.getByRole('heading', { name: 'Edit Transaction Status' })).toBeVisible()
  expect(currentPath(page)).toMatch(/^\/transactions\/\d+\/edit$/)
})

test('a status change warns, asks for the password and is sent once', async ({ page }) => {
  await openAsAdmin(page, '/transactions?paymentMethod=DEBIT_ORDER&status=SUCCESSFUL')
  await page.getByRole('link', { name: /^Edit transaction/ }).first().click()
  // The id is read once the route has changed; before that the path is still the list's.
  await expect.poll(() => currentPath(page)).toMatch(/^\/transactions\/\d+\/edit$/)
  // Splitting /transactions/42/edit at the slashes gives an empty piece, "transactions", "42" and
  // "edit", so the id is at index 2.
  const id = currentPath(page).split('/')[2]
  await page.getByLabel('Transaction Status').click()
  // The array fixes the number and order of the choices, so any further status on offer would fail
  // the test.
  await expect(page.getByRole('option')).toHaveText(['SUCCESSFUL', 'CANCELLED', 'FAILED'])
  await page.getByRole('option', { name: 'CANCELLED' }).click()
  await expect(page.getByText('only for transactions which were created by mistake')).toBeVisible()
  await page.getByRole('button', { name: 'I understand' }).click()
  // Accepting the warning only closes it; nothing may be sent before the password is confirmed.
  expect(await requestLog(page.request, `/api/v2/transactions/${id}`, 'PATCH')).toEqual([])

  await page.getByRole('button', { name: 'Update Status' }).click()
  await confirmPassword(page)
  await expect(page.getByText('Payment Status successfully updated')).toBeVisible()
  const patches = await requestLog(page.request, `/api/v2/transactions/${id}`, 'PATCH')
  // Comparing the whole list shows that there was exactly one PATCH and that it carried nothing
  // but the status.
  expect(patches.map((entry) => entry.body)).toEqual([{ status: 'CANCELLED' }])
  await expect(page.locator('.payments-table tbody .transaction-status').first()).toHaveText('CANCELLED')
})

test('a payment entered by hand against a policy number lands on the policy', async ({ page }) => {
  await openAsAdmin(page, '/transactions')
  await page.getByRole('link', { name: 'Create Transaction' }).click()
  await expect(page.getByRole('heading', { name: 'Create Transaction' })).toBeVisible()
  // The button stays off while no policy has been chosen. Link, heading and button share the same
  // words, so the role tells them apart.
  await expect(page.getByRole('button', { name: 'Create Transaction' })).toBeDisabled()

  await page.getByLabel('Search Field').click()
  await page.getByRole('option', { name: 'Policy Number' }).click()
  await page.getByLabel('Search Value').fill('FP100001')
  await page.getByRole('button', { name: 'Search' }).click()
  // The policy number is resolved to id 1, which the request body and the final path must both
  // use.
  await expect(page.getByText('Policy [id=1] found for client')).toBeVisible()

  await page.getByLabel('Payment Type *').click()
  // The exact match keeps out any other option that merely contains the word.
  await page.getByRole('option', { name: 'Cash', exact: true }).click()
  await page.getByLabel('Payment Amount *').fill('75')
  await page.getByRole('button', { name: 'Create Transaction' }).click()
  await confirmPassword(page)
  await expect.poll(() => currentPath(page)).toBe('/policies/1/')
  const [created] = await requestLog(page.request, '/api/v3/transactions', 'POST')
  // The amount is typed as text but has to arrive as the number 75.
  expect(created!.body).toMatchObject({ policy_id: 1, payment_amount: 75, payment_type: 'CASH' })
  // No payment date was entered, so the field must be left out of the body altogether.
  expect(created!.body).not.toHaveProperty('actual_payment_date')
  // The user and the time vary between runs, so the note is matched by its shape, with a date and
  // time such as 2024-03-09 14:05:00.
  expect((created!.body as { notes: string }).notes).toMatch(/^Created on tallbrook by .+ on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.$/)
})

test('an agent is turned away from the transactions', async ({ page }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/transactions')
  await expect(page.getByText('Permission Error: You need to be ADMIN to access this page')).toBeVisible()
  // Besides showing the message, the app must also lead the agent away from the page.
  await expect.poll(() => currentPath(page)).toBe('/home')
})
