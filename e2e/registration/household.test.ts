/*
 * Checks the next-of-kin and household steps: their validation messages, the values they store,
 * the community list behind the household's pickers, and focus when fields are filled in quickly.
 * Each test resets the backend, signs in as the agent, sets only the client and policy type in the
 * wizard, and opens a step by its address. The community is chosen from province down to city,
 * suburb and name. Requests and error reports are read back from the backend's log.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  currentPath,
  failNext,
  requestLog,
  resetBackend,
  setWizardState,
  signInThroughApp,
  USERS,
  wizardState,
} from '../support'

const NEXT_OF_KIN = '/register-client/next-of-kin'
const HOUSEHOLD = '/register-client/household-details'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

/**
 * Only the flow is set, so the forms start without answers. The last poll makes a redirect away
 * from the step fail here and not later in the test.
 */
async function openStep(page: Page, policyType: 'FIRE' | 'FREE_REG', path: string) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await setWizardState(page, 'registration', { flow: { clientType: 'NEW', policyType } })
  await page.goto(`/#${path}`)
  await expect.poll(() => currentPath(page)).toBe(path)
}

/** Types into a searchable select and picks the offered option with that text. */
async function pick(page: Page, selectTag: string, typed: string, option: string) {
  // The click puts the focus in the select so that the keys reach its filter. Pressing them one by
  // one raises the key events of real typing, and the exact name avoids options that merely
  // contain the text.
  await tag(page, selectTag).click()
  await tag(page, selectTag).pressSequentially(typed)
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * Fills in values that pass every rule: an adult's date of birth and a ten-digit number. It does
 * not wait for the next page, so callers poll the path afterwards.
 */
async function fillNextOfKinAndGoOn(page: Page) {
  await tag(page, 'next-of-kin-firstname-input').fill('Thandiwe')
  await tag(page, 'next-of-kin-surname-input').fill('Dlamini')
  await tag(page, 'next-of-kin-date-of-birth-input').fill('1979-04-23')
  await tag(page, 'next-of-kin-mobile-number-input').fill('0721234567')
  await tag(page, 'next-of-kin-next-button').click()
}

async function chooseOption(page: Page, selectTag: string, option: string) {
  await tag(page, selectTag).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * The log may hold a body as text or as a parsed object; both become text here so that a caller
 * can search them the same way.
 */
async function reports(request: APIRequestContext): Promise<string[]> {
  const log = await requestLog(request, '/api/1/envelope/', 'POST')
  return log.map((entry) => (typeof entry.body === 'string' ? entry.body : JSON.stringify(entry.body)))
}

// Tests below expect exact request counts, which hold only if each starts from a fresh backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a fire registration: next of kin, then the household with a community and a type', async ({ page }) => {
  await openStep(page, 'FIRE', NEXT_OF_KIN)
  await expect(page.getByRole('heading', { name: 'Next of Kin' })).toBeVisible()
  await expect(page.getByText('Date of birth', { exact: true })).toBeVisible()

  // An empty form gives four messages for four fields: two say that the field is required, one
  // concerns the age and one the mobile number.
  await tag(page, 'next-of-kin-next-button').click()
  await expect(page.getByText('This field is required')).toHaveCount(2)
  await expect(page.getByText('You must be 18 or older')).toBeVisible()
  await expect(page.getByText('Invalid cellphone number (10 digits)')).toBeVisible()

  await fillNextOfKinAndGoOn(page)
  await expect.poll(() => currentPath(page)).toBe(HOUSEHOLD)
  expect((await wizardState(page, 'registration')).nextOfKin).toEqual({
    firstName: 'Thandiwe',
    surname: 'Dlamini',
    dateOfBirth: '1979-04-23',
    mobileNumber: '0721234567',
  })

  await expect(page.getByRole('heading', { name: 'Household Details' })).toBeVisible()
  // The community's message says "is now required", so it is not counted among the ten plain "is
  // required" ones.
  await tag(page, 'household-details-next-button').click()
  await expect(page.getByText('This field is now required - please specify community')).toBeVisible()
  await expect(page.getByText('This field is required')).toHaveCount(10)
  await expect.poll(() => currentPath(page)).toBe(HOUSEHOLD)

  // These four go from the widest area to the narrowest. The short typed texts are in lower case
  // and still find the capitalised options.
  await chooseOption(page, 'community-details-province-select', 'Gauteng')
  await pick(page, 'community-details-city-select', 'joh', 'Johannesburg')
  await pick(page, 'community-details-suburb-select', 'sow', 'Soweto')
  await pick(page, 'community-details-name-select', 'mead', 'Meadowlands')
  await tag(page, 'household-details-address-line1-input').fill('12 Vilakazi Street')
  await chooseOption(page, 'household-details-property-purpose-option-select', 'Household')
  await chooseOption(page, 'household-details-property-type-option-select', 'Other')
  // Choosing "Other" calls for a description of the agent's own, which goes into this field.
  const ownType = tag(page, 'household-details-property-type-text')
  // This text has 38 characters, over the limit of 30.
  await ownType.fill('Rondavel with a kraal outside the yard')
  // Zero rooms and 21 people each lie one step outside their ranges, 1 to 99 and 1 to 20.
  await tag(page, 'household-details-number-of-rooms-input').fill('0')
  await tag(page, 'household-details-number-of-people-input').fill('21')
  const owner = 'Own both the property and the contents'
  await chooseOption(page, 'household-details-property-ownership-select', owner)
  await tag(page, 'household-details-next-button').click()
  await expect(page.getByText('The text is too long (30 characters max)')).toBeVisible()
  await expect(page.getByText('The value should be between 1 and 99')).toBeVisible()
  await expect(page.getByText('The value should be between 1 and 20')).toBeVisible()
  // The community message must be gone although other fields are still wrong, since a full
  // community has been picked.
  await expect(page.getByText('This field is now required - please specify community')).toHaveCount(0)

  await ownType.fill('Rondavel')
  await tag(page, 'household-details-number-of-rooms-input').fill('3')
  await tag(page, 'household-details-number-of-people-input').fill('4')
  await tag(page, 'household-details-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/geolocation')

  const { householdDetails } = await wizardState(page, 'registration')
  // Only the listed keys are compared. The second address line was never touched and stays null,
  // which is allowed once a community has been chosen.
  expect(householdDetails.address).toMatchObject({
    addressLine1: '12 Vilakazi Street',
    addressLine2: null,
    community: {
      id: 3,
      province: 'Gauteng',
      city: 'Johannesburg',
      suburb: 'Soweto',
      name: 'Meadowlands',
    },
  })
  // The stored types differ: rooms are the number 3 while people are the string '4', and the
  // comparison is strict about that. The ownership option is stored as the code OWN, not as its
  // label.
  expect(householdDetails).toMatchObject({
    propertyPurposeOption: 'Household',
    propertyTypeOption: 'Other',
    propertyTypeText: 'Rondavel',
    numberOfRooms: 3,
    numberOfPeopleLiving: '4',
    ownershipType: 'OWN',
  })
})

