/*
 * Turns a client record into what its detail page shows: cards of label and value rows, an
 * embedded map address and a list of photo slots. Each card is a frozen list of field definitions
 * that buildNameValueRows applies to a source object, in list order. Date readers return an empty
 * text for a missing or unreadable date, and the row builder then turns that into "N/A". The two
 * agents are first flattened by recordAgents so that they fit the same card rule. The functions
 * keep no state and leave the record unchanged.
 */
import dayjs from 'dayjs'
import type { Client, ClientPhotoField } from '@/core/model/Client'
import { CLIENT_PHOTO_DEFINITIONS } from '@/core/model/constants'
import { formatSvDate, formatSvDateTime } from '@/core/model/DateUtils'
import type { LegacyBeneficiary } from '@/core/model/LegacyBeneficiary'
import { DEFAULT_MAP_CENTER, MAPS_API_KEY } from '@/core/model/mapDefaults'
import type { User } from '@/core/model/User'
import { MAPS_BASE_URL } from '@/core/settings'

export const NOT_AVAILABLE = 'N/A'
export const CLIENT_PHOTO_THUMBNAIL_SIZE = 180

/** One line of a record card. */
export interface NameValueRow {
  name: string
  value: string | number | boolean
}

/** A line of a card: the record field it reads, its label, and how the value is shown. */
export interface CardField<T> {
  /**
   * A plain string, not a key of T, so the compiler does not catch a misspelled name; such a row
   * would show "N/A".
   */
  field: string
  label: string
  /**
   * When present it replaces the plain lookup, and `field` is then not read by buildNameValueRows.
   */
  value?: (source: T) => unknown
}

/**
 * The undefined check matters because dayjs(undefined) means the current moment, so a missing date
 * would otherwise appear as today.
 */
const isDate = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && dayjs(value as string).isValid()
const asDate = (value: unknown) => (isDate(value) ? formatSvDate(value as string) : '')
const asDateTime = (value: unknown) => (isDate(value) ? formatSvDateTime(value as string) : '')

/** The card rule: the label, and the field's value or "N/A" when it is empty, zero or false. */
export function buildNameValueRows<T extends object>(
  source: T | null | undefined,
  fields: readonly CardField<T>[],
): NameValueRow[] {
  // No source gives no rows at all, whereas an empty object still gives one "N/A" row per field.
  if (!source) return []
  return fields.map(({ field, label, value }) => {
    const shown = value ? value(source) : (source as Record<string, unknown>)[field]
    // The test is truthiness, so a premium stored as the number 0 reads "N/A" while the text "0"
    // is shown as it is.
    return { name: label, value: shown ? (shown as string | number | boolean) : NOT_AVAILABLE }
  })
}

type ClientField = CardField<Client>

export const CLIENT_DETAILS_FIELDS: readonly ClientField[] = Object.freeze([
  { field: 'customerName', label: 'Client Name', value: (client: Client) => client.customerName },
  { field: 'insuranceMemberIds', label: 'ID/Passport' },
  { field: 'customerMobileNumber', label: 'Cellphone Number' },
  { field: 'insuranceAlternativeContactDetails', label: 'Alternative Contact Number' },
  { field: 'customerWhatsappNumber', label: 'WhatsApp Number' },
  { field: 'insuranceKinCell', label: 'Next of Kin Cellphone Number' },
  { field: 'insuranceDateOfBirth', label: 'Date of Birth', value: (client: Client) => asDate(client.insuranceDateOfBirth) },
  { field: 'locationHouseholdLanguage', label: 'Language' },
  { field: 'insuranceGender', label: 'Gender' },
  { field: 'notes', label: 'Notes' },
])

/**
 * The order here is the order on the card. Rows without a value function show the stored field
 * unformatted, the expected payment date included.
 */
export const POLICY_DETAILS_FIELDS: readonly ClientField[] = Object.freeze([
  { field: 'deviceBarcode', label: 'Policy Number' },
  { field: 'payAtNumber', label: 'Pay@ Number' },
  { field: 'easyPayNumber', label: 'EasyPay Number' },
  { field: 'systemAppType', label: 'Insurance Type' },
  { field: 'insurancePolicyPremium', label: 'Premium' },
  { field: 'locationHouseholdValue', label: 'Household Value' },
  {
    field: 'insuranceCommencementDate',
    label: 'Commencement Date',
    value: (client: Client) => asDate(client.insuranceCommencementDate),
  },
  {
    field: 'insuranceSuspensionDate',
    label: 'Suspension Date',
    value: (client: Client) => asDate(client.insuranceSuspensionDate),
  },
  { field: 'insuranceExpectedPaymentMethod', label: 'Expected Payment Method' },
  { field: 'insuranceExpectedPaymentDate', label: 'Expected Payment Date' },
  {
    field: 'applicationDate',
    label: 'Application Capture Date',
    // Keeps the time of day, unlike the commencement and suspension dates, which are cut to the
    // day.
    value: (client: Client) => asDateTime(client.applicationDate),
  },
  { field: 'systemCreated', label: 'System Created Date', value: (client: Client) => asDateTime(client.systemCreated) },
  { field: 'cancelledAt', label: 'Cancellation Date', value: (client: Client) => asDate(client.cancelledAt) },
  { field: 'insuranceReferralName', label: 'Referral' },
])

