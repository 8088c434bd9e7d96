/*
 * Checks how a customer is built from reply data, which field rules hold, and when a FICA refresh
 * is refused. A complete customer and a verification that agrees with it form the baseline; cases
 * spread a few changes over them, so a result can be traced to those changes. Validation is read
 * twice, once rule by rule and once through `isValid`, and the two must agree. The clock stands
 * still at a fixed moment during the tests, because the age rule depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runRule } from '@/core/model/validators'
import { Customer, FICA_REFRESH_PREVENTED_REASONS } from './Customer'
import type { CustomerReply } from './Customer'
import { FicaVerification } from './FicaVerification'

/**
 * Months count from zero, so 5 is June and the clock stands at 15 June. Someone born on 15 June
 * 2006 turns 18 that day, while someone born a day later is still 17.
 */
const TODAY = new Date(2024, 5, 15, 10, 0, 0)

/**
 * Passes all the rules as it stands. The ID number starts with 940521, the date of birth as
 * YYMMDD, so changing one without the other breaks the ID rule. The empty or null secondary
 * number, WhatsApp number and e-mail address pass because their rules are optional.
 */
const customerData = {
  id: 41,
  firstName: 'Thandi',
  surname: 'Mokoena',
  idType: 'ID_DOCUMENT',
  idPassportNumber: '9405215009087',
  dateOfBirth: '1994-05-21',
  mobileNumber: '0821234567',
  secondaryNumber: null,
  whatsappNumber: '',
  emailAddress: '',
  gender: 'FEMALE',
  incomeSource: 'EMPLOYMENT',
  occupation: 'Poet',
  homeLanguage: 'ISIZULU',
  expectedPaymentMethod: 'CARD',
  expectedPaymentDate: '1',
  referredById: null,
  receiveMarketingCommunication: true,
  notes: '',
  ficaVerificationId: 7,
}

/**
 * Repeats the identity fields of `customerData`. The default `CASH` is what a customer paying by
 * `CARD` maps to, so `ficaDetailsMatch` is true until a case changes one side.
 */
const matchingVerification = (status: string, premiumCollectionMethod = 'CASH') =>
  FicaVerification.create({
    id: 7,
    status,
    riskRating: 'LOW',
    firstName: 'Thandi',
    surname: 'Mokoena',
    idPassportNumber: '9405215009087',
    dateOfBirth: '1994-05-21',
    premiumCollectionMethod,
  })

/**
 * Returns the names in schema order, which an expected list must follow. `validateStrict` is left
 * out because it is a method spread in from the mixin, and the function branch below would call it
 * as if it built rules.
 */
const failingFields = (customer: Customer) =>
  Object.entries(Customer.schema)
    .filter(([field]) => field !== 'validateStrict')
    .filter(([field, entry]: [string, unknown]) => {
      // An entry such as `idPassportNumber` is a function that builds its rules from the customer,
      // since the ID type and date of birth decide which number is accepted.
      const rules = (typeof entry === 'function' ? entry(customer) : entry) as Record<string, unknown>
      const value = (customer as unknown as Record<string, unknown>)[field]
      return !Object.values(rules).every((rule) => runRule(rule as never, value))
    })
    .map(([field]) => field)

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Customer.create', () => {
  it('keeps the fields of the reply and drops other keys', () => {
    const customer = Customer.create({ ...customerData, zimbrelSubscription: {}, created_at: 'x' } as CustomerReply)
    expect(customer).toMatchObject(customerData)
    expect(customer).not.toHaveProperty('zimbrelSubscription')
    // `ficaVerificationId` is 7 here, but the id alone attaches nothing.
    expect(customer.ficaVerification).toBeNull()
    expect(customer.fullName).toBe('Thandi Mokoena')
  })

  it('builds an empty customer from nothing', () => {
    const customer = Customer.create()
    expect(customer.firstName).toBeNull()
    expect(customer.fullName).toBe('')
    expect(customer.isValid).toBe(false)
  })

  it('stays plain data that the on-device database can store, with its verification', () => {
    const customer = Customer.create(customerData)
    customer.setFICAVerification(matchingVerification('PENDING'))
    // Structured cloning throws on functions, so a method held as an own field would fail here.
    // Both copies lose their class prototypes and can be compared as plain data.
    expect(structuredClone(customer)).toEqual(JSON.parse(JSON.stringify(customer)))
  })

  it('rebuilds an attached verification from a stored copy', () => {
    const customer = { ...customerData, ficaVerification: matchingVerification('PENDING') }
    const stored = JSON.parse(JSON.stringify(customer))
    // JSON leaves a bare object without getters, so `isRefreshable` would be undefined had the
    // constructor not passed the stored object through `FicaVerification.create`.
    expect(Customer.create(stored).ficaVerification?.isRefreshable).toBe(true)
  })
})

