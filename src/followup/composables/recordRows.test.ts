/*
 * Checks the row builders directly on model objects made with `create`, without an API or a
 * screen. Most tests turn the rows into an object keyed by label and compare just the labels that
 * matter, while order and row count are checked on the array itself. The cases concentrate on what
 * a card shows for missing, unknown or coded values, then cover the map URL and the policy table
 * line.
 */
import { describe, expect, it } from 'vitest'
import { Beneficiary } from '@/core/model/Beneficiary'
import { Customer } from '@/core/model/Customer'
import { FicaVerification } from '@/core/model/FicaVerification'
import { Policy } from '@/core/model/Policy'
import { Property } from '@/core/model/Property'
import { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'
import {
  beneficiaryDetailRows,
  customerDetailRows,
  customerDetailRowsWithNotes,
  gpsDetailRows,
  ownershipTypeLabel,
  policyDetailRows,
  policySummaryRow,
  propertyDetailRows,
  propertyMapEmbedUrl,
  zimbrelSubscriptionRows,
} from './recordRows'
import type { NameValueRow } from './recordRows'

/**
 * Order is lost here, and two rows with the same label would collapse into the later one, so
 * layout has to be checked on the array.
 */
const asObject = (rows: NameValueRow[]) => Object.fromEntries(rows.map((row) => [row.name, row.value]))

describe('policyDetailRows', () => {
  // Neither plan nor commencement, coverage or suspension dates are set, so each test sees the
  // fallbacks for whatever it does not add.
  const bare = { policyNumber: 'FP100001', createdAt: '2025-11-21 09:07:00', notes: 'Captured.' }

  it('a funeral policy: plan in words, premium grouped, and "N/A" where dates are missing', () => {
    const policy = Policy.create({
      ...bare,
      policyType: 'FUNERAL',
      funeralPlan: { funeralPlanType: 'EXTENDED_FAMILY_PLUS_TWO', premium: { amount: 1250 } },
    })

    const rows = policyDetailRows(policy)

    // The full list in order, because the card shows rows as they come; a moved or added row fails
    // here.
    expect(rows.map((row) => row.name)).toEqual([
      'Policy Number',
      'Policy Type',
      'Policy Plan',
      'Premium',
      'Commencement Date',
      'Coverage End Date',
      'Suspension Date',
      'Pay@ Number',
      'Easypay Number',
      'Application Date',
      'Cancellation Date',
      'Notes',
    ])
    // The expected premium is formatted by the same `toLocaleString` call, so the test holds
    // whatever grouping sign the machine's locale uses.
    expect(asObject(rows)).toMatchObject({
      'Policy Type': 'FUNERAL',
      'Policy Plan': 'Extended Family Plus Two',
      Premium: (1250).toLocaleString(),
      'Commencement Date': 'N/A',
      'Pay@ Number': 'N/A',
      'Easypay Number': 'N/A',
      'Application Date': '2025-11-21 09:07:00',
      'Cancellation Date': 'N/A',
    })
  })

  it('a fire policy: thirteen rows with the plain premium, installation date and alerts', () => {
    const policy = Policy.create({
      ...bare,
      policyType: 'FIRE',
      firePlan: { premium: { amount: 60 } },
      firstInstallationDate: '2025-12-01',
      receiveAlerts: false,
      deletedAt: '2026-02-03 10:00:00',
    })

    const rows = policyDetailRows(policy)

    // The twelve funeral rows lose Policy Plan and gain Installation Date and Receive Alerts: 12 -
    // 1 + 2 = 13.
    expect(rows).toHaveLength(13)
    // The premium must be the number 60 here, not the text "60", since the fire layout passes it
    // through unformatted. The cancellation date comes from `deletedAt`.
    expect(asObject(rows)).toMatchObject({
      Premium: 60,
      'Installation Date': '2025-12-01',
      'Receive Alerts': 'No',
      'Cancellation Date': '2026-02-03 10:00:00',
    })
    expect(rows.map((row) => row.name)).not.toContain('Policy Plan')
  })

  it('a policy without a plan shows an empty premium', () => {
    // With no plan there is no premium to read, and the row holds an empty string, not null or
    // "N/A".
    expect(asObject(policyDetailRows(Policy.create({ policyType: 'FIRE' }))).Premium).toBe('')
  })
})

describe('customerDetailRows', () => {
  // `extra` is spread last, so a case can override any of the defaults above it.
  const customer = (extra: Record<string, unknown> = {}) =>
    Customer.create({
      firstName: 'Themba',
      surname: 'Mthembu',
      homeLanguage: 'ISIXHOSA',
      idType: 'ID_DOCUMENT',
      gender: 'MALE',
      expectedPaymentMethod: 'DEBIT_ORDER',
      receiveMarketingCommunication: true,
      notes: 'Registered on the app.',
      ...extra,
    })

  // Three kinds of wording meet here: most codes are title-cased, the language uses its option
  // label, and the ID type keeps "ID" in capitals where plain title-casing of words would not.
  it('codes in words, the language by its label, and the ID type with its capitals', () => {
    expect(asObject(customerDetailRows(customer()))).toMatchObject({
      'Customer Name': 'Themba Mthembu',
      'Client Language': 'IsiXhosa',
      'ID Type': 'ID Document',
      Gender: 'Male',
      'Expected Payment Method': 'Debit Order',
      'Marketing Consent': 'Yes',
    })
  })

  // An unknown language gives an empty cell instead of the raw code. The two ID cases cover the
  // codes beside `ID_DOCUMENT`.
  it.each([
    {
      name: 'an unknown language code',
      extra: { homeLanguage: 'KLINGON' },
      label: 'Client Language',
      value: '',
    },
    { name: 'no ID', extra: { idType: 'NO_ID' }, label: 'ID Type', value: 'No ID' },
    { name: 'a passport', extra: { idType: 'PASSPORT' }, label: 'ID Type', value: 'Passport' },
  ])('$name', ({ extra, label, value }) => {
    expect(asObject(customerDetailRows(customer(extra)))[label]).toBe(value)
  })

  it('without a verification the FICA rows say what is missing', () => {
    // No verification is attached to this customer, so both FICA rows take their fixed texts, and
    // the two texts differ.
    expect(asObject(customerDetailRows(customer()))).toMatchObject({
      'FICA Verification Status': 'ID/Passport for this customer is required',
      'FICA Risk Rating': 'Not available',
    })
  })

  it('a verification with two requirements puts each on a line of its own under its status', () => {
    const holder = customer()
    // The verification is attached through the setter, just as `loadPolicyRecord` does before it
    // stores the customer.
    holder.setFICAVerification(
      FicaVerification.create({
        status: 'NOT_VERIFIED',
        riskRating: 'VERY_HIGH',
        requirements: ['PROOF_OF_ADDRESS', 'PROOF_OF_SOURCE_OF_INCOME'],
      }),
    )

    // The line breaks are part of the value itself: status, the word "Requirements:", then one
    // line for each requirement in the given order.
    expect(asObject(customerDetailRows(holder))).toMatchObject({
      'FICA Verification Status': 'Not verified\nRequirements:\nProof of Address\nProof of Source of Income',
      'FICA Risk Rating': 'Very High',
    })
  })

  it('the notes variant ends with the customer notes', () => {
    const rows = customerDetailRowsWithNotes(customer())
    // Seventeen client rows plus the notes row make 18.
    expect(rows).toHaveLength(18)
    expect(rows.at(-1)).toEqual({ name: 'Notes', value: 'Registered on the app.' })
  })
})

describe('property rows', () => {
  // Empty and null codes are both "Unknown". The code "values" covers a word that might be found
  // on the options table without being an ownership entry.
  it.each([
    { code: 'RENT', label: 'Rent the property' },
    { code: 'OWN', label: 'Own both the property and the contents' },
    { code: 'LANDLORD', label: 'Own the property but rent it out to others (Landlord)' },
    { code: '', label: 'Unknown' },
    { code: null, label: 'Unknown' },
    { code: 'values', label: 'Unknown' },
  ])('ownership $code -> $label', ({ code, label }) => {
    expect(ownershipTypeLabel(code)).toBe(label)
  })

  // A place marked `[MISSING]` reads as not yet added, while a null suburb stays empty; the two
  // must not be mixed up.
  it.each([
    { why: 'a listed city and suburb', city: 'Johannesburg', suburb: 'Soweto', shown: ['Johannesburg', 'Soweto'] },
    { why: 'a city not listed yet', city: '[MISSING]', suburb: null, shown: ['City not yet added', ''] },
    { why: 'a suburb not listed yet', city: 'Johannesburg', suburb: '[MISSING]', shown: ['Johannesburg', 'Suburb not yet added'] },
  ])('City and Suburb for $why never show the marker', ({ city, suburb, shown }) => {
    const property = Property.create({ address: { community: { province: 'Gauteng', city, suburb } } })

    const rows = asObject(propertyDetailRows(property))

    expect([rows.City, rows.Suburb]).toEqual(shown)
  })

  it('a property with coordinates embeds a place map of them', () => {
    const gpsLocation = { latitude: -26.2017, longitude: 28.0333, accuracy: 11 }
    const property = Property.create({ gpsLocation })

    // Parsing with `URL` also proves that the result is a complete, absolute address.
    const url = new URL(propertyMapEmbedUrl(property))

    expect(url.pathname).toBe('/maps/embed/v1/place')
    // The model gives coordinates with eight decimals, so -26.2017 appears as -26.20170000, and
    // the comma between the two is encoded as `%2C`. The key's value is left out of the check.
    expect(url.search).toMatch(/^\?q=-26\.20170000%2C28\.03330000&key=/)
    expect(gpsDetailRows(property).map((row) => row.value)).toEqual([
      '-26.20170000',
      '28.03330000',
      '11.00000000',
    ])
  })

  // The map falls back to a centre with a zoom, whereas the GPS card does not show that centre and
  // says the position is missing.
  it('a property without coordinates reads "Not available" and maps the default centre at zoom 16', () => {
    const property = Property.create({})

    const url = new URL(propertyMapEmbedUrl(property))

    expect(url.pathname).toBe('/maps/embed/v1/view')
    // `.*` accepts any key, an empty one included, so the test does not depend on the
    // environment's settings.
    expect(url.search).toMatch(/^\?center=-26\.195246%2C28\.034088&key=.*&zoom=16$/)
    expect(gpsDetailRows(property).map((row) => row.value)).toEqual(Array(3).fill('Not available'))
  })
})

describe('zimbrelSubscriptionRows', () => {
  // Null and a subscription without a status are different answers: the first asks for an ID, the
  // second says nothing was created. The code "GONE" is not a known status and counts as the
  // second.
  it.each([
    { name: 'no ID (null)', subscription: null, status: 'ID/Passport required' },
    { name: 'none created', subscription: ZimbrelSubscription.create({}), status: 'Never created' },
    {
      name: 'an unknown status',
      subscription: ZimbrelSubscription.create({ status: 'GONE' }),
      status: 'Never created',
    },
  ])('$name gives the one row "$status"', ({ subscription, status }) => {
    // `toEqual` on the whole array proves that no further rows, such as an empty mobile number,
    // come along.
    expect(zimbrelSubscriptionRows(subscription)).toEqual([{ name: 'Subscription Status', value: status }])
  })

  it('a subscription with a status gives six rows, missing dates empty', () => {
    const subscription = ZimbrelSubscription.create({
      status: 'PAUSED',
      mobileNumber: '0721137911',
      username: '8403125137081',
      createdAt: '2026-01-02 08:30:00',
    })

    // An exact comparison: the dates that were not given must be empty strings, not null or "N/A".
    expect(asObject(zimbrelSubscriptionRows(subscription))).toEqual({
      'Subscription Status': 'Paused',
      'Mobile Number': '0721137911',
      'Username (ID/Passport)': '8403125137081',
      'Created At': '2026-01-02 08:30:00',
      'Updated At': '',
      'Grace End': '',
    })
  })
})

describe('beneficiaryDetailRows and policySummaryRow', () => {
  it('the beneficiary ID type stays the stored code', () => {
    const beneficiary = Beneficiary.create({ firstName: 'Ayanda', surname: 'Zulu', idType: 'ID_DOCUMENT' })
    // The client card would read "ID Document" for the same code.
    expect(asObject(beneficiaryDetailRows(beneficiary))).toMatchObject({
      'Beneficiary Full Name': 'Ayanda Zulu',
      'Beneficiary ID Type': 'ID_DOCUMENT',
    })
  })

  // The first case has every optional part and the second has none, so together they cover each
  // fallback of the table line.
  it.each([
    {
      name: 'a funeral policy with a property',
      data: {
        policyType: 'FUNERAL',
        funeralPlan: { funeralPlanType: 'CORE_FAMILY' },
        commencementDate: '2025-12-01',
        property: { address: { addressLine1: '17 Mooki Street', community: { suburb: 'Orlando East' } } },
      },
      expected: {
        policyPlan: 'Core Family',
        commencementDate: '2025-12-01',
        address: '17 Mooki Street, Orlando East',
      },
    },
    {
      name: 'a fire policy not yet commenced, without a property',
      data: { policyType: 'FIRE' },
      expected: { policyPlan: 'N/A', commencementDate: 'N/A', address: 'No address found' },
    },
  ])('$name', ({ data, expected }) => {
    // The case's data is spread last over the shared fields. The creation time is given with a "T"
    // and must be cut to the date, 2025-11-21.
    const policy = Policy.create({ id: 4, createdAt: '2025-11-21T09:07:00', policyStatus: 'COVERAGE', ...data })
    const row = policySummaryRow(policy)
    expect(row).toMatchObject({ policyId: 4, createdAt: '2025-11-21', ...expected })
    // The status is an entry object rather than plain text, so its code is read from `value`.
    expect(row.policyStatus.value).toBe('COVERAGE')
  })
})
