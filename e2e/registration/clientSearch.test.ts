/*
 * Takes an agent through the search for a registered client, either to register that client again
 * or to name a referrer. The expected names and numbers are read from the backend before the
 * browser starts, so the tests follow whatever the seed holds. Two tests watch the requests the
 * app makes while its confirmation dialog is open. They check that the next step reuses those
 * answers, and that a second agent's session does not inherit them.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  currentPath,
  DEMO_PASSWORD,
  requestLog,
  resetBackend,
  signInThroughApp,
  USERS,
  wizardState,
} from '../support'

interface SeededCustomer {
  id: number
  first_name: string
  surname: string
  mobile_number: string
  whatsapp_number: string | null
  date_of_birth: string
  id_passport_number: string
}

/**
 * Logs in over the API with a token of its own, apart from the browser's session. Each call also
 * adds one GET of the customer to the request log, which any later count of that path has to
 * include.
 */
async function seededCustomer(request: APIRequestContext, id: number): Promise<SeededCustomer> {
  const login = await request.post('/api/login', { data: { email: USERS.agent, password: DEMO_PASSWORD } })
  const { token } = await login.json()
  const reply = await request.get(`/api/v2/customers/${id}`, { headers: { Authorization: `Token ${token}` } })
  return reply.json()
}

const tag = (value: string) => `[data-e2e="${value}"]`

async function signIn(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
}

/**
 * Waits for the expected title before proceeding, so the pick fails if the dialog opened in the
 * other search mode. Tests that look at requests while the dialog is open do these clicks
 * themselves, because this helper goes straight on.
 */
