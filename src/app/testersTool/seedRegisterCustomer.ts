/*
 * Fills the registration wizard with example data for testers, and offers them the save, reset and
 * load steps of the wizard stores. A request names a flow, the photos or one section; the name
 * picks a function from a table, which builds its part from constant examples plus freshly drawn
 * numbers and merges it into the live registration store. A toast follows once that function has
 * finished. The funeral flow builds on the customer already in the store and asks the backend
 * first, so it belongs after a seeding that fills the customer's details.
 */
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'
import { passesLuhnCheck } from '@/core/model/saIdNumber'
import { $snackbar } from '@/core/notify/snackbar'
import { CustomerService } from '@/core/services/CustomerService'
import { authState } from '@/core/session/authState'
import { registrationStore } from '@/registration'
import { hydrateAllStores, persistAllStores, resetAllStores } from '../wizardStores'

/** A one-pixel picture, standing in for a signature and for photos. */
export const TINY_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII='

/**
 * `Math.random()` stays below 1, so this gives 0 to 9. Digits are kept as text so that leading
 * zeros survive and joining them does not add them up.
 */
const digit = () => String(Math.floor(Math.random() * 10))
const digits = (count: number) => Array.from({ length: count }, digit).join('')

/** The Luhn check digit that completes the given digits. */
function luhnCheckDigit(body: string): string {
  // Tries the ten digits in turn; `body + check` joins text, it does not add. By the Luhn rule
  // exactly one digit fits: for "18" the 8 doubles to 16 and counts as 7, plus 1 makes 8, so 2
  // completes the sum to 10.
  for (let check = 0; check <= 9; check += 1) if (passesLuhnCheck(body + check)) return String(check)
  throw new Error('No check digit')
}

/** A valid South African ID number for a "YYYY-MM-DD" date of birth, different on every call. */
export function exampleIdNumber(dateOfBirth: string): string {
  // Cuts by position, so the date must be in exactly this form: "1994-05-21" gives "94", "05" and
  // "21", joined to "940521".
  const yymmdd = dateOfBirth.slice(2, 4) + dateOfBirth.slice(5, 7) + dateOfBirth.slice(8, 10)
  // Six date digits, four random ones, a 0 or 1 and one more random digit make 12; the check digit
  // brings the number to 13.
  const body = yymmdd + digits(4) + (Math.random() < 0.5 ? '0' : '1') + digit()
  return body + luhnCheckDigit(body)
}

/** Eight digits and their sum modulo 10: a barcode the detector rule accepts. */
export function exampleBarcode(): string {
  const body = digits(8)
  // For "12345678" the sum is 36, so the ninth digit is 6 and the barcode reads 123456786.
  const sum = [...body].reduce((total, char) => total + Number(char), 0)
  return body + String(sum % 10)
}

/**
 * The fixed prefix 063 and seven random digits, ten in all.
 */
export function exampleMobileNumber(): string {
  return `063${digits(7)}`
}

/**
 * Used both as the birth date in the examples and as the source of the ID number, so the two
 * agree. Changing only one of them would break that match.
 */