describe('Customer validation', () => {
  // The two age cases use `NO_ID` because the ID number no longer starts with the changed date of
  // birth and would add a second failing field.
  it.each([
    { name: 'a complete customer', changes: {}, failing: [] },
    {
      name: 'no ID accepts any number',
      changes: { idType: 'NO_ID', idPassportNumber: 'anything' },
      failing: [],
    },
    {
      name: 'an SA ID that does not start with the date of birth',
      changes: { idPassportNumber: '8001015009087' },
      failing: ['idPassportNumber'],
    },
    {
      name: 'a client aged 17',
      changes: { dateOfBirth: '2006-06-16', idType: 'NO_ID' },
      failing: ['dateOfBirth'],
    },
    {
      name: 'a client turning 18 today',
      changes: { dateOfBirth: '2006-06-15', idType: 'NO_ID' },
      failing: [],
    },
    {
      name: 'a secondary number that is no cellphone',
      changes: { secondaryNumber: '0912345678' },
      failing: ['secondaryNumber'],
    },
    {
      name: 'an e-mail address that is none',
      changes: { emailAddress: 'thandi@' },
      failing: ['emailAddress'],
    },
    { name: 'payment day 32', changes: { expectedPaymentDate: 32 }, failing: ['expectedPaymentDate'] },
    { name: 'no mobile number', changes: { mobileNumber: '' }, failing: ['mobileNumber'] },
    { name: 'no ID type', changes: { idType: null }, failing: ['idType'] },
  ])('$name', ({ changes, failing }) => {
    const customer = Customer.create({ ...customerData, ...changes })
    expect(failingFields(customer)).toEqual(failing)
    expect(customer.isValid).toBe(failing.length === 0)
  })
})

describe('Customer FICA answers', () => {
  it.each([
    { name: 'card against cash', method: 'CARD', collection: 'CASH', matches: true },
    { name: 'card against debit order', method: 'CARD', collection: 'DEBIT_ORDER', matches: false },
    {
      name: 'debit order against debit order',
      method: 'DEBIT_ORDER',
      collection: 'DEBIT_ORDER',
      matches: true,
    },
  ])('details match for $name: $matches', ({ method, collection, matches }) => {
    // The payment method is mapped to a collection method before comparing, so `CARD` matches
    // `CASH` although the codes differ.
    const customer = Customer.create({ ...customerData, expectedPaymentMethod: method })
    customer.setFICAVerification(matchingVerification('VERIFIED', collection))
    expect(customer.ficaDetailsMatch).toBe(matches)
  })

  it('does not match, rather than fail, while no verification is attached', () => {
    expect(Customer.create(customerData).ficaDetailsMatch).toBe(false)
  })

  // The reasons are tested in order: link, manual verification, unchanged details. The unlinked
  // case carries `ERROR`, which would allow a refresh by itself, so it shows that the link comes
  // first. `VERIFIED` blocks only while the details match; a new surname lifts the block.
  it.each([
    {
      name: 'no verification attached',
      verification: null,
      changes: {},
      reason: FICA_REFRESH_PREVENTED_REASONS.NO_VERIFICATION,
    },
    {
      name: 'no verification linked',
      verification: matchingVerification('ERROR'),
      changes: { ficaVerificationId: null },
      reason: FICA_REFRESH_PREVENTED_REASONS.NO_VERIFICATION,
    },
    {
      name: 'manually verified',
      verification: matchingVerification('MANUALLY_VERIFIED'),
      changes: {},
      reason: FICA_REFRESH_PREVENTED_REASONS.MANUALLY_VERIFIED,
    },
    {
      name: 'pending with matching details',
      verification: matchingVerification('PENDING'),
      changes: {},
      reason: null,
    },
    {
      name: 'error with matching details',
      verification: matchingVerification('ERROR'),
      changes: {},
      reason: null,
    },
    {
      name: 'verified with matching details',
      verification: matchingVerification('VERIFIED'),
      changes: {},
      reason: FICA_REFRESH_PREVENTED_REASONS.NOTHING_CHANGED,
    },
    {
      name: 'verified after the surname changed',
      verification: matchingVerification('VERIFIED'),
      changes: { surname: 'Dlamini' },
      reason: null,
    },
  ])('refresh when $name', ({ verification, changes, reason }) => {
    const customer = Customer.create({ ...customerData, ...changes })
    customer.setFICAVerification(verification)
    expect(customer.preventFicaRefreshReason()).toBe(reason)
  })
})