const COMMUNITIES = '/api/v2/communities'

// Each row becomes a test of its own. The key is renamed because "case" is a reserved word and
// cannot name a variable.
for (const { case: name, fault, requests } of [
  { case: 'the list asked for while next of kin is filled in', fault: null, requests: 1 },
  { case: 'a new list when the one asked for ahead failed', fault: { status: 500 }, requests: 2 },
]) {
  test(`the household's pickers open on ${name}`, async ({ page, request }) => {
    // The fault has to be in place before the step opens, because opening next of kin is what
    // requests the list.
    if (fault) await failNext(request, { method: 'GET', path: COMMUNITIES, ...fault })
    await openStep(page, 'FIRE', NEXT_OF_KIN)
    // A failed request is logged as well, so the count reaches 1 in both cases.
    await expect.poll(async () => (await requestLog(request, COMMUNITIES, 'GET')).length).toBe(1)

    await fillNextOfKinAndGoOn(page)
    await expect.poll(() => currentPath(page)).toBe(HOUSEHOLD)

    await chooseOption(page, 'community-details-province-select', 'Gauteng')
    await pick(page, 'community-details-city-select', 'joh', 'Johannesburg')
    // Picking a city has shown that a list arrived. One request means that the early list was
    // reused; two means the failed one plus a new one.
    expect(await requestLog(request, COMMUNITIES, 'GET')).toHaveLength(requests)
  })
}

