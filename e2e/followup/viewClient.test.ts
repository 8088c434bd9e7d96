/*
 * Opens the client record as an administrator for three clients in different states and checks its
 * cards, its buttons and the requests behind them. The card and row helpers find a value by card
 * title and row name, so the tests don't depend on the order of the cards. The request log shows
 * what opening the record created or left out, and the wizard's stored state shows which client
 * "Add Policy" handed over.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, requestLog, resetBackend, setBackendConfig, signInThroughApp, USERS, wizardState } from '../support'

// Seed: client 1 (Themba Mthembu) holds fire policy 1 and its newer funeral policy 2, a verified FICA check and
// an active subscription; client 2 has an ID number and no FICA check yet; client 13 has no ID.
const WITH_FIRE_AND_FUNERAL = 1
const WITHOUT_FICA_CHECK = 2
const WITHOUT_ID = 13

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openClient(page: Page, clientId: number) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto(`/#/clients/v2/${clientId}/`)
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible()
  // With no loading indicator left, the tests can read the cards and the request log without
  // catching the record half loaded.
  await expect(page.locator('.q-loading')).toHaveCount(0)
}

/**
 * The title must match a whole text exactly, so a card that merely mentions the words in a longer
 * sentence is not picked.
 */
const card = (page: Page, title: string) =>
  page.locator('.view-client-page .q-card').filter({ has: page.getByText(title, { exact: true }) })
const row = (page: Page, title: string, name: string) =>
  card(page, title).locator('tr').filter({ has: page.getByRole('cell', { name, exact: true }) })

test('a client with fire and funeral cover: details, subscription, policies and the fire policy’s transactions', async ({ page, request }) => {
  await openClient(page, WITH_FIRE_AND_FUNERAL)

  await expect(row(page, 'Client Details', 'Customer Name')).toContainText('Themba Mthembu')
  await expect(row(page, 'Client Details', 'FICA Verification Status')).toContainText('Verified')
  await expect(row(page, 'Zimbrel Subscription', 'Subscription Status')).toContainText('Active')
  await expect(page.getByRole('button', { name: 'Edit Client Data' })).toBeVisible()

  // Naming the content body keeps other rows of the table, such as its header, out of the count.
  const policies = card(page, 'Client Policies').locator('tbody.q-virtual-scroll__content > tr')
  await expect(policies).toHaveCount(2)
  // The newer policy stands first, so funeral policy 2 comes before fire policy 1.
  await expect(policies.nth(0)).toContainText('FUNERAL')
  await expect(policies.nth(1)).toContainText('FIRE')

  const history = card(page, 'Transaction History')
  await expect(history.locator('[data-e2e^="transaction-table-q-td-Transaction ID-"]').first()).toBeVisible()
  // The history must be asked for the fire policy alone: the parameter is "1" and not "1,2",
  // although the client holds both.
  const [transactions] = await requestLog(request, '/api/v3/transactions', 'GET')
  expect(new URLSearchParams(transactions!.search).get('payments__policy_id__in')).toBe('1')

  await policies.nth(1).getByRole('link', { name: 'View Policy' }).click()
  await expect.poll(() => currentPath(page)).toBe('/policies/1/')
})

test('opening a client without a FICA check creates one, and "Add Policy" starts the wizard for the client', async ({ page, request }) => {
  // The wizard step's code is fetched while the record is shown, so "Add Policy" fetches no code.
  const stepCode = page.waitForRequest(/ExistingClientConfirmationPage-[^/]*\.js$/)
  await openClient(page, WITHOUT_FICA_CHECK)
  // The wait was created before the client was opened, because waitForRequest sees only requests
  // sent after it is called.
  await stepCode
  await expect(row(page, 'Client Details', 'FICA Risk Rating')).not.toContainText('Not available')
  // One POST and no more: opening the record must not create the check twice.
  expect(await requestLog(request, `/api/v2/customers/${WITHOUT_FICA_CHECK}/fica-verification`, 'POST')).toHaveLength(1)

  // Listening starts only now, so scripts fetched while the record was opening are not held
  // against the tap.
  const codeAfterTap: string[] = []
  page.on('request', (sent) => {
    if (sent.url().endsWith('.js')) codeAfterTap.push(sent.url())
  })
  await page.getByRole('button', { name: 'Add Policy' }).click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/existing-client-confirmation')
  // The step may open before the client is stored, hence the polling and the optional access to
  // customerDetails.
  await expect.poll(async () => (await wizardState(page, 'registration')).customerDetails?.id).toBe(WITHOUT_FICA_CHECK)
  await expect(page.getByLabel('Contact number')).not.toHaveValue('')
  expect(codeAfterTap.filter((url) => url.includes('ExistingClientConfirmationPage'))).toEqual([])
})

test('a client without an ID, with editing switched off: no subscription asked, no edit button', async ({ page, request }) => {
  // The switch is changed before the app is opened. With the setting untouched, the first test
  // finds the edit button.
  await setBackendConfig(request, { ENABLE_EDIT_CLIENT_NEW_MODEL: null })
  await openClient(page, WITHOUT_ID)

  await expect(row(page, 'Zimbrel Subscription', 'Subscription Status')).toContainText('ID/Passport required')
  await expect(page.getByRole('button', { name: 'Add Policy' })).toBeVisible()
  // "Add Policy" was awaited first, so the buttons are already drawn and a missing one is not
  // simply late.
  await expect(page.getByRole('button', { name: 'Edit Client Data' })).toHaveCount(0)
  // The card's message has to appear without any request for the subscription, whatever its
  // method.
  expect(await requestLog(request, `/api/v2/customers/${WITHOUT_ID}/zimbrel-subscription`)).toEqual([])
})