async function pickFirstResult(page: Page, expectedTitle: string) {
  await page.locator(tag('client-search-client-result-card-0')).click()
  const dialog = page.locator('.q-dialog')
  await expect(dialog.getByText(expectedTitle)).toBeVisible()
  await dialog.locator(tag('client-search-proceed-button')).click()
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('an existing client is found, confirmed and taken to the policy type', async ({ page, request }) => {
  const customer = await seededCustomer(request, 1)
  await signIn(page)
  await page.goto('/#/home')
  await page.locator(tag('register-customer-button')).click()
  await page.locator(tag('client-type-existing-client-button')).click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-search')
  await expect(page.getByText('Search for existing client')).toBeVisible()

  const search = page.locator(tag('client-search-next-button'))
  await expect(search).toBeDisabled()
  // Three letters of the first name are enough for a match here, while the surname and the mobile
  // number are given in full.
  await page.locator(tag('client-search-firstname')).fill(customer.first_name.slice(0, 3))
  await page.locator(tag('client-search-surname')).fill(customer.surname)
  await page.locator(tag('client-search-mobile-number-input')).fill(customer.mobile_number)
  await expect(search).toBeEnabled()
  await search.click()

  await expect(page.getByText('Please select an existing client to proceed. 1 results found')).toBeVisible()
  await expect(page.locator(tag('client-search-client-result-card-0'))).toContainText(
    `Name: ${customer.first_name} ${customer.surname}`,
  )
  // The record and the payment methods the next step loads are asked for while the dialog is shown.
  const record = () => requestLog(request, `/api/v2/customers/${customer.id}`, 'GET')
  const methods = () => requestLog(request, '/api/v2/payments/payment-types', 'GET')
  await page.locator(tag('client-search-client-result-card-0')).click()
  await expect(page.locator('.q-dialog').getByText('Please confirm if this is your client')).toBeVisible()
  // Both requests have to be logged before the dialog is confirmed. If the test went on earlier, a
  // request made by the next step could not be told from one made ahead.
  await expect.poll(async () => (await methods()).length).toBe(1)
  await expect.poll(async () => (await record()).length).toBe(2)
  await page.locator('.q-dialog').locator(tag('client-search-proceed-button')).click()

  await expect.poll(() => currentPath(page)).toBe('/register-client/existing-client-confirmation')
  await expect(page.getByText('Confirm Client Information')).toBeVisible()
  await expect(page.getByLabel('Contact number')).toHaveValue(customer.mobile_number)
  // The stored wizard state shows that the record fetched ahead filled the form's own fields, not
  // just the text on the screen.
  const state = await wizardState(page, 'registration')
  expect(state.flow.clientType).toBe('EXISTING')
  expect(state.customerDetails.id).toBe(customer.id)
  expect(state.customerDetails.section1.idPassportNumber).toBe(customer.id_passport_number)
  // The step took both answers instead of asking again (the first fetch of the record is this test's own).
  const [paymentTypes, ...more] = await methods()
  // The methods were asked for with this client's ID number, so the answer belongs to the chosen
  // client. The empty rest on the next line proves there was exactly one such request.
  expect(paymentTypes!.search).toContain(`id_passport_number=${customer.id_passport_number}`)
  expect(more).toEqual([])
  expect(await record()).toHaveLength(2)

  await page.locator(tag('confirm-existing-client-confirm-button')).click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/policy-type')
})

test('on a phone that agents share, what was asked for ahead for one agent is asked anew for the next', async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request, 1)
  const record = () => requestLog(request, `/api/v2/customers/${customer.id}`, 'GET')
  const methods = () => requestLog(request, '/api/v2/payments/payment-types', 'GET')
  // Goes from login to the open confirmation dialog and stops there, so the caller can cancel or
  // proceed. It is the same path for both agents; only the account differs.
  const tapTheClient = async (user: string) => {
    await page.goto('/#/login')
    await signInThroughApp(page, user)
    await page.goto('/#/home')
    await page.locator(tag('register-customer-button')).click()
    await page.locator(tag('client-type-existing-client-button')).click()
    await page.locator(tag('client-search-firstname')).fill(customer.first_name)
    await page.locator(tag('client-search-surname')).fill(customer.surname)
    await page.locator(tag('client-search-mobile-number-input')).fill(customer.mobile_number)
    await page.locator(tag('client-search-next-button')).click()
    await page.locator(tag('client-search-client-result-card-0')).click()
    await expect(page.locator('.q-dialog').getByText('Please confirm if this is your client')).toBeVisible()
  }

  // The first agent taps the client, thinks better of it and signs out; the record and the methods were asked for.
  await tapTheClient(USERS.agent)
  await expect.poll(async () => (await record()).length).toBe(2)
  await expect.poll(async () => (await methods()).length).toBe(1)
  // Cancelling leaves the answers fetched ahead unused, which is the state a second agent could
  // wrongly pick up.
  await page.locator('.q-dialog').getByRole('button', { name: 'Cancel' }).click()
  await page.goto('/#/home')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.locator('.q-drawer').getByText('Logout').click()
  // The logout has to be complete before the next sign-in starts, otherwise the two sessions could
  // overlap.
  await expect.poll(() => currentPath(page)).toBe('/login')

  // The next agent on the same phone taps the same client: both are asked for again, with their own session.
  await tapTheClient(USERS.admin)
  // Three requests for the record: the one from seededCustomer, the first agent's and now the
  // second agent's. The methods stand at two because the test itself never asks for them.
  await expect.poll(async () => (await record()).length).toBe(3)
  await expect.poll(async () => (await methods()).length).toBe(2)
  await page.locator('.q-dialog').locator(tag('client-search-proceed-button')).click()
  // Once the contact number is filled in, the confirmation step has loaded its data, so the counts
  // below also cover anything that step might have asked for.
  await expect(page.getByLabel('Contact number')).toHaveValue(customer.mobile_number)
  // The first entry is the test's own fetch and is skipped. The other two must carry different
  // authorization headers, which shows that the last request went out under the second agent's
  // session and not with the old token.
  const [, first, second] = await record()
  expect(second!.headers.authorization).not.toBe(first!.headers.authorization)
  expect(await record()).toHaveLength(3)
  expect(await methods()).toHaveLength(2)
})

test('referral mode stores the referrer and goes on to customer details', async ({ page, request }) => {
  const referrer = await seededCustomer(request, 2)
  await signIn(page)
  // The bare referral parameter in the address is enough to switch the search to its other mode,
  // so the earlier wizard pages are not needed here.
  await page.goto('/#/register-client/client-search?referral')
  await expect(page.getByText('Search for person who referred your client')).toBeVisible()

  // The click waits until the button is enabled, so this also shows that a mobile number alone is
  // enough to search in this mode.
  await page.locator(tag('client-search-mobile-number-input')).fill(referrer.mobile_number)
  await page.locator(tag('client-search-next-button')).click()
  // This customer is expected to have no WhatsApp number, and the card shows a dash in its place.
  await expect(page.locator(tag('client-search-client-result-card-0'))).toContainText('Whatsapp number: -')
  await pickFirstResult(page, 'Please confirm if this is the person who referred your client')

  await expect.poll(() => currentPath(page)).toBe('/register-client/customer-details/section-1')
  const state = await wizardState(page, 'registration')
  // The referrer is kept as an id in the search part of the wizard, and the flow moves on to the
  // new client's own details.
  expect(state.clientSearch.referredById).toBe(referrer.id)
})
