/*
 * Covers both customer details sections of a new client's registration: filling them in, the
 * duplicate check, field errors, requests made ahead and the phone layout. openSection1 writes the
 * wizard state directly, so a test can start with an empty section or a complete one. Delays and
 * failures are registered with failNext before the click that sends the affected request. The
 * request log then shows how often the app asked, and the wizard state shows what it kept.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  currentPath,
  DEMO_PASSWORD,
  failNext,
  requestLog,
  resetBackend,
  setWizardState,
  signInThroughApp,
  USERS,
  wizardState,
} from '../support'
import { saIdNumber } from '../../dev-api/resources/demoValues'

const SECTION_1 = '/register-client/customer-details/section-1'
/**
 * Built from the same birth date as the one in COMPLETE_SECTION_1 and the one typed in the first
 * test. Change them together, since the form fills in the number's first digits from the date.
 */
const NEW_CLIENT_ID = saIdNumber('1990-01-15', 3901, true)
const PAYMENT_TYPES = '/api/v2/payments/payment-types'
const CAN_CREATE = '/api/v2/customers/can-create'
/** Section 1 of a new client as the first test types it in. */
const COMPLETE_SECTION_1 = {
  firstName: 'Thandi',
  surname: 'Nkosi',
  dateOfBirth: '1990-01-15',
  idType: 'ID_DOCUMENT',
  idPassportNumber: NEW_CLIENT_ID,
  homeLanguage: 'ISIZULU',
  mobileNumber: '0729876501',
  gender: 'FEMALE',
}

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)
/**
 * Returns the messages of the fields in error, in page order. It reads once without waiting, so
 * callers poll it.
 */
const errorTexts = (page: Page) => page.locator('.q-field--error .q-field__messages').allInnerTexts()

/**
 * Reads the number from the backend, so the duplicate test uses one that is really taken.
 */
async function seededMobileNumber(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/login', { data: { email: USERS.agent, password: DEMO_PASSWORD } })
  const { token } = await login.json()
  const reply = await request.get('/api/v2/customers/1', { headers: { Authorization: `Token ${token}` } })
  return (await reply.json()).mobile_number
}

/** Signs an agent in and opens section 1 of a new client's paid registration. */
async function openSection1(page: Page, section1: Record<string, unknown> = {}) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  // The state goes in after sign-in and before the section opens, so the form starts from these
  // values. Without an argument section 1 is empty.
  await setWizardState(page, 'registration', {
    flow: { clientType: 'NEW', policyType: null },
    customerDetails: { section1 },
  })
  await page.goto(`/#${SECTION_1}`)
  await expect(page.getByRole('heading', { name: 'Customer details' })).toBeVisible()
}

/**
 * Option tags are the select's tag plus a zero-based index. Index 2 of the home language select is
 * "customer-details-section1-home-language-select-option-2", which is stored as ISIZULU.
 */
