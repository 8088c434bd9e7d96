/*
 * Walks whole registrations through the app's own pages, from the home screen to the completion
 * dialog, and compares what was typed with what the backend received. Small helpers fill one page
 * each and press its next button, and the tests wait for the next address between them, so the
 * order of the calls is the order of the wizard's steps. One test covers a fire registration, one
 * a free registration, and one an app restarted by the phone in the middle of the household page.
 * The values typed are constants that are used again in the final checks.
 */
import { expect, test } from '@playwright/test'
import type { BrowserContext, Page } from '@playwright/test'
import {
  appReady,
  currentPath,
  firePhoneEvent,
  requestLog,
  resetBackend,
  signInThroughApp,
  USERS,
  useScriptedPhone,
  wizardState,
} from '../support'
import { saIdNumber } from '../../dev-api/resources/demoValues'
import { takeRequiredPhotos } from '../takePhotos'

/**
 * Steps are named by their suffix throughout: "notes" stands for the address
 * /register-client/notes.
 */
const STEP = (suffix: string) => `/register-client/${suffix}`
const BARCODE = '111111118'

/**
 * The ID number is computed from the same date of birth that is typed into the form, so the two
 * agree. Change them together.
 */
const CLIENT = {
  firstName: 'Thandi',
  surname: 'Nkosi',
  dateOfBirth: '1990-01-15',
  idNumber: saIdNumber('1990-01-15', 3917, true),
  mobileNumber: '0729876501',
}
/**
 * The keys match those of the wizard store, which lets the restart test compare this object with
 * the stored next of kin directly.
 */
const NEXT_OF_KIN = {
  firstName: 'Sipho',
  surname: 'Nkosi',
  dateOfBirth: '1985-06-02',
  mobileNumber: '0721234567',
}
const ADDRESS_LINE = '12 Vilakazi Street'
// Meadowlands, Soweto, in the stand-in backend's seed.
const COMMUNITY_ID = 3
/**
 * Given to the browser as its position and expected back unrounded from the page's inputs.
 */
const POSITION = { latitude: -26.194321, longitude: 28.03507 }

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

/**
 * Called after a next button so that filling starts on the new page. Without the wait a helper
 * could look for its fields while the old page is still shown.
 */
async function at(page: Page, suffix: string) {
  await expect.poll(() => currentPath(page)).toBe(STEP(suffix))
}

/**
 * For selects whose options carry numbered tags. The index counts from 0, and what it stands for
 * is confirmed by the request body: language 2 arrives as ISIZULU and gender 1 as FEMALE.
 */
async function chooseByIndex(page: Page, selectTag: string, index: number) {
  await tag(page, selectTag).click()
  await tag(page, `${selectTag}-option-${index}`).click()
}

/**
 * The exact match keeps an option whose name merely contains the wanted text from being hit.
 */
