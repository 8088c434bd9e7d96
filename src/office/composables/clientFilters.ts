import { CLIENT_STATUS } from '@/core/model/enumerations'
import { SYSTEM_APP_TYPE } from '@/core/model/constants'
import { formatSvDate } from '@/core/model/DateUtils'
import { camelToTitle } from '@/core/model/textFormat'
import { hasNoEmojis } from '@/core/model/validators'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

export const MIN_CHAR_AMOUNT_FOR_FILTER_BARCODE = 4
export const MIN_CHAR_AMOUNT_FOR_FILTER_CUSTOMER_INFO = 3
export const MIN_CHAR_AMOUNT_FOR_FILTER_EASYPAY_NUMBER = 4
export const CLIENT_FILTER_INPUT_DEBOUNCE_MS = 1200

export const ALL = 'ALL'
export const ALL_INSURANCES = 'ALL INSURANCES'
export const SUSPENDED_ONLY = 'SUSPENDED_ONLY'

export const ROWS_PER_PAGE_OPTIONS = Object.freeze([3, 5, 7, 10, 15, 20, 25, 50, 100])
const MAX_ROWS_PER_PAGE = 100
export const DEFAULT_CLIENT_PAGING = Object.freeze({ page: 1, rowsPerPage: 10 })

/** The insurance records, as opposed to free registrations and the intruder-alarm plans. */
const INSURANCE_APP_TYPES = [SYSTEM_APP_TYPE.INSURANCE_APP, SYSTEM_APP_TYPE.FIRE_FUNERAL_APP]

const APP_TYPE_BY_CODE = SYSTEM_APP_TYPE as Readonly<Record<string, string>>
const CLIENT_STATUS_CODES: readonly string[] = Object.values(CLIENT_STATUS)

export const CLIENT_FILTER_KEYS = [
  'id',
  'resizedDevicePhoto',
  'deviceBarcode',
  'systemAppType',
  'locationName',
  'insuranceUserName',
  'customerName',
  'insuranceMemberIds',
  'customerMobileNumber',
  'payAtNumber',
  'easyPayNumber',
  'insuranceCommencementDate',
  'status',
  'insuranceSuspensionDate',
] as const

export type ClientFilterKey = (typeof CLIENT_FILTER_KEYS)[number]

export interface ClientFilterField {
  value: string
  default: string
  /** What a value read from the address becomes. */
  getValidValue(value: string): string
}

export type ClientFilterFields = Record<ClientFilterKey, ClientFilterField>

const unchanged = (value: string) => value
const neverFiltered = () => ''

function field(defaultValue: string, getValidValue: (value: string) => string = unchanged): ClientFilterField {
  return { value: defaultValue, default: defaultValue, getValidValue }
}

function validAppType(value: string): string {
  const code = value.toUpperCase().replace(/\s/g, '_')
  if (code === ALL) return ALL
  if (code === 'ALL_INSURANCES') return ALL_INSURANCES
  return Object.prototype.hasOwnProperty.call(APP_TYPE_BY_CODE, code) ? APP_TYPE_BY_CODE[code]! : ''
}

/** The filter fields at their defaults; each visit of the table builds its own. */
export function buildClientFilterFields(): ClientFilterFields {
  return {
    id: field('', neverFiltered),
    resizedDevicePhoto: field('', neverFiltered),
    deviceBarcode: field(''),
    systemAppType: field(ALL_INSURANCES, validAppType),
    locationName: field(''),
    insuranceUserName: field(''),
    customerName: field(''),
    insuranceMemberIds: field(''),
    customerMobileNumber: field(''),
    payAtNumber: field(''),
    easyPayNumber: field(''),
    insuranceCommencementDate: field(''),
    status: field(CLIENT_STATUS.ACTIVE, (value) =>
      value === ALL || CLIENT_STATUS_CODES.includes(value) ? value : CLIENT_STATUS.ACTIVE,
    ),
    insuranceSuspensionDate: field(ALL, (value) => (value === SUSPENDED_ONLY || value === ALL ? value : ALL)),
  }
}

const queryText = (value: LocationQuery[string] | undefined): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** Sets every field that the address names with a value that is not blank. */
export function parseUrlFilter(fields: ClientFilterFields, query: LocationQuery): void {
  for (const key of CLIENT_FILTER_KEYS) {
    const value = queryText(query[key])
    if (value.trim()) fields[key].value = fields[key].getValidValue(value)
  }
}

/** The address's page and size when both make sense, else the first page of 10 rows. */
export function parsePaginationFromUrl(query: LocationQuery): { page: number; rowsPerPage: number } {
  const page = Number(queryText(query.page))
  const rowsPerPage = Number(queryText(query.rowsPerPage))
  if (page > 0 && rowsPerPage > 0 && rowsPerPage <= MAX_ROWS_PER_PAGE) return { page, rowsPerPage }
  return { ...DEFAULT_CLIENT_PAGING }
}