async function choose(page: Page, selectTag: string, index: number) {
  await tag(page, selectTag).click()
  await tag(page, `${selectTag}-option-${index}`).click()
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a new client goes from section 1 through section 2 and the policy type to the next of kin', async ({
  page,
  request,
}) => {
  await openSection1(page)
  await tag(page, 'customer-details-section1-firstname-input').fill('Thandi')
  await tag(page, 'customer-details-section1-surname-input').fill('Nkosi')
  await tag(page, 'customer-details-section1-date-of-birth-input').fill('1990-01-15')
  await choose(page, 'customer-details-section1-id-type-select', 0)
  const idNumber = tag(page, 'customer-details-section1-id-passport-number-input')
  // Choosing the ID document fills in the birth date as two digits each for year, month and day:
  // 1990-01-15 becomes 900115. This is why the date is typed before the type is chosen. The fill
  // that follows replaces the whole value, so the prefix is not doubled.
  await expect(idNumber).toHaveValue('900115')
  await idNumber.fill(NEW_CLIENT_ID)
  await choose(page, 'customer-details-section1-home-language-select', 2)
  await tag(page, 'customer-details-section1-mobile-number-input').fill('0729876501')
  // The toggle takes the contact number over as the WhatsApp number, which is why the stored state
  // below holds 0729876501 twice.
  await tag(page, 'customer-details-section1-set-whatsapp-number-toggle').click()
  await choose(page, 'customer-details-section1-gender-select', 1)
  // The duplicate check was asked for once both numbers were typed; "Next" takes its answer.
  await expect.poll(async () => (await requestLog(request, CAN_CREATE)).length).toBe(1)
  // The address has not moved, so the logged check came from typing and not from "Next".
  expect(currentPath(page)).toBe(SECTION_1)
  await tag(page, 'customer-details-section1-next-button').click()

  await expect.poll(() => currentPath(page)).toBe('/register-client/customer-details/section-2')
  const checks = await requestLog(request, CAN_CREATE)
  // The count is still one after the step changed, so "Next" did not send a second check.
  expect(checks).toHaveLength(1)
  // Turning the query into an object makes the comparison independent of parameter order, while a
  // missing or extra parameter still fails.
  expect(Object.fromEntries(new URLSearchParams(checks[0]!.search))).toEqual({
    id_passport_number: NEW_CLIENT_ID,
    mobile_number: '0729876501',
  })

  await choose(page, 'customer-details-section2-income-source-select', 0)
  await tag(page, 'customer-details-section2-occupation-input').fill('Teacher')
  await choose(page, 'customer-details-section2-expected-payment-method-select', 2)
  // Typed as text but stored as the number 25; the strict comparison at the end would reject the
  // string.
  await tag(page, 'customer-details-section2-expected-payment-date-input').fill('25')
  await tag(page, 'customer-details-section2-next-button').click()

  await expect.poll(() => currentPath(page)).toBe('/register-client/policy-type')
  await tag(page, 'policy-type-policy-select').click()
  // A list of texts has to match in number and order, so this client is offered exactly one
  // policy.
  await expect(page.locator('.q-menu .q-item')).toHaveText(['New Fire Policy'])
  await tag(page, 'policy-type-policy-select-option-0').click()
  await tag(page, 'policy-type-next-button').click()

  await expect.poll(() => currentPath(page)).toBe('/register-client/next-of-kin')
  const state = await wizardState(page, 'registration')
  expect(state.flow.policyType).toBe('FIRE')
  // Section 1 is compared loosely because it may hold fields this test never fills, whereas
  // section 2 below has to match completely.
  expect(state.customerDetails.section1).toMatchObject({ ...COMPLETE_SECTION_1, whatsappNumber: '0729876501' })
  expect(state.customerDetails.section2).toEqual({
    incomeSource: 'EMPLOYMENT',
    occupation: 'Teacher',
    expectedPaymentMethod: 'DEBIT_ORDER',
    expectedPaymentDate: 25,
  })
})

test('a known contact number opens the duplicate dialog, whose "Search" opens the client search', async ({
  page,
  request,
}) => {
  const mobileNumber = await seededMobileNumber(request)
  // The other values are those that get through in the first test, so the seeded mobile number is
  // what brings up the dialog.
  await openSection1(page, { ...COMPLETE_SECTION_1, mobileNumber })
  await tag(page, 'customer-details-section1-next-button').click()

  const dialog = page.locator('.q-dialog')
  await expect(dialog.getByText('The client may already exist')).toBeVisible()
  await expect(dialog.locator('li')).toHaveCount(3)
  await expect(dialog.locator('button')).toHaveText(['Close', 'Search', 'Proceed Anyway'])
  await tag(page, 'customer-details-search-button').click()

  // "Search" hands over name, surname, ID number and mobile number in the address, so the agent
  // does not type them again.
  await expect
    .poll(() => currentPath(page))
    .toBe(
      `/register-client/client-search?firstName=Thandi&surname=Nkosi&idPassportNumber=${NEW_CLIENT_ID}` +
        `&mobileNumber=${mobileNumber}`,
    )
  await expect(dialog).toHaveCount(0)
})

