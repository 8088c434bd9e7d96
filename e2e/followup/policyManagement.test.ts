/*
 * Drives the agent's policy screen in the browser and compares what its tabs, badges and cards
 * show with the list requests the backend logged. The tests share the badge and panel locators,
 * and policyQueries turns the log into query parameters. Most of them enter through
 * openPolicyManagement; the failure test signs in by itself, because it must prepare the failing
 * reply between sign-in and the opening of the screen.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, failNext, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const badge = (page: Page, tab: string) => page.locator(`[data-e2e="policy-tab-badge-${tab}"]`)
const panel = (page: Page, tab: string) => page.locator(`[data-e2e="policy-panel-${tab}"]`)
/**
 * The log is read again on each call and keeps the order the tests rely on: the first entry is the
 * oldest request, the last one the newest.
 */
const policyQueries = async (page: Page) =>
  (await requestLog(page.request, '/api/v3/policies')).map((entry) => new URLSearchParams(entry.search))

async function openPolicyManagement(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/policymanagement')
  await expect(page.getByRole('heading', { name: 'Policy Management' })).toBeVisible()
  // A badge reads "..." until its count has arrived. Without this wait a test could read the dots,
  // and Number('...') is NaN.
  await expect(badge(page, 'AllActivePolicies')).not.toHaveText('...')
}

test('the agent sees their active policies with a count on every tab', async ({ page }) => {
  await openPolicyManagement(page)

  const active = Number(await badge(page, 'AllActivePolicies').innerText())
  expect(active).toBeGreaterThan(0)
  // The badge and the list come from separate requests, so this ties them together: a badge of 8
  // needs exactly 8 cards in the panel.
  await expect(panel(page, 'AllActivePolicies').locator('.policy-card')).toHaveCount(active)
  for (const tab of ['UnconvertedApplications', 'AllApplications', 'DeviceCollections', 'InforcePolicies']) {
    await expect(badge(page, tab)).toHaveText(/^\d+$/)
  }
  const queries = await policyQueries(page)
  expect(queries.every((query) => query.get('user_id') === '2')).toBe(true)
  // A page size of 1 marks the requests made for a count. Seven are expected, more than the five
  // badges this test looks at by name.
  expect(queries.filter((query) => query.get('page_size') === '1')).toHaveLength(7)
})

test('a search from another tab opens All Active Policies with the found count against the whole', async ({ page }) => {
  await openPolicyManagement(page)
  const all = await badge(page, 'AllActivePolicies').innerText()
  await page.locator('[data-e2e="policy-tab-UnconvertedApplications"]').click()
  await expect(panel(page, 'UnconvertedApplications').locator('.policy-card').first()).toBeVisible()
  const name = await panel(page, 'UnconvertedApplications').locator('.policy-card__name').first().innerText()

  // The second word of the name is searched, so "Anna Smith" would send "Smith". A name of one
  // word would give undefined here and stop the test.
  await page.getByPlaceholder('Search your clients...').fill(name.split(' ')[1]!)

  // With 12 policies in all, "3 / 12" matches and a plain "12" does not, so the assertion waits
  // until the search result is in.
  await expect(badge(page, 'AllActivePolicies')).toHaveText(new RegExp(`^\\d+ / ${all}$`))
  await expect(panel(page, 'AllActivePolicies')).toBeVisible()
  await expect(panel(page, 'AllActivePolicies').locator('.policy-card__name').first()).toContainText(name)
  // Exactly one request may carry the search text, and it asks for page 1. A second one, for
  // another tab or page, would break the comparison.
  const searched = (await policyQueries(page)).filter((query) => query.has('search'))
  expect(searched.map((query) => [query.get('search'), query.get('page_number')])).toEqual([
    [name.split(' ')[1], '1'],
  ])

  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(badge(page, 'AllActivePolicies')).toHaveText(all)
})

test('an order change reloads the tab from page 1, and a card opens the agent view', async ({ page }) => {
  await openPolicyManagement(page)
  await page.locator('[data-e2e="policy-tab-InforcePolicies"]').click()
  const inforce = panel(page, 'InforcePolicies')
  await expect(inforce.locator('.policy-card').first()).toContainText('Number of Months Active: ')

  await inforce.locator('.order-button').click()
  await page.locator('.order-button__option', { hasText: 'Oldest' }).click()

  // The click returns before the new list request is logged, so the newest ordering is polled. The
  // id after the date settles the order of policies that share a commencement date.
  await expect
    .poll(async () => (await policyQueries(page)).map((query) => query.get('ordering')).at(-1))
    .toBe('commencement_date,id')
  const card = inforce.locator('.policy-card').first()
  // Id and name are read before the click, while the card is still on the page; both are needed to
  // recognise the policy on the next screen.
  const policyId = await card.getAttribute('data-policy-id')
  const name = await card.locator('.policy-card__name').innerText()
  await card.click()

  await expect.poll(() => currentPath(page)).toBe(`/policies/${policyId}/agent-view`)
  await expect(page.getByRole('heading', { name: 'Policy Information' })).toBeVisible()
  await expect(page.getByText(name)).toBeVisible()
  await expect(page.locator('[data-e2e="q-btn-find-on-google-maps"]')).toBeVisible()
  await expect(page.getByText('Payment History')).toBeVisible()
})

test('a failed first page is told, leaves the tab empty without an order, and the badges still fill in', async ({
  page,
}) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  // The first list request of the screen is the shown tab's page 1; its seven counts follow.
  await failNext(page.request, { path: '/api/v3/policies', status: 500, body: { detail: 'Listing failed' } })
  // The failure is prepared after sign-in and just before this step, so that the list's own first
  // request meets it.
  await page.goto('/#/policymanagement')

  // A count of 1 also catches the same failure being reported twice.
  await expect(page.getByText('Listing failed')).toHaveCount(1)
  await expect(panel(page, 'AllActivePolicies').getByText('No policies found.')).toBeVisible()
  await expect(panel(page, 'AllActivePolicies').locator('.order-button')).toHaveCount(0)
  // The pattern refuses "0" as well as the dots, so the badge must have received a real, non-zero
  // count after the list failed.
  await expect(badge(page, 'InforcePolicies')).toHaveText(/^[1-9]\d*$/)
  const [first] = await policyQueries(page)
  expect(first!.get('page_number')).toBe('1')
})

test('policy cards leave a city or suburb not yet listed out of the address', async ({ page }) => {
  await openPolicyManagement(page)
  const cards = panel(page, 'AllActivePolicies').locator('.policy-card')
  // This positive match comes first for a reason: it waits for filled cards, whereas the zero
  // count below would also pass on a list still empty.
  await expect(cards.filter({ hasText: 'Not yet listed' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '[MISSING]' })).toHaveCount(0)
})
