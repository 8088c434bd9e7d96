/*
 * Tests the SMS screen: sending to typed numbers or to a file of numbers, the errors that block
 * sending, and the paged table of received messages. The sending tests compare the parts of the
 * logged form request with what was entered. The table test pages forward before it filters,
 * because the point is which page the filtered request asks for.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { requestLog, resetBackend, signInThroughApp, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openSms(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/sms')
  await expect(page.getByText("View Sent SMS's")).toBeVisible()
  // The filter row sits in the table body too, so it is left out; a real row shows that the list
  // has loaded.
  await expect(page.locator('[data-e2e="sent-sms"] tbody tr:not(.filter-row)').first()).toBeVisible()
}

const numbers = (page: Page) => page.locator('[data-e2e="sms-numbers"] input')
const message = (page: Page) => page.locator('[data-e2e="sms-message"] textarea')
const send = (page: Page) => page.locator('[data-e2e="sms-send"]')

test('typed numbers and a long message go out once the split is confirmed', async ({ page, request }) => {
  await openSms(page)
  await numbers(page).fill('27821234567')
  await numbers(page).press('Enter')
  // The same number is entered twice on purpose, and only one chip may result.
  await numbers(page).fill('27821234567')
  await numbers(page).press('Enter')
  await expect(page.locator('[data-e2e="sms-numbers"] .q-chip')).toHaveCount(1)
  // Typed numbers and a file exclude each other, so filling one turns the other off.
  await expect(page.locator('[data-e2e="sms-file"] .q-field')).toHaveClass(/q-field--disabled/)

  // The zero-width joiner between the two words must be dropped. What remains is "Firedrill", a
  // space and 160 letters, 170 characters in all and so more than the 160 that fit in a single
  // SMS.
  await message(page).fill(`Fire\u200Ddrill ${'a'.repeat(160)}`)
  await expect(page.locator('[data-e2e="sms-split-consent"]')).toBeVisible()
  // A message that needs splitting keeps Send off until the box is ticked.
  await expect(send(page)).toBeDisabled()
  await page.getByText('Yes I am sure').click()
  await send(page).click()
  await expect(page.getByText('Successfully sent message')).toBeVisible()

  const [sent] = await requestLog(request, '/api/notifications/send-sms', 'POST')
  expect(sent!.parts!.map((part) => [part.name, part.value])).toEqual([
    ['recipients', '27821234567'],
    ['message', `Firedrill ${'a'.repeat(160)}`],
    ['allow_sms_split', 'true'],
  ])
  // The field itself shows the text without the joiner, so the user sees what was really sent.
  await expect(message(page)).toHaveValue(`Firedrill ${'a'.repeat(160)}`)
})

test('a file the backend refuses for its numbers lists them in the dialog', async ({ page, request }) => {
  await openSms(page)
  // The second row has 7 digits where the first has 11, and the dialog has to name both that
  // number and its row.
  await page.locator('[data-e2e="sms-file"] input[type=file]').setInputFiles({
    name: 'numbers.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('27821234567\n2782123\n'),
  })
  // The lock works the other way round as well: with a file chosen, numbers can no longer be
  // typed.
  await expect(page.locator('[data-e2e="sms-numbers"] .q-field')).toHaveClass(/q-field--disabled/)
  await message(page).fill('Test your detector today')
  await send(page).click()
  const dialog = page.locator('[data-e2e="sms-invalid-numbers"]')
  await expect(dialog).toContainText('Incorrect numbers were found! Fix numbers then try again')
  await expect(dialog).toContainText('Incorrect Number: 2782123 - Row number 2')
  const [sent] = await requestLog(request, '/api/notifications/send-sms', 'POST')
  // The recipients part is sent even when a file takes its place, and it comes before the file.
  expect(sent!.parts!.map((part) => part.name)).toEqual(['recipients', 'recipients_file', 'message', 'allow_sms_split'])
  expect(sent!.parts![0]!.value).toBe('')
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toBeHidden()
})

test('message and number errors keep Send off', async ({ page }) => {
  await openSms(page)
  // Focus alone, with nothing typed, already brings up the required message.
  await message(page).focus()
  await expect(page.locator('[data-e2e="sms-message-error"]')).toHaveText('Message body is required')
  await message(page).fill('Caf\u00e9 hours')
  // The error repeats the text with the refused character in braces, so it can be found in a long
  // message.
  await expect(page.locator('[data-e2e="sms-message-error"]')).toContainText('Caf{\u00e9} hours')
  // Ten digits, one fewer than the number accepted in the first test.
  await numbers(page).fill('2798765432')
  await numbers(page).press('Enter')
  // Moving to the message takes the focus off the number field before its error is checked.
  await message(page).focus()
  await expect(page.getByText('Please make sure all numbers have been entered correctly')).toBeVisible()
  await expect(page.locator('[data-e2e="sms-numbers"] .q-chip')).toHaveClass(/bg-red/)
  await expect(send(page)).toBeDisabled()
})

test('a filter asks for the page shown and the total follows the filtered count', async ({ page, request }) => {
  await openSms(page)
  await page.getByText("View Received SMS's").click()
  const table = page.locator('[data-e2e="received-sms"]')
  // First, previous, next and last page.
  const nextPage = table.locator('.q-table__bottom .q-btn').nth(2)
  // The pager moves on only once the first page and its total are in.
  await expect(table.getByText('1–10 of 36')).toBeVisible()
  await nextPage.click()
  await expect(table.getByText('11–20 of 36')).toBeVisible()
  // With 36 messages, this is the third of four pages; the filter is typed while it is open.
  await nextPage.click()
  await expect(table.getByText('21–30 of 36')).toBeVisible()
  await table.getByLabel('Text filter').fill('REG')
  // The log also has the requests made while paging, so only those whose filter contains the typed
  // text are kept.
  const filtered = async () =>
    (await requestLog(request, '/api/registration-logs')).filter((entry) => String(entry.query.filters).includes('REG'))
  await expect.poll(async () => (await filtered()).length).toBeGreaterThan(0)
  // The table itself then moves to the last page the smaller total has.
  const last = (await filtered())[0]!
  // The first filtered request still asks for page 3, the one open when the filter was typed.
  expect(last.query).toMatchObject({ page_number: '3', page_size: '10', order_by: '-index' })
  expect(JSON.parse(String(last.query.filters))).toEqual({ text: 'REG' })
  // The 5 matches fit on one page, and the footer must count those instead of all 36.
  await expect(table.locator('.q-table__bottom')).toContainText(/of 5$/)
})
