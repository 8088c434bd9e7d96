/*
 * Covers the path of the client filters between form fields, the backend filter and the page
 * address. Field values either become a filter or are refused with a ClientFilterError, whose
 * keepsAddress flag differs by the kind of refusal. In the other direction, address values are
 * read into fields and paging, with unusable ones replaced by fallbacks. The tests start from
 * freshly built default fields, so an expected filter or query also contains what the untouched
 * defaults contribute.
 */
import { describe, expect, it } from 'vitest'
import type { LocationQuery } from 'vue-router'
import {
  ClientFilterError,
  buildClientFilter,
  buildClientFilterFields,
  clientFilterQuery,
  parsePaginationFromUrl,
  parseUrlFilter,
} from './clientFilters'
import type { ClientFilterKey } from './clientFilters'

/**
 * Months count from 0 here, so this is 17 June 2024, the date expected as 2024-06-17 in the
 * suspension filter. Passing it in keeps the result independent of the day the tests run.
 */
const TODAY = new Date(2024, 5, 17, 10, 0, 0)

/**
 * Overwrites only the named fields; the others keep their defaults, such as status ACTIVE. That is
 * why many cases set status to ALL, which takes the status out of the expected filter.
 */
function fieldsWith(values: Partial<Record<ClientFilterKey, string>>) {
  const fields = buildClientFilterFields()
  for (const [key, value] of Object.entries(values)) fields[key as ClientFilterKey].value = value!
  return fields
}

const filterOf = (values: Partial<Record<ClientFilterKey, string>>) => buildClientFilter(fieldsWith(values), TODAY)

/**
 * Gives null when the filter is accepted, so a refusal that fails to happen shows up as a
 * mismatch. Other errors are thrown on, so that a crash is not taken for a refusal.
 */
const refusal = (values: Partial<Record<ClientFilterKey, string>>) => {
  try {
    filterOf(values)
  } catch (error) {
    if (error instanceof ClientFilterError) return { message: error.message, keepsAddress: error.keepsAddress }
    throw error
  }
  return null
}

/**
 * What the default app type, ALL INSURANCES, turns into. The order of the two codes counts, since
 * arrays are compared item by item.
 */
const INSURANCES = { systemAppTypeIn: ['Insurance App', 'Fire funeral App'] }

describe('buildClientFilter', () => {
  // Some keys change on the way: deviceBarcode becomes deviceBarcodeContains, and SUSPENDED_ONLY
  // becomes a less-than test against today. The agent name Jo passes with two characters, while
  // customerName needs three.
  it.each([
    { case: 'defaults: the insurance app types and active records', values: {}, filter: { ...INSURANCES, status: 'ACTIVE' } },
    { case: 'every app type and status', values: { systemAppType: 'ALL', status: 'ALL' }, filter: {} },
    {
      case: 'one app type and a status',
      values: { systemAppType: 'Sensors App', status: 'NTU' },
      filter: { systemAppTypeIn: ['Sensors App'], status: 'NTU' },
    },
    {
      case: 'the shortest accepted texts',
      values: {
        status: 'ALL',
        deviceBarcode: '1234',
        locationName: 'Ivo',
        customerName: 'Ann',
        insuranceMemberIds: '800',
        customerMobileNumber: '082',
        easyPayNumber: '9120',
        payAtNumber: '1250',
      },
      filter: {
        deviceBarcodeContains: '1234',
        ...INSURANCES,
        locationName: 'Ivo',
        customerName: 'Ann',
        insuranceMemberIds: '800',
        customerMobileNumber: '082',
        easyPayNumberIContains: '9120',
        payAtNumberIContains: '1250',
      },
    },
    {
      case: 'agent, commencement text and suspended records only',
      values: { status: 'ALL', insuranceUserName: 'Jo', insuranceCommencementDate: '2024-0', insuranceSuspensionDate: 'SUSPENDED_ONLY' },
      filter: {
        ...INSURANCES,
        insuranceUserName: 'Jo',
        insuranceCommencementDate: '2024-0',
        insuranceSuspensionDateLessThan: '2024-06-17',
      },
    },
    { case: 'blank values take no part', values: { status: 'ALL', customerName: '   ', deviceBarcode: '' }, filter: INSURANCES },
  ])('$case', ({ values, filter }) => {
    // toEqual ignores keys whose value is undefined, so these cases show that no value is set for
    // an unused filter, not that its key is absent.
    expect(filterOf(values)).toEqual(filter)
  })

  // Each value falls short of its field's minimum, the counterpart of the shortest accepted texts
  // above. Messages are spelled out in full because their labels are not the field keys.
  it.each([
    { field: 'deviceBarcode', value: '123', message: 'Minimum length for Device Barcode filter is 4 digits' },
    { field: 'locationName', value: 'Iv', message: 'Minimum length for Location Number filter is 3 characters' },
    { field: 'customerName', value: 'A ', message: 'Minimum length for Client Full Name filter is 3 characters' },
    { field: 'insuranceMemberIds', value: '80', message: 'Minimum length for ID Number filter is 3 digits' },
    { field: 'customerMobileNumber', value: '08', message: 'Minimum length for Mobile Number filter is 3 digits' },
    { field: 'easyPayNumber', value: '912', message: 'Minimum length for Easypay Number filter is 4 digits' },
    { field: 'payAtNumber', value: '125', message: 'Minimum length for Pay@ Number filter is 4 digits' },
  ] as const)('a too-short $field is refused and still goes into the address', ({ field, value, message }) => {
    expect(refusal({ [field]: value })).toEqual({ message, keepsAddress: true })
  })

  // In the second case the barcode is also too short, yet the emoji is reported, so the emoji
  // check covers the fields before any length is judged. Location Name is named although
  // customerName comes first in the input: the order is that of the fields, not of the values
  // given.
  it.each([
    { case: 'one field', values: { payAtNumber: '12🔥34' }, message: 'Invalid emoji in Pay At Number filter field' },
    {
      case: 'before any length check, in field order',
      values: { deviceBarcode: '12', customerName: 'Jo😀', locationName: '🏠' },
      message: 'Invalid emoji in Location Name filter field',
    },
  ])('an emoji is refused and leaves the address alone: $case', ({ values, message }) => {
    expect(refusal(values)).toEqual({ message, keepsAddress: false })
  })
})