/** The address of the table as it stands: every field in field order, then the paging. */
export function clientFilterQuery(
  fields: ClientFilterFields,
  paging: { page: number; rowsPerPage: number },
): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  for (const key of CLIENT_FILTER_KEYS) query[key] = fields[key].value
  query.page = String(paging.page)
  query.rowsPerPage = String(paging.rowsPerPage)
  return query
}

/**
 * A value that cannot be sent: the build stops and the message is shown. A too-short value still goes
 * into the address, so the admin sees what was refused; a value with an emoji does not.
 */
export class ClientFilterError extends Error {
  constructor(
    message: string,
    readonly keepsAddress: boolean,
  ) {
    super(message)
  }
}

const minimum = (value: string, length: number, message: string) => {
  if (value.length < length) throw new ClientFilterError(message, true)
  return value
}

/**
 * The request criteria of the clients list. Throws `ClientFilterError` for a value with an emoji or one
 * shorter than its field's minimum; an emoji is looked for first, in every field.
 */
export function buildClientFilter(fields: ClientFilterFields, today: Date = new Date()): Record<string, unknown> {
  for (const key of CLIENT_FILTER_KEYS) {
    if (!hasNoEmojis(fields[key].value))
      throw new ClientFilterError(`Invalid emoji in ${camelToTitle(key)} filter field`, false)
  }
  const set = (key: ClientFilterKey) => {
    const value = fields[key].value
    return value && value.trim() ? value : null
  }
  const filter: Record<string, unknown> = {}
  const barcode = set('deviceBarcode')
  if (barcode)
    filter.deviceBarcodeContains = minimum(
      barcode,
      MIN_CHAR_AMOUNT_FOR_FILTER_BARCODE,
      'Minimum length for Device Barcode filter is 4 digits',
    )
  const appType = set('systemAppType')
  if (appType && appType !== ALL)
    filter.systemAppTypeIn = appType === ALL_INSURANCES ? [...INSURANCE_APP_TYPES] : [appType]
  const location = set('locationName')
  if (location)
    filter.locationName = minimum(
      location,
      MIN_CHAR_AMOUNT_FOR_FILTER_CUSTOMER_INFO,
      'Minimum length for Location Number filter is 3 characters',
    )
  const name = set('customerName')
  if (name)
    filter.customerName = minimum(
      name,
      MIN_CHAR_AMOUNT_FOR_FILTER_CUSTOMER_INFO,
      'Minimum length for Client Full Name filter is 3 characters',
    )
  const memberIds = set('insuranceMemberIds')
  if (memberIds)
    filter.insuranceMemberIds = minimum(
      memberIds,
      MIN_CHAR_AMOUNT_FOR_FILTER_CUSTOMER_INFO,
      'Minimum length for ID Number filter is 3 digits',
    )
  const mobile = set('customerMobileNumber')
  if (mobile)
    filter.customerMobileNumber = minimum(
      mobile,
      MIN_CHAR_AMOUNT_FOR_FILTER_CUSTOMER_INFO,
      'Minimum length for Mobile Number filter is 3 digits',
    )
  const status = set('status')
  if (status && status !== ALL) filter.status = status
  const agent = set('insuranceUserName')
  if (agent) filter.insuranceUserName = agent
  const commencement = set('insuranceCommencementDate')
  if (commencement) filter.insuranceCommencementDate = commencement
  const suspension = set('insuranceSuspensionDate')
  if (suspension && suspension !== ALL) filter.insuranceSuspensionDateLessThan = formatSvDate(today)
  const easyPay = set('easyPayNumber')
  if (easyPay)
    filter.easyPayNumberIContains = minimum(
      easyPay,
      MIN_CHAR_AMOUNT_FOR_FILTER_EASYPAY_NUMBER,
      'Minimum length for Easypay Number filter is 4 digits',
    )
  const payAt = set('payAtNumber')
  if (payAt)
    filter.payAtNumberIContains = minimum(
      payAt,
      MIN_CHAR_AMOUNT_FOR_FILTER_EASYPAY_NUMBER,
      'Minimum length for Pay@ Number filter is 4 digits',
    )
  return filter
}

/** System App Type choices: label the code, value the text the records store. */
export const APP_TYPE_OPTIONS = Object.freeze([
  { label: ALL, value: ALL },
  { label: ALL_INSURANCES, value: ALL_INSURANCES },
  ...Object.entries(SYSTEM_APP_TYPE).map(([code, text]) => ({ label: code, value: text })),
])

export const STATUS_OPTIONS = Object.freeze([ALL, ...CLIENT_STATUS_CODES].map((code) => ({ label: code, value: code })))

export const SUSPENSION_OPTIONS = Object.freeze([ALL, SUSPENDED_ONLY].map((code) => ({ label: code, value: code })))