const DATE_OF_BIRTH = '1994-05-21'
const CONSENT = {
  consent: { option1: true, receiveMarketingCommunication: true },
  signature: TINY_IMAGE,
}
const MOBILE = '0631234567'
const HOUSEHOLD_ADDRESS = {
  addressLine1: 'Number 6 Lekker Avenue',
  addressLine2: null,
  community: { id: 36, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' },
}
const GPS = { latitude: -26.194321, longitude: 28.03507, accuracy: 24 }

/**
 * The fire flow as a constant. Its seeders lay a new ID number and mobile number over `section1`
 * in a copy, so nothing drawn for one call is written back here. The barcode is null in this flow;
 * the `barcodeScanner` section draws one.
 */
const FIRE_EXAMPLE = {
  flow: { policyType: 'FIRE', clientType: 'NEW' },
  personalDataConsent: CONSENT,
  customerDetails: {
    id: null,
    section1: {
      firstName: 'Sipho',
      surname: 'Testerson',
      homeLanguage: 'ISIZULU',
      mobileNumber: MOBILE,
      secondaryNumber: null,
      whatsappNumber: MOBILE,
      emailAddress: 'sipho.testerson@example.test',
      gender: 'MALE',
      idPassportNumber: '',
      idType: 'ID_DOCUMENT',
      dateOfBirth: DATE_OF_BIRTH,
    },
    section2: {
      incomeSource: 'EMPLOYMENT',
      occupation: 'Poet',
      expectedPaymentMethod: 'DEBIT_ORDER',
      expectedPaymentDate: '1',
    },
  },
  clientSearch: { referredById: null },
  notes: { fireNotes: '', funeralNotes: '' },
  nextOfKin: {
    firstName: 'Lindi',
    surname: 'Testerson',
    dateOfBirth: DATE_OF_BIRTH,
    mobileNumber: '0637654321',
  },
  householdDetails: {
    address: HOUSEHOLD_ADDRESS,
    propertyPurposeOption: 'Household',
    propertyTypeOption: 'Flat',
    propertyTypeText: null,
    numberOfPeopleLiving: '2',
    ownershipType: 'OWN',
    numberOfRooms: 2,
    gpsLocation: GPS,
  },
  barcodeScanner: { deviceBarcode: null },
}

/**
 * Holds only what funeral cover adds; the customer and the household are left as they are in the
 * store. The beneficiary's mobile number is null here and drawn by each seeder that uses this
 * example.
 */
const FUNERAL_EXAMPLE = {
  flow: { policyType: 'FIRE_AND_FUNERAL', clientType: 'NEW' },
  livesAssured: [],
  funeralPlanCategory: FUNERAL_PLAN_CATEGORY.CLASSIC,
  beneficiary: {
    firstName: 'Thandi',
    surname: 'Testerson',
    idPassportNumber: null,
    idType: 'NO_ID',
    mobileNumber: null,
    dateOfBirth: '1993-06-23',
    address: 'Number 6 Lekker Avenue',
    hasSouthAfricanBankAccount: true,
    isLivingInSouthAfrica: false,
  },
}

/**
 * A shorter registration than the fire one: it has no `section2`, no next of kin, and no ownership
 * or room count for the household.
 */
const FREE_REG_EXAMPLE = {
  flow: { policyType: 'FREE_REG', clientType: 'NEW' },
  personalDataConsent: CONSENT,
  customerDetails: {
    section1: {
      firstName: 'Sipho',
      surname: 'Testerson',
      homeLanguage: 'ISIZULU',
      mobileNumber: MOBILE,
      secondaryNumber: null,
      whatsappNumber: MOBILE,
      gender: 'MALE',
      dateOfBirth: DATE_OF_BIRTH,
    },
  },
  notes: { fireNotes: '', funeralNotes: '' },
  householdDetails: {
    address: HOUSEHOLD_ADDRESS,
    propertyPurposeOption: 'Household',
    propertyTypeOption: 'Flat',
    propertyTypeText: null,
    numberOfPeopleLiving: 2,
    gpsLocation: GPS,
  },
  barcodeScanner: { deviceBarcode: null },
}

/** The sections each example flow can seed one at a time. */
export const SEED_SECTIONS = Object.freeze({
  fireData: [
    'personalDataConsent',
    'customerDetails.section1',
    'customerDetails.section2',
    'policyType',
    'nextOfKin',
    'householdDetails',
    'barcodeScanner',
  ],
  funeralData: ['beneficiaryDetails'],
  freeRegData: [
    'personalDataConsent',
    'customerDetails.section1.freeReg',
    'householdDetails.freeReg',
    'barcodeScanner',
  ],
} as const)

/**
 * Both types are derived from `SEED_SECTIONS`, so a section added there at once becomes a name
 * that `SEEDERS` must have a function for.
 */
export type SeedFlow = keyof typeof SEED_SECTIONS
/**
 * `[SeedFlow][number]` gathers the section names of all three flows into one union. `photos` is
 * added by hand because it is listed under no flow.
 */
export type SeedType = SeedFlow | 'photos' | (typeof SEED_SECTIONS)[SeedFlow][number]

/** "customerDetails.section1.freeReg" reads "Customer Details Section1 Free Reg". */
export function humanizeSectionName(key: string): string {
  // The pattern wants a lower-case letter directly before a capital, so "freeReg" becomes "free
  // Reg" while "section1" stays one word. Capitalising the first letter of each part is then
  // enough, as the split-off words already begin with a capital.
  return key
    .split('.')
    .map((part) => part.replace(/([a-z])([A-Z])/g, '$1 $2'))
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ')
}

/**
 * Writes into the live store, leaving fields that the part does not name as they were; this is
 * what makes seeding a single section possible.
 */
const merge = (part: Record<string, unknown>) => registrationStore.setStore(part)
const section1With = (section1: Record<string, unknown>) => ({ customerDetails: { section1 } })

function seedPhotos(): void {
  const state = registrationStore.store
  // Has to come before the loop, which picks the photos by their `show` flag and so needs it to
  // fit the registration as it is now.
  state.photoManager.toggleShowRegistrationPhotos(state)
  for (const photo of state.photoManager.allPhotos) {
    // Skips photos the flow does not show, optional ones, and those already taken, so a tester's
    // own picture is kept.
    if (!photo.show || !photo.required || !photo.isMissing) continue
    photo.imageUrl = TINY_IMAGE
    photo.thumbnailUrl = TINY_IMAGE
  }
}

async function seedFuneral(): Promise<void> {
  const state = registrationStore.store
  // Both flags are set before the check and are not taken back when it fails.
  state.additionalPolicyInformation.funeralCover = true
  state.additionalPolicyInformation.alreadyCovered = false
  // Read from the live store and not from an example, so the check concerns whichever customer was
  // seeded or typed in before.
  const { idPassportNumber, firstName, surname, dateOfBirth } = state.customerDetails.section1
  // A rejected request ends the function here: the merge below is skipped and the error reaches
  // the caller, so no success toast appears.
  await CustomerService.createFicaVerification({
    idPassportNumber,
    firstName,
    surname,
    dateOfBirth,
    premiumCollectionMethod: 'DEBIT_ORDER',
  })
  // The number is laid over a copy of the beneficiary; spreading only the outer example would
  // leave it null.
  merge({
    ...FUNERAL_EXAMPLE,
    beneficiary: { ...FUNERAL_EXAMPLE.beneficiary, mobileNumber: exampleMobileNumber() },
  })
  state.funeralPlanCategory = FUNERAL_PLAN_CATEGORY.CLASSIC
}

/**
 * Typed as a record over every `SeedType`, so a section without a seeder does not compile.
 * `barcodeScanner` belongs to two flows and shares one entry.
 */
const SEEDERS: Record<SeedType, () => void | Promise<void>> = {
  fireData: () =>
    merge({
      ...FIRE_EXAMPLE,
      customerDetails: {
        ...FIRE_EXAMPLE.customerDetails,
        section1: {
          ...FIRE_EXAMPLE.customerDetails.section1,
          idPassportNumber: exampleIdNumber(DATE_OF_BIRTH),
          mobileNumber: exampleMobileNumber(),
        },
      },
    }),
  funeralData: seedFuneral,
  // Unlike the fire flow, this one draws a barcode together with the rest.
  freeRegData: () =>
    merge({
      ...FREE_REG_EXAMPLE,
      barcodeScanner: { deviceBarcode: exampleBarcode() },
    }),
  photos: seedPhotos,
  personalDataConsent: () => merge({ personalDataConsent: CONSENT }),
  'customerDetails.section1': () =>
    merge(
      section1With({
        ...FIRE_EXAMPLE.customerDetails.section1,
        idPassportNumber: exampleIdNumber(DATE_OF_BIRTH),
        mobileNumber: exampleMobileNumber(),
      }),
    ),
  'customerDetails.section1.freeReg': () =>
    merge(
      section1With({
        ...FREE_REG_EXAMPLE.customerDetails.section1,
        idPassportNumber: exampleIdNumber(DATE_OF_BIRTH),
        mobileNumber: exampleMobileNumber(),
      }),
    ),
  'customerDetails.section2': () =>
    merge({ customerDetails: { section2: FIRE_EXAMPLE.customerDetails.section2 } }),
  // Sets the policy type alone; the client type beside it in `flow` stays.
  policyType: () => merge({ flow: { policyType: 'FIRE' } }),
  nextOfKin: () => merge({ nextOfKin: FIRE_EXAMPLE.nextOfKin }),
  householdDetails: () => merge({ householdDetails: FIRE_EXAMPLE.householdDetails }),
  'householdDetails.freeReg': () => merge({ householdDetails: FREE_REG_EXAMPLE.householdDetails }),
  barcodeScanner: () => merge({ barcodeScanner: { deviceBarcode: exampleBarcode() } }),
  beneficiaryDetails: () =>
    merge({ beneficiary: { ...FUNERAL_EXAMPLE.beneficiary, mobileNumber: exampleMobileNumber() } }),
}

/** Fills the registration with example data: a whole flow, the photos, or one section. */
export async function seedRegisterCustomer(type: string): Promise<void> {
  // Runs before anything changes. `hasOwn` also turns away inherited names such as "toString",
  // which a plain lookup or `in` would find; only after it is the cast below justified.
  if (!Object.hasOwn(SEEDERS, type)) throw new Error('Invalid type')
  // Awaited because the funeral seeder is asynchronous: the toast must wait for its result and
  // stay away when it fails.
  await SEEDERS[type as SeedType]()
  $snackbar.success({ message: `Seeded Register Customer: ${type}` })
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Saving, emptying and loading the wizard stores, as a pause and a restart of the phone app would. */
export const seedStoreActions = {
  async persist(): Promise<void> {
    await routeHistory.persistRouteHistory()
    await persistAllStores()
    $snackbar.success({ message: 'Stores persisted' })
  },
  reset(): void {
    resetAllStores()
    $snackbar.success({ message: 'Stores reset' })
  },
  async hydrate(): Promise<void> {
    await hydrateAllStores()
    $snackbar.success({ message: 'Stores hydrated' })
  },
  async persistResetHydrate(): Promise<void> {
    // Saving must have finished before the reset, or the emptied state could be what gets saved.
    // With the two pauses the whole round takes at least two seconds.
    await seedStoreActions.persist()
    await pause(1000)
    seedStoreActions.reset()
    await pause(1000)
    await seedStoreActions.hydrate()
  },
  /** Only the user held in memory changes; the session record keeps the real type. */
  toggleToInsuranceAgent(): void {
    // Sets the type outright, so a second call leaves it at INSURANCE.
    authState.loggedUser.type = 'INSURANCE'
    $snackbar.success({ message: 'Toggled to Insurance Agent' })
  },
}