describe('parseUrlFilter', () => {
  // Fallbacks differ by field: an unknown app type empties its field, whereas an unknown status
  // returns to ACTIVE and an unknown suspension state to ALL. Text is kept exactly as given,
  // leading blank included.
  it.each([
    { case: 'an app type code in any case', query: { systemAppType: 'insurance app' }, field: 'systemAppType', value: 'Insurance App' },
    { case: 'all insurances', query: { systemAppType: 'all insurances' }, field: 'systemAppType', value: 'ALL INSURANCES' },
    { case: 'an unknown app type clears the field', query: { systemAppType: 'Radio' }, field: 'systemAppType', value: '' },
    { case: 'a status code', query: { status: 'NTU' }, field: 'status', value: 'NTU' },
    { case: 'an unknown status', query: { status: 'GONE' }, field: 'status', value: 'ACTIVE' },
    { case: 'an unknown suspension state', query: { insuranceSuspensionDate: 'x' }, field: 'insuranceSuspensionDate', value: 'ALL' },
    { case: 'the id is never a filter', query: { id: '17' }, field: 'id', value: '' },
    { case: 'a text field as given', query: { deviceBarcode: ' 1234' }, field: 'deviceBarcode', value: ' 1234' },
    { case: 'a blank value is ignored', query: { status: '  ' }, field: 'status', value: 'ACTIVE' },
  ] as const)('$case', ({ query, field, value }) => {
    const fields = buildClientFilterFields()
    // The fields passed in are changed in place, so the result is read from them afterwards.
    parseUrlFilter(fields, query as unknown as LocationQuery)
    expect(fields[field].value).toBe(value)
  })
})

describe('parsePaginationFromUrl', () => {
  // Page and size stand or fall together: with a size of 150, the valid page 2 is dropped too, and
  // both return to page 1 with 10 rows.
  it.each([
    { case: 'page and size', query: { page: '3', rowsPerPage: '25' }, paging: { page: 3, rowsPerPage: 25 } },
    { case: 'the largest size', query: { page: '1', rowsPerPage: '100' }, paging: { page: 1, rowsPerPage: 100 } },
    { case: 'a size over 100', query: { page: '2', rowsPerPage: '150' }, paging: { page: 1, rowsPerPage: 10 } },
    { case: 'page 0', query: { page: '0', rowsPerPage: '25' }, paging: { page: 1, rowsPerPage: 10 } },
    { case: 'a page without a size', query: { page: '4' }, paging: { page: 1, rowsPerPage: 10 } },
  ])('$case', ({ query, paging }) => {
    expect(parsePaginationFromUrl(query as LocationQuery)).toEqual(paging)
  })
})

it('clientFilterQuery lists every field in order, empty ones included, then the paging', () => {
  // The barcode 123 is too short to filter by but still appears in the query, in line with length
  // refusals that keep the address.
  const query = clientFilterQuery(fieldsWith({ deviceBarcode: '123' }), { page: 2, rowsPerPage: 5 })
  // Entries are compared as a list because toEqual on plain objects would ignore the order of
  // keys. Paging numbers are expected as strings.
  expect(Object.entries(query)).toEqual([
    ['id', ''],
    ['resizedDevicePhoto', ''],
    ['deviceBarcode', '123'],
    ['systemAppType', 'ALL INSURANCES'],
    ['locationName', ''],
    ['insuranceUserName', ''],
    ['customerName', ''],
    ['insuranceMemberIds', ''],
    ['customerMobileNumber', ''],
    ['payAtNumber', ''],
    ['easyPayNumber', ''],
    ['insuranceCommencementDate', ''],
    ['status', 'ACTIVE'],
    ['insuranceSuspensionDate', 'ALL'],
    ['page', '2'],
    ['rowsPerPage', '5'],
  ])
})