test('a free registration with a city not yet added goes on to the notes and reports it', async ({
  page,
  request,
}) => {
  await openStep(page, 'FREE_REG', HOUSEHOLD)
  // A free registration's form leaves out the number of rooms and the ownership.
  await expect(tag(page, 'household-details-number-of-rooms-input')).toHaveCount(0)
  await expect(tag(page, 'household-details-property-ownership-select')).toHaveCount(0)

  await chooseOption(page, 'community-details-province-select', 'Gauteng')
  // Typing "zz" still offers this entry, which lets the agent go on without a listed city. No
  // suburb can then be picked.
  await pick(page, 'community-details-city-select', 'zz', 'City not yet added')
  await expect(tag(page, 'community-details-suburb-select')).toBeDisabled()
  await tag(page, 'household-details-address-line1-input').fill('7 Ndlovu Road')
  await chooseOption(page, 'household-details-property-purpose-option-select', 'Business')
  await chooseOption(page, 'household-details-property-type-option-select', 'Spaza Shop')
  await tag(page, 'household-details-number-of-people-input').fill('2')
  await tag(page, 'household-details-next-button').click()
  // Without a listed community the first attempt is refused. Filling in the second address line
  // afterwards is enough to satisfy the form.
  await expect(page.getByText('This field is now required - please specify community')).toBeVisible()

  await tag(page, 'household-details-address-line2-input').fill('Behind the clinic')
  await tag(page, 'household-details-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/notes')
  // The report may reach the backend after the page has changed. Until then the search finds
  // nothing and the poll tries again; the report must carry the address text that was typed.
  await expect
    .poll(async () => (await reports(request)).find((body) => body.includes('Missing community detected')))
    .toContain('Behind the clinic')
})

// The select's menu (on a phone, its dialog) takes 300 ms to close after an option is picked; the agent does
// not wait for it before going on to the next field.
for (const { screen, viewport } of [
  { screen: 'desktop', viewport: { width: 1280, height: 720 } },
  { screen: 'phone', viewport: { width: 390, height: 844 } },
]) {
  test(`on a ${screen}, a field tapped straight after picking an option keeps every key typed into it`, async ({
    page,
  }) => {
    // Set before the page loads, so the app starts at this screen size.
    await page.setViewportSize(viewport)
    await openStep(page, 'FIRE', HOUSEHOLD)
    await chooseOption(page, 'community-details-province-select', 'Gauteng')
    await chooseOption(page, 'household-details-property-purpose-option-select', 'Household')
    // Each entry pairs a select with the field tapped right after it. The choices are functions so
    // that each pick happens in its own turn of the loop.
    for (const { choose, field, typed } of [
      {
        choose: () => pick(page, 'community-details-city-select', 'joh', 'Johannesburg'),
        field: 'address-line1-input',
        typed: '12 Vilakazi',
      },
      {
        choose: () => chooseOption(page, 'household-details-property-type-option-select', 'Other'),
        field: 'property-type-text',
        typed: 'Rondavel',
      },
      {
        choose: () =>
          chooseOption(page, 'household-details-property-ownership-select', 'Own both the property and the contents'),
        field: 'number-of-people-input',
        typed: '12',
      },
    ]) {
      await choose()
      const input = tag(page, `household-details-${field}`)
      // The typing is spread over about 500 ms whatever the length: the 8 letters of "Rondavel"
      // get 62.5 ms each, the two digits of "12" get 250 ms each.
      await input.click()
      // Slow enough keys that the last ones come after the options have closed.
      await input.pressSequentially(typed, { delay: 500 / typed.length })
      // A closing menu that took the focus back would send the remaining keys elsewhere, so both
      // the focus and the complete text are checked.
      await expect(input).toBeFocused()
      await expect(input).toHaveValue(typed)
    }
  })
}