async function chooseOption(page: Page, selectTag: string, option: string) {
  await tag(page, selectTag).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * Types into a searchable select and picks the offered option with that text, once the list shows only what
 * matches: a tap while the list is still redrawn can land on the option that takes its place.
 */
async function pick(page: Page, selectTag: string, typed: string, option: string) {
  await tag(page, selectTag).click()
  await tag(page, selectTag).pressSequentially(typed)
  // The typed text must be lower case, because only the label is lowered: "joh" is found in
  // "johannesburg", but "Joh" would match nothing. The entry ending in "not yet added" is let
  // through because it may stay in the list whatever is typed.
  const matching = (label: string) => label.toLowerCase().includes(typed) || label.endsWith('not yet added')
  // An empty list passes this check too; the click that follows then waits for the wanted option
  // to appear.
  await expect.poll(async () => (await page.getByRole('option').allInnerTexts()).every(matching)).toBe(true)
  await page.getByRole('option', { name: option, exact: true }).click()
  // Confirms that the choice was taken over by the field before the next select is opened.
  await expect(page.locator('.q-field', { has: tag(page, selectTag) })).toContainText(option)
}

/** The map's script is never fetched: the geolocation page works on without a drawn map. */
async function refuseMaps(page: Page) {
  // The route has to be set before the app loads, as it only catches requests made afterwards.
  await page.route(/maps\.googleapis\.com/, (route) => route.abort())
}

async function signInAtHome(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  // Brings the page to the home screen whatever page sign-in ended on, and the greeting confirms
  // that it is drawn.
  await page.goto('/#/home')
  await expect(page.getByText('Welcome back.')).toBeVisible()
}

/** A browser at the home screen whose position is the client's home; the map's script is never fetched. */
async function startInBrowser(page: Page, context: BrowserContext) {
  await refuseMaps(page)
  // Permission and position are set before the app is opened, so the capture button later gets its
  // answer without a browser prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(POSITION)
  await signInAtHome(page)
}

/** Ticks the first consent and signs with one stroke of the mouse across the pad. */
async function consentAndSign(page: Page) {
  await tag(page, 'personal-data-consent-option-1').click()
  const pad = tag(page, 'personal-data-consent-signature-pad')
  // The mouse works in viewport coordinates, so the pad must be in view before its box is
  // measured.
  await pad.scrollIntoViewIfNeeded()
  const box = (await pad.boundingBox())!
  // Turns shares of the width and offsets from the middle into points. A pad at x 20, y 100, 300
  // wide and 200 high gives (80, 200), (170, 160) and (260, 220). For a tall pad the height counts
  // as 300 at most, which keeps the stroke near its upper part.
  const [start, ...stroke] = [[0.2, 0], [0.5, -40], [0.8, 20]].map(([across, up]) => ({
    x: box.x + box.width * across!,
    y: box.y + Math.min(box.height, 300) / 2 + up!,
  }))
  await page.mouse.move(start!.x, start!.y)
  await page.mouse.down()
  // Eight intermediate moves per stretch give the pad a run of points to draw, as a finger would,
  // instead of one jump.
  for (const point of stroke) await page.mouse.move(point.x, point.y, { steps: 8 })
  await page.mouse.up()
  await tag(page, 'personal-data-consent-next-button').click()
}

/** A free registration asks neither the identity document nor its number. */
async function fillDetails1(page: Page, { free = false } = {}) {
  await expect(page.getByRole('heading', { name: 'Customer details' })).toBeVisible()
  await tag(page, 'customer-details-section1-firstname-input').fill(CLIENT.firstName)
  await tag(page, 'customer-details-section1-surname-input').fill(CLIENT.surname)
  await tag(page, 'customer-details-section1-date-of-birth-input').fill(CLIENT.dateOfBirth)
  // Skipping these two fields is the only difference; the remaining ones are filled for both kinds
  // of registration.
  if (!free) {
    await chooseByIndex(page, 'customer-details-section1-id-type-select', 0)
    await tag(page, 'customer-details-section1-id-passport-number-input').fill(CLIENT.idNumber)
  }
  await chooseByIndex(page, 'customer-details-section1-home-language-select', 2)
  await tag(page, 'customer-details-section1-mobile-number-input').fill(CLIENT.mobileNumber)
  // Takes the place of typing a WhatsApp number: the request bodies later hold the mobile number
  // in both fields, which is why that number is filled in first.
  await tag(page, 'customer-details-section1-set-whatsapp-number-toggle').click()
  await chooseByIndex(page, 'customer-details-section1-gender-select', 1)
  await tag(page, 'customer-details-section1-next-button').click()
}

/**
 * Client type "No", consent, referral "No", both detail sections on debit order, fire, next of kin. Returns
 * the store as "Register Client" left it, before anything was entered.
 */
async function walkToHousehold(page: Page) {
  await tag(page, 'register-customer-button').click()
  await at(page, 'client-type')
  // Read before the first choice is made, so that it can serve as the picture of an untouched
  // registration at the end of the fire test.
  const freshStore = await wizardState(page, 'registration')
  await tag(page, 'client-type-new-client').click()
  await at(page, 'personal-data-consent')
  await consentAndSign(page)
  await at(page, 'client-referral')
  await tag(page, 'client-referral-next-button').click()
  await at(page, 'customer-details/section-1')
  await fillDetails1(page)
  await at(page, 'customer-details/section-2')
  await chooseByIndex(page, 'customer-details-section2-income-source-select', 0)
  await tag(page, 'customer-details-section2-occupation-input').fill('Teacher')
  // This choice has effects far down the path: it asks for a payment day here and for a debit
  // order document among the photos.
  await chooseOption(page, 'customer-details-section2-expected-payment-method-select', 'Debit Order')
  // Typed as text, but expected as the number 25 in the customer's request.
  await tag(page, 'customer-details-section2-expected-payment-date-input').fill('25')
  await tag(page, 'customer-details-section2-next-button').click()
  await at(page, 'policy-type')
  await chooseOption(page, 'policy-type-policy-select', 'New Fire Policy')
  await tag(page, 'policy-type-next-button').click()
  await at(page, 'next-of-kin')
  await tag(page, 'next-of-kin-firstname-input').fill(NEXT_OF_KIN.firstName)
  await tag(page, 'next-of-kin-surname-input').fill(NEXT_OF_KIN.surname)
  await tag(page, 'next-of-kin-date-of-birth-input').fill(NEXT_OF_KIN.dateOfBirth)
  await tag(page, 'next-of-kin-mobile-number-input').fill(NEXT_OF_KIN.mobileNumber)
  await tag(page, 'next-of-kin-next-button').click()
  await at(page, 'household-details')
  return freshStore
}

/**
 * Ends on the household page without pressing next, because the fire and the free registration
 * fill different fields after this.
 */
async function fillCommunityAndAddress(page: Page) {
  await chooseOption(page, 'community-details-province-select', 'Gauteng')
  // Works from the widest area to the narrowest. The last choice, Meadowlands, must reach the
  // backend as the community id above.
  await pick(page, 'community-details-city-select', 'joh', 'Johannesburg')
  await pick(page, 'community-details-suburb-select', 'sow', 'Soweto')
  await pick(page, 'community-details-name-select', 'mead', 'Meadowlands')
  await tag(page, 'household-details-address-line1-input').fill(ADDRESS_LINE)
  await chooseOption(page, 'household-details-property-purpose-option-select', 'Household')
}

async function fillFireHousehold(page: Page) {
  await fillCommunityAndAddress(page)
  // "Other" goes together with a free text field, and the text typed there is what the backend
  // receives as the property type.
  await chooseOption(page, 'household-details-property-type-option-select', 'Other')
  await tag(page, 'household-details-property-type-text').fill('Rondavel')
  await tag(page, 'household-details-number-of-rooms-input').fill('3')
  await tag(page, 'household-details-number-of-people-input').fill('4')
  // The long wording of this option is sent as the short code OWN.
  const ownership = 'Own both the property and the contents'
  await chooseOption(page, 'household-details-property-ownership-select', ownership)
}

/** Captures the position and goes on; returns the reading the page showed. */
async function captureLocation(page: Page) {
  await tag(page, 'geolocation-capture-button').click()
  const found = page.locator('.q-notification.bg-positive').filter({ hasText: 'Location found successfully' })
  // The inputs are read after the success message, since before it they may not yet hold the
  // position.
  await expect(found).toBeVisible()
  // Values come out of the inputs as text and are turned into numbers, because the requests carry
  // numbers. An input left empty would read as 0.
  const shown = async (name: string) =>
    Number(await page.locator(`input[data-e2e="geolocation-${name}-input"]`).inputValue())
  // The accuracy is not fixed by a constant here, so the checks on the requests compare with this
  // reading instead.
  const reading = {
    latitude: await shown('latitude'),
    longitude: await shown('longitude'),
    accuracy: await shown('accuracy'),
  }
  // Pressed after the reading is complete, because the inputs belong to the page being left.
  await tag(page, 'geolocation-next-button').click()
  return reading
}

async function scanBarcode(page: Page) {
  // The code is typed into the field, so no camera is needed for this step.
  await page.locator('input[data-e2e="barcode-scanner-input"]').fill(BARCODE)
  await tag(page, 'barcode-scanner-next-button').click()
}

async function writeNotes(page: Page, notes: string) {
  await tag(page, 'customer-details-notes-input').fill(notes)
  await tag(page, 'customer-details-notes-next-button').click()
}

const completionDialog = (page: Page) => page.locator('[data-e2e="data-upload-upload-confirmation-dialog"]')

async function uploadToCompletion(page: Page) {
  await expect(page.getByText('Register Customer Data Upload')).toBeVisible()
  await tag(page, 'data-upload-upload-button').click()
  // The dialog appears after the whole upload, all photos included, which can take longer than the
  // default wait.
  await expect(completionDialog(page)).toBeVisible({ timeout: 20_000 })
  await expect(completionDialog(page)).toContainText('Your Cover has been successfully uploaded.')
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a new client registered for fire from the home screen reaches the backend as typed', async ({
  page,
  context,
  request,
}) => {
  await startInBrowser(page, context)
  const freshStore = await walkToHousehold(page)

  await fillFireHousehold(page)
  await tag(page, 'household-details-next-button').click()
  await at(page, 'geolocation')
  const reading = await captureLocation(page)
  // Latitude and longitude must be the position given to the browser; the accuracy is left out of
  // this check but is compared in the policy's request below.
  expect(reading).toMatchObject({ latitude: POSITION.latitude, longitude: POSITION.longitude })

  // A debit-order client of an agent has the detector fitted now: barcode, then the instructions.
  await at(page, 'barcode-scanner')
  await scanBarcode(page)
  await at(page, 'installation-info')
  await tag(page, 'install-instructions-next-button').click()
  await at(page, 'notes')
  await writeNotes(page, 'Gate code 4471')
  await at(page, 'additional-policy-information')
  await tag(page, 'additional-policy-information-no-funeral-cover-button').click()
  await tag(page, 'additional-policy-information-skip-funeral-next-button').click()
  await at(page, 'take-photos')
  const photos = await takeRequiredPhotos(page)
  // The list may hold more than these three. They are named because each depends on something
  // different: the client, the payment method and the fitted detector.
  expect(photos).toEqual(expect.arrayContaining(['Customer Photo', 'Debit Order Document', 'Alarm Photo']))
  await at(page, 'data-upload')
  await uploadToCompletion(page)
  await expect(completionDialog(page)).toContainText(`Mobile number: ${CLIENT.mobileNumber}`)
  await expect(completionDialog(page)).toContainText(`ID/Passport number: ${CLIENT.idNumber}`)

  const customers = await requestLog(request, '/api/v2/customers', 'POST')
  // One request and no more: a customer sent twice would fail here even if both bodies were right.
  expect(customers).toHaveLength(1)
  // Fields chosen by index or option text are checked here as the codes they turn into, which also
  // guards against a changed order of options.
  expect(customers[0]!.body).toMatchObject({
    first_name: CLIENT.firstName,
    surname: CLIENT.surname,
    date_of_birth: CLIENT.dateOfBirth,
    id_type: 'ID_DOCUMENT',
    id_passport_number: CLIENT.idNumber,
    mobile_number: CLIENT.mobileNumber,
    whatsapp_number: CLIENT.mobileNumber,
    home_language: 'ISIZULU',
    gender: 'FEMALE',
    occupation: 'Teacher',
    expected_payment_method: 'DEBIT_ORDER',
    expected_payment_date: 25,
  })
  const policies = await requestLog(request, '/api/v2/policies/fire', 'POST')
  expect(policies).toHaveLength(1)
  // The match is partial at every level, so further fields in the body are allowed. The missing
  // funeral link follows from declining funeral cover two steps before the photos.
  expect(policies[0]!.body).toMatchObject({
    property: {
      address: { community_id: COMMUNITY_ID, address_line_1: ADDRESS_LINE },
      property_type: 'Rondavel',
      number_of_rooms: 3,
      ownership_type: 'OWN',
      gps_location: reading,
    },
    next_of_kin: {
      first_name: NEXT_OF_KIN.firstName,
      surname: NEXT_OF_KIN.surname,
      date_of_birth: NEXT_OF_KIN.dateOfBirth,
      mobile_number: NEXT_OF_KIN.mobileNumber,
    },
    notes: 'Gate code 4471',
    has_linked_funeral: false,
    receive_alerts: true,
    device: { type: 'FIRE_DETECTOR', barcode: BARCODE },
  })
  // The number of requests is compared with the slots the helper filled, so a photo that was left
  // out or sent twice would be noticed.
  expect(await requestLog(request, '/api/v2/photos/*', 'POST')).toHaveLength(photos.length)

  await tag(page, 'data-upload-main-menu-button').click()
  await expect(page.getByText('Welcome back.')).toBeVisible()
  // After the return to the menu the store must equal the copy taken at the start, so nothing of
  // this client is carried into the next registration.
  expect(await wizardState(page, 'registration')).toEqual(freshStore)
})

