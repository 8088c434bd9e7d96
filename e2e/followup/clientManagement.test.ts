/*
 * Follows an agent through client follow-up, from the work lists and their counts to the number
 * check and the client's record, and then checks what is left when a count fails. Both tests start
 * through openClientManagement and compare the screen with the backend's request log, where the
 * filters travel as JSON in the query string.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, failNext, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

/**
 * The order matters: toHaveText with an array compares the labels one by one, so a tab added,
 * removed or moved has to change here too. The failure test also takes its number of zero counts
 * from this list.
 */
const TABS = [
  'All Clients',
  'Clients Near to Suspension',
  "Today's Clients",
  'Missed Last 5 Days',
  "Next Two Day's Clients",
  'Applications',
  'Grace 1 Clients',
  'Clients Paid This Month',
  'Debit Order Clients',
]

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openClientManagement(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/clientmanagement')
  await expect(page.getByRole('heading', { name: 'Client Management' })).toBeVisible()
}

const tab = (page: Page, name: string) => page.getByRole('tab').filter({ hasText: name })
const rows = (page: Page) => page.getByTestId('client-list').locator('.q-item')
/**
 * A request without filters yields null here, because JSON.parse reads null as the text "null",
 * and the comparison that follows then fails.
 */
const filtersOf = (search: string) => JSON.parse(new URLSearchParams(search).get('filters')!)

test('an agent goes from a work list through the number check to the record', async ({ page, request }) => {
  await openClientManagement(page)

  await expect(page.getByTestId('tab-label')).toHaveText(TABS)
  await expect(tab(page, 'All Clients')).toHaveClass(/q-tab--active/)
  await expect(rows(page)).toHaveCount(7)
  await expect(tab(page, 'All Clients').getByTestId('tab-count')).toHaveText('(7)')
  for (const entry of await requestLog(request, '/api/detectors', 'GET')) {
    expect(filtersOf(entry.search)).toMatchObject({ status: 'ACTIVE', user_id_insurance_agent_vendor: 2 })
  }

  await tab(page, 'Clients Near to Suspension').click()
  await expect(rows(page).first()).toContainText('Has been suspended for')
  await expect(rows(page).last()).toContainText('Suspending In')

  await page.getByTestId('client-search').fill('mash')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('Peter Mashaba')
  // The search text outlives the change of tab: the full list has seven rows, yet one is still
  // shown.
  await tab(page, 'All Clients').click()
  await expect(rows(page)).toHaveCount(1)

  await rows(page).first().click()
  await expect(page.getByRole('heading', { name: 'Confirm Mobile Number' })).toBeVisible()
  // No polling is needed, as the heading awaited just before belongs to the new screen.
  expect(currentPath(page)).toBe('/confirmcellphonenumber/105')
  await expect(page.getByTestId('client-name')).toHaveText('Peter Mashaba')
  await expect(page.getByLabel('Primary Phone Number')).toHaveAttribute('readonly', '')
  await page.getByRole('button', { name: 'Next' }).click()

  await expect(page.getByRole('heading', { name: 'Client information' })).toBeVisible()
  expect(currentPath(page)).toBe('/viewclient/105')
  await expect(page.getByTestId('client-full-name')).toHaveText('Peter Mashaba')
  const history = page.getByTestId('payment-history-table')
  await expect(history.locator('tbody tr')).toHaveCount(4)
  await expect(history.locator('.q-table__bottom')).toContainText('1–4 of 6')
  // The last button of the table's footer turns to the next page. Six payments at four a page
  // leave two for it.
  await history.locator('.q-table__bottom button').last().click()
  await expect(history.locator('tbody tr')).toHaveCount(2)
  const pages = (await requestLog(request, '/api/payments', 'GET')).map((entry) => filtersOf(entry.search))
  // The exact list also proves that each page was fetched once; a repeated request would fail it.
  expect(pages).toEqual([
    { device_id: '105', page_size: 4, page_number: 1 },
    { device_id: '105', page_size: 4, page_number: 2 },
  ])

  await page.getByText('Payment Allocations').click()
  const months = page.getByTestId('payment-allocations-table').locator('tbody tr')
  await expect(months.first()).toBeVisible()
  await expect(months.first().locator('td').first()).toHaveText(
    /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/,
  )

  await page.getByRole('button', { name: 'Home' }).click()
  await expect.poll(() => currentPath(page)).toBe('/home')
})

test('a failed count leaves every count at 0 and opens no list', async ({ page, request }) => {
  // Has to be set before the screen opens, because the counts are requested on opening.
  await failNext(request, {
    method: 'GET',
    path: '/api/detectors',
    status: 500,
    body: { detail: 'Counts are down' },
  })
  await openClientManagement(page)

  await expect(page.getByText('Counts are down').first()).toBeVisible()
  await expect(page.getByTestId('tab-count')).toHaveText(TABS.map(() => '(0)'))
  await expect(rows(page)).toHaveCount(0)
  // As many requests as there are tabs, so no further one for a list followed the failed count.
  expect(await requestLog(request, '/api/detectors', 'GET')).toHaveLength(9)
})