// Each entry becomes a test of its own. Without a fault one request serves section 2. With a 500
// the request made ahead is lost and the select has to ask again, which makes two.
for (const { name, fault, requests } of [
  { name: 'the methods asked for while the duplicate check ran', fault: null, requests: 1 },
  { name: 'methods asked for again when that request failed', fault: { status: 500 }, requests: 2 },
]) {
  test(`section 2's payment method select offers ${name}`, async ({ page, request }) => {
    await openSection1(page, COMPLETE_SECTION_1)
    // Holding the duplicate check for 1.5 seconds keeps the app on section 1 long enough to see
    // the payment methods being requested meanwhile.
    await failNext(request, { method: 'GET', path: CAN_CREATE, delayMs: 1500 })
    if (fault) await failNext(request, { method: 'GET', path: PAYMENT_TYPES, ...fault })
    await tag(page, 'customer-details-section1-next-button').click()

    await expect.poll(async () => (await requestLog(request, PAYMENT_TYPES, 'GET')).length).toBe(1)
    const [asked] = await requestLog(request, PAYMENT_TYPES, 'GET')
    expect(new URLSearchParams(asked!.search).get('id_passport_number')).toBe(NEW_CLIENT_ID)
    // Read straight away on purpose: the request has been logged while the page is still on
    // section 1, so it was made ahead and not by section 2.
    expect(currentPath(page)).toBe(SECTION_1)

    await expect.poll(() => currentPath(page)).toBe('/register-client/customer-details/section-2')
    await choose(page, 'customer-details-section2-expected-payment-method-select', 2)
    const chosen = async () => (await wizardState(page, 'registration')).customerDetails.section2
    await expect.poll(async () => (await chosen()).expectedPaymentMethod).toBe('DEBIT_ORDER')
    // Counted only after a choice has been stored, when the select must already have received its
    // options.
    expect(await requestLog(request, PAYMENT_TYPES, 'GET')).toHaveLength(requests)
    // The failed request was made in the background, so the agent must not see an error for it in
    // either case.
    await expect(page.locator('.q-notification')).toHaveCount(0)
  })
}

test('an invalid section 1 shows its field errors and stays', async ({ page, request }) => {
  await openSection1(page)
  await tag(page, 'customer-details-section1-email-address-input').fill('thandi@')
  await tag(page, 'customer-details-section1-mobile-number-input').fill('0111234567')
  await tag(page, 'customer-details-section1-next-button').click()

  // The nine messages follow the order of the fields. The empty birth date gives the age message
  // and not the "required" one. 0111234567 has ten digits but is still refused as a cellphone
  // number.
  await expect.poll(() => errorTexts(page)).toEqual([
    'This field is required',
    'This field is required',
    'Customer needs to be 18 years or older',
    'This field is required',
    'This field is required',
    'This field is required',
    'Invalid cellphone number (10 digits)',
    'Invalid email address',
    'This field is required',
  ])
  expect(currentPath(page)).toBe(SECTION_1)
  // With the ID number empty and the section invalid, neither typing nor "Next" may send the
  // duplicate check.
  expect(await requestLog(request, CAN_CREATE)).toHaveLength(0)
})

test.describe('on a phone-sized screen', () => {
  // The small viewport applies to this group only; the tests above run at the configured size.
  test.use({ viewport: { width: 390, height: 844 } })

  test('a select opens its options as a dialog, tagged by index, and the pick lands in the field and the wizard', async ({
    page,
  }) => {
    await openSection1(page)
    const language = 'customer-details-section1-home-language-select'

    await tag(page, language).click()
    const dialog = page.locator('.q-dialog')
    await expect(dialog).toBeVisible()
    // Counting the options confirms that the dialog lists all the languages before one is picked
    // by index.
    await expect(dialog.getByRole('option')).toHaveCount(12)
    await tag(page, `${language}-option-2`).click()

    await expect(dialog).toBeHidden()
    // The field shows the label "IsiZulu", while the wizard stores the code ISIZULU, so the two
    // are checked separately.
    await expect(page.locator('.q-field', { has: tag(page, language) })).toContainText('IsiZulu')
    await expect
      .poll(async () => (await wizardState(page, 'registration')).customerDetails.section1.homeLanguage)
      .toBe('ISIZULU')

    await tag(page, 'customer-details-section1-gender-select').click()
    // This option is found by its role and exact label instead of its tag, so the dialog's options
    // have to be reachable that way too.
    await page.getByRole('option', { name: 'Female', exact: true }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.q-field', { has: tag(page, 'customer-details-section1-gender-select') })).toContainText(
      'Female',
    )
  })
})