test('a registration interrupted by the phone comes back on its page with what was typed', async ({
  page,
}) => {
  // Set up before the first page is opened, so the app finds the phone when it starts.
  await useScriptedPhone(page)
  await refuseMaps(page)
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  // The first start of this version takes the update path to the home screen; later starts restore.
  await page.reload()
  await expect.poll(() => currentPath(page)).toBe('/home')
  await walkToHousehold(page)
  await fillFireHousehold(page)

  // The household page has been filled but its next button has not been pressed, so the values
  // checked below must survive as typed, not as submitted.
  await firePhoneEvent(page, 'pause')
  // The phone restarts the app at its start page; the saved steps lead back to where the agent was.
  await page.goto('/')
  await appReady(page)
  await at(page, 'household-details')
  await expect(tag(page, 'household-details-address-line1-input')).toHaveValue(ADDRESS_LINE)
  await expect(tag(page, 'household-details-number-of-rooms-input')).toHaveValue('3')
  // The community is held in the store as a record with an id, so it is checked by the name shown
  // on the page and later by that id.
  await expect(page.getByText('Meadowlands')).toBeVisible()

  // A restarted app has no page history of its own: the phone's Back leads to the step visited before.
  await firePhoneEvent(page, 'backButton', { canGoBack: false })
  // The step before was visited in the earlier run of the app, so this can only come from saved
  // steps.
  await at(page, 'next-of-kin')
  await expect(tag(page, 'next-of-kin-firstname-input')).toHaveValue(NEXT_OF_KIN.firstName)
  await expect(tag(page, 'next-of-kin-mobile-number-input')).toHaveValue(NEXT_OF_KIN.mobileNumber)
  // Pressed without filling anything again: the restored values have to satisfy the page as they
  // are.
  await tag(page, 'next-of-kin-next-button').click()
  await at(page, 'household-details')
  await expect(tag(page, 'household-details-address-line1-input')).toHaveValue(ADDRESS_LINE)
  await tag(page, 'household-details-next-button').click()
  await at(page, 'geolocation')
  // Read at the geolocation step, after moving back and forward once, so it also shows that
  // neither move lost anything.
  const restored = await wizardState(page, 'registration')
  const { personalDataConsent, customerDetails, nextOfKin, householdDetails } = restored
  expect(personalDataConsent.consent.option1).toBe(true)
  // The signature is a drawn picture and not a typed value; its prefix shows that it came through
  // the restart as an image.
  expect(personalDataConsent.signature).toMatch(/^data:image\/jpeg;base64,/)
  expect(customerDetails.section1).toMatchObject({
    firstName: CLIENT.firstName,
    idPassportNumber: CLIENT.idNumber,
  })
  expect(nextOfKin).toMatchObject(NEXT_OF_KIN)
  expect(householdDetails.address).toMatchObject({
    addressLine1: ADDRESS_LINE,
    community: { id: COMMUNITY_ID },
  })
})