export const BENEFICIARY_DETAILS_FIELDS: readonly CardField<LegacyBeneficiary>[] = Object.freeze([
  { field: 'fullName', label: 'Beneficiary Full Name', value: (beneficiary: LegacyBeneficiary) => beneficiary.fullName },
  { field: 'memberId', label: 'Beneficiary ID/Passport Number' },
  { field: 'address', label: 'Beneficiary Address' },
  { field: 'dateOfBirth', label: 'Beneficiary date of birth' },
  { field: 'mobileNumber', label: 'Beneficiary Cellphone Number' },
])

export const HOUSEHOLD_DETAILS_FIELDS: readonly ClientField[] = Object.freeze([
  { field: 'locationName', label: 'Region Name' },
  { field: 'locationHouseNumber', label: 'Physical Address' },
  { field: 'locationNumberRooms', label: 'Number of Rooms' },
  { field: 'insuranceIncomeSource', label: 'Income Source' },
  { field: 'customerWorkOccupation', label: 'Employment Type' },
])

export const NEXT_OF_KIN_FIELDS: readonly ClientField[] = Object.freeze([
  { field: 'insuranceKinFirstName', label: 'Name' },
  { field: 'insuranceKinLastName', label: 'Last Name' },
  { field: 'insuranceKinIdNumber', label: 'ID Number' },
  { field: 'insuranceKinDob', label: 'Date of Birth' },
  { field: 'insuranceKinCell', label: 'Cellphone Number' },
])

/** The record's two agents, each looked up by id; a user the record does not hold stays empty. */
export interface RecordAgents {
  installationUserName: string
  installationUserId: number | null
  insuranceUserName: string
  insuranceUserId: number | null
}

/**
 * These names must match the keys that recordAgents returns, since the rows are read by plain
 * lookup.
 */
export const AGENT_FIELDS: readonly CardField<RecordAgents>[] = Object.freeze([
  { field: 'installationUserName', label: 'Installation Django User Name' },
  { field: 'installationUserId', label: 'Installation Django User ID' },
  { field: 'insuranceUserName', label: 'Insurance Django User Name' },
  { field: 'insuranceUserId', label: 'Insurance Django UserID' },
])

/**
 * A missing user becomes an empty name and a null id, both of which the card shows as "N/A".
 */
export function recordAgents(installationUser: User | null, insuranceUser: User | null): RecordAgents {
  return {
    installationUserName: installationUser?.name ?? '',
    installationUserId: installationUser?.id ?? null,
    insuranceUserName: insuranceUser?.name ?? '',
    insuranceUserId: insuranceUser?.id ?? null,
  }
}

export const LOCATION_DETAILS_FIELDS: readonly ClientField[] = Object.freeze([
  { field: 'locationGpsLatitude', label: 'GPS Latitude' },
  { field: 'locationGpsLongitude', label: 'GPS Longitude' },
])

/**
 * Zero counts as not recorded, whether stored as 0, "0" or "0.0", so a home exactly on the equator
 * or the prime meridian is treated as having no position.
 */
const isCoordinate = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0

/** The embedded map of the home, or the default centre when the record has no usable position. */
export function clientMapEmbedUrl(client: Pick<Client, 'locationGpsLatitude' | 'locationGpsLongitude'>): string {
  const key = encodeURIComponent(MAPS_API_KEY)
  const { locationGpsLatitude: latitude, locationGpsLongitude: longitude } = client
  // Both halves are required: latitude -26.2 with longitude 0 falls through to the default centre
  // instead of marking a half-known place.
  if (isCoordinate(latitude) && isCoordinate(longitude)) {
    // %2C is the encoded comma between the two numbers; each number is encoded separately.
    const place = `${encodeURIComponent(String(latitude))}%2C${encodeURIComponent(String(longitude))}`
    return `${MAPS_BASE_URL}/maps/embed/v1/place?q=${place}&key=${key}`
  }
  const center = `${DEFAULT_MAP_CENTER.lat}%2C${DEFAULT_MAP_CENTER.lng}`
  // The view mode centres the map without marking a place, so the default centre is not mistaken
  // for the client's home.
  return `${MAPS_BASE_URL}/maps/embed/v1/view?center=${center}&key=${key}&zoom=16`
}

/** One of the twelve photos an old-model record may hold. */
export interface ClientPhotoSlot {
  /**
   * Zero-based index in CLIENT_PHOTO_DEFINITIONS, so reordering that list renumbers the slots.
   */
  position: number
  name: ClientPhotoField
  label: string
  url: string
  resizedUrl: string
}

/**
 * Returns one slot per definition even for a null client or an absent photo; the addresses are
 * then empty texts, so callers test `url` to know whether a photo exists.
 */
export function clientPhotoSlots(client: Client | null): ClientPhotoSlot[] {
  return CLIENT_PHOTO_DEFINITIONS.map((definition, position) => {
    const name = definition.name as ClientPhotoField
    return {
      position,
      name,
      label: definition.label,
      url: client?.getClientPhotoUrlByName(name) ?? '',
      resizedUrl:
        client?.getResizedClientPhotoUrlByName(name, CLIENT_PHOTO_THUMBNAIL_SIZE, CLIENT_PHOTO_THUMBNAIL_SIZE) ?? '',
    }
  })
}