test('a free registration from "Register Free Client" reaches its completion dialog', async ({
  page,
  context,
  request,
}) => {
  await startInBrowser(page, context)
  await tag(page, 'free-customer-registration').click()
  await at(page, 'personal-data-consent')
  await consentAndSign(page)
  await at(page, 'customer-details/section-1')
  // This path has no client type, referral, second details section, policy choice or next of kin,
  // so the household page follows directly.
  await fillDetails1(page, { free: true })
  await at(page, 'household-details')
  await fillCommunityAndAddress(page)
  await chooseOption(page, 'household-details-property-type-option-select', 'Other')
  await tag(page, 'household-details-property-type-text').fill('Rondavel')
  await tag(page, 'household-details-number-of-people-input').fill('2')
  await tag(page, 'household-details-next-button').click()
  await at(page, 'notes')
  // The order differs from the fire path: notes come before the barcode, and the position is
  // captured after it.
  await writeNotes(page, 'Behind the clinic')
  await at(page, 'barcode-scanner')
  await scanBarcode(page)
  await at(page, 'geolocation')
  const reading = await captureLocation(page)
  await at(page, 'installation-info')
  await tag(page, 'install-instructions-next-button').click()
  await at(page, 'take-photos')
  // An exact list this time, as the alarm photo is the sole one required.
  expect(await takeRequiredPhotos(page)).toEqual(['Alarm Photo'])
  await at(page, 'data-upload')
  await uploadToCompletion(page)
  // In contrast to the fire registration, whose dialog lists the mobile number and the ID number.
  await expect(completionDialog(page)).not.toContainText('Mobile number')

  const saved = await requestLog(request, '/api/detectors', 'POST')
  expect(saved).toHaveLength(1)
  // The outer object is matched exactly and must hold nothing beside the detector, while the
  // detector itself may have further fields. The number of occupants stays text, '2', and the
  // coordinates are those the page showed.
  expect(saved[0]!.body).toEqual({
    detector: expect.objectContaining({
      device_barcode: BARCODE,
      community_id: COMMUNITY_ID,
      location_name: 'Soweto',
      location_house_number: ADDRESS_LINE,
      customer_first_name: CLIENT.firstName,
      customer_last_name: CLIENT.surname,
      customer_mobile_number: CLIENT.mobileNumber,
      custsomer_whatsapp_number: CLIENT.mobileNumber,
      house_occupants_number: '2',
      location_gps_latitude: reading.latitude,
      location_gps_longitude: reading.longitude,
      location_gps_accuracy: reading.accuracy,
      notes: 'Behind the clinic',
    }),
  })
  expect(await requestLog(request, '/api/detectors/photos', 'POST')).toHaveLength(1)
  await tag(page, 'data-upload-main-menu-button').click()
  await expect(page.getByText('Welcome back.')).toBeVisible()
  // A look at the policy type is enough here: it was set for this registration, and null means
  // that the store has been emptied.
  expect((await wizardState(page, 'registration')).flow.policyType).toBeNull()
})
