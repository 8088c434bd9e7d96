/*
 * Turns loaded model objects into the label and value rows of the record cards, and also builds
 * the map URL and the line of a client's policy table. Each builder reads its model and returns
 * new rows without changing the model or keeping state, so builders can be called in any order
 * once the model is complete. Small helpers at the top decide what counts as missing and which
 * fallback is shown, and the builders differ mainly in which of them they apply. Labels are fixed
 * English texts that also serve to find a row.
 */
import { enumEntryOf } from '@/core/model/createEnum'
import { HOME_LANGUAGE } from '@/core/model/customerOptions'
import { formatSvDate, formatSvDateTime } from '@/core/model/DateUtils'
import { DEFAULT_MAP_CENTER, MAPS_API_KEY } from '@/core/model/mapDefaults'
import { POLICY_TYPE_ENUM } from '@/core/model/Policy'
import type { Policy, PolicyStatusEntry } from '@/core/model/Policy'
import { enumToTitle, idTypeToTitle } from '@/core/model/textFormat'
import { communityLevelText } from '@/core/model/Community'
import type { Beneficiary } from '@/core/model/Beneficiary'
import type { Customer } from '@/core/model/Customer'
import type { Device } from '@/core/model/Device'
import type { NextOfKin } from '@/core/model/NextOfKin'
import type { Property } from '@/core/model/Property'
import type { User } from '@/core/model/User'
import type { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'
import { MAPS_BASE_URL } from '@/core/settings'
import { OWNERSHIP_TYPE } from '@/core/model/propertyOptions'

/** One line of a record card: the label and what the record holds for it. */
export interface NameValueRow {
  /**
   * Tests look rows up by this text, so renaming a label breaks them even when the value is right.
   */
  name: string
  /**
   * Never undefined when built through `row`, which stores null instead.
   */
  value: string | number | null
}

/** A column of the name and value table, in the shape the table control reads. */
export interface NameValueColumn {
  name: 'name' | 'value'
  label: string
  /**
   * The row property the column reads, which is why it is limited to the two keys of
   * `NameValueRow`.
   */
  field: 'name' | 'value'
  align: 'left'
  style?: string
  headerStyle?: string
}

/** The two columns of every record card; the label column keeps 30% of the width. */
export const COLUMNS: readonly NameValueColumn[] = Object.freeze([
  {
    name: 'name',
    label: 'Name',
    field: 'name',
    align: 'left',
    style: 'width: 30%',
    headerStyle: 'width: 30%',
  },
  { name: 'value', label: 'Value', field: 'value', align: 'left' },
])

/** The cells a screen may draw itself through the card's slots. */
export const NAME_VALUE_TABLE_DATA_KEYS = Object.freeze(['name', 'value'] as const)

/**
 * Short form for policy dates, numbers and plans; the longer text below is used for GPS values and
 * the FICA risk rating. Tests compare both literally.
 */
export const NOT_AVAILABLE = 'N/A'
export const NOT_AVAILABLE_TEXT = 'Not available'
export const NO_FICA_VERIFICATION_TEXT = 'ID/Passport for this customer is required'
export const NO_ADDRESS_TEXT = 'No address found'

type Value = string | number | null | undefined

/**
 * Zero and false count as values, so a premium of 0 is still shown; null, undefined and the empty
 * string do not.
 */
const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== ''
/**
 * Turns undefined into null but keeps an empty string, so a builder can choose a blank cell by
 * passing ''.
 */
const row = (name: string, value: Value): NameValueRow => ({ name, value: value ?? null })
/**
 * Not the same as `??`: an empty string also gets the fallback. The `!` is needed because
 * `hasValue` returns a plain boolean and does not narrow the type.
 */
const orElse = (value: Value, fallback: string): string | number => (hasValue(value) ? value! : fallback)
/**
 * An unanswered flag, null or undefined, reads "No" just like false.
 */
const yesNo = (flag: boolean | null | undefined): string => (flag ? 'Yes' : 'No')
/**
 * Missing dates stop here and become '', so the formatter is not called for them. The same holds
 * for `date` below.
 */
const dateTime = (value: Value): string => (hasValue(value) ? formatSvDateTime(value) : '')
const date = (value: Value): string => (hasValue(value) ? formatSvDate(value) : '')

/** "RENT", "OWN" and "LANDLORD" in words; anything else, and no code, is "Unknown". */
/** The ownership entry whose key is the code, in words; any other code, and none, is "Unknown". */
export function ownershipTypeLabel(code: string | null | undefined): string {
  // The cast allows a lookup by any string, which the option table's own type would refuse.
  const table = OWNERSHIP_TYPE as unknown as Record<string, unknown>
  // `Object.hasOwn` ignores inherited names, so a code such as "toString" does not find a method
  // of the object. A null or empty code skips the lookup.
  const entry = code && Object.hasOwn(table, code) ? table[code] : undefined
  // An own property may still be something other than an entry, so it must be an object with a
  // `label` before that label is read.
  const isEntry = typeof entry === 'object' && entry !== null && 'label' in entry
  return isEntry ? String((entry as { label: string }).label) : OWNERSHIP_TYPE.UNKNOWN.label
}

/** The embedded map of the property's position, or of the default centre when it has none. */
export function propertyMapEmbedUrl(property: Pick<Property, 'gpsLocation'> | null | undefined): string {
  const key = encodeURIComponent(MAPS_API_KEY)
  // A missing property and a missing position both end as undefined coordinates, which lead to the
  // default centre.
  const { latitude, longitude } = property?.gpsLocation ?? {}
  // Both coordinates are required: a latitude alone also falls through to the default map. A
  // coordinate of 0 is valid.
  if (hasValue(latitude) && hasValue(longitude)) {
    // Each part is encoded by itself and joined with an encoded comma, for example
    // `-26.20170000%2C28.03330000`.
    const place = `${encodeURIComponent(String(latitude))}%2C${encodeURIComponent(String(longitude))}`
    return `${MAPS_BASE_URL}/maps/embed/v1/place?q=${place}&key=${key}`
  }
  const center = `${DEFAULT_MAP_CENTER.lat}%2C${DEFAULT_MAP_CENTER.lng}`
  // With no place to mark, the view mode is used, which is given a centre and a zoom instead of a
  // query.
  return `${MAPS_BASE_URL}/maps/embed/v1/view?center=${center}&key=${key}&zoom=16`
}

/** Policy Details: a funeral policy's plan and premium in words; every other policy's plain premium. */
export function policyDetailRows(policy: Policy): NameValueRow[] {
  // Rows that both layouts share are built once, so the two lists below differ only in order and
  // in their own rows. A missing cancellation date passes through two helpers: `dateTime` gives ''
  // and `orElse` turns that into "N/A". The application date has no such fallback and stays empty.
  const common = {
    number: row('Policy Number', policy.policyNumber),
    type: row('Policy Type', policy.policyType),
    commencement: row('Commencement Date', orElse(policy.commencementDate, NOT_AVAILABLE)),
    coverageEnd: row('Coverage End Date', orElse(policy.coverageEndDate, NOT_AVAILABLE)),
    suspension: row('Suspension Date', orElse(policy.suspensionDate, NOT_AVAILABLE)),
    payAt: row('Pay@ Number', orElse(policy.payAtNumber, NOT_AVAILABLE)),
    easypay: row('Easypay Number', NOT_AVAILABLE),
    application: row('Application Date', dateTime(policy.createdAt)),
    cancellation: row('Cancellation Date', orElse(dateTime(policy.deletedAt), NOT_AVAILABLE)),
    notes: row('Notes', policy.notes),
  }
  // Undefined when the policy has no plan; both layouts then show an empty premium.
  const premium = policy.plan?.premium
  // Any type other than the funeral code, null included, takes the second layout.
  if (policy.policyType === POLICY_TYPE_ENUM.FUNERAL.value) {
    // The premium becomes text here, with 1250 grouped by the locale of the browser, so it is no
    // longer fit for arithmetic or numeric sorting.
    return [
      common.number,
      common.type,
      row('Policy Plan', enumToTitle(policy.planType)),
      row('Premium', hasValue(premium) ? premium!.toLocaleString() : ''),
      common.commencement,
      common.coverageEnd,
      common.suspension,
      common.payAt,
      common.easypay,
      common.application,
      common.cancellation,
      common.notes,
    ]
  }
  // The premium stays a number, so 60 remains 60. Installation date and alerts appear in this
  // layout alone.
  return [
    common.number,
    common.type,
    row('Premium', hasValue(premium) ? premium! : ''),
    common.commencement,
    common.coverageEnd,
    row('Installation Date', orElse(policy.firstInstallationDate, NOT_AVAILABLE)),
    common.suspension,
    common.payAt,
    common.easypay,
    row('Receive Alerts', yesNo(policy.receiveAlerts)),
    common.application,
    common.cancellation,
    common.notes,
  ]
}

/** Client Details, with the customer's FICA verification when one is attached. */
export function customerDetailRows(customer: Customer): NameValueRow[] {
  // Read from the customer, so the verification has to be attached before this runs;
  // `loadPolicyRecord` does that before it puts the customer on the screen.
  const verification = customer.ficaVerification
  // Most fields go in as stored and become null when absent. Codes are put into words, and an
  // unknown language leaves its cell blank.
  return [
    row('Customer Name', customer.fullName),
    row('Contact Number', customer.mobileNumber),
    row('WhatsApp Number', customer.whatsappNumber),
    row('Secondary Number', customer.secondaryNumber),
    row('Client Language', enumEntryOf(HOME_LANGUAGE, customer.homeLanguage)?.label ?? ''),
    row('ID / Passport', customer.idPassportNumber),
    row('ID Type', idTypeToTitle(customer.idType)),
    row('Date of Birth', customer.dateOfBirth),
    row('Gender', enumToTitle(customer.gender)),
    row('Income Source', enumToTitle(customer.incomeSource)),
    row('Customer Occupation', customer.occupation),
    row('Expected Payment Method', enumToTitle(customer.expectedPaymentMethod)),
    row('Expected Payment Date', customer.expectedPaymentDate),
    row('Referral', customer.referredById),
    row('Marketing Consent', yesNo(customer.receiveMarketingCommunication)),
    row(
      'FICA Verification Status',
      verification ? verification.statusWithRequirements : NO_FICA_VERIFICATION_TEXT,
    ),
    row('FICA Risk Rating', verification ? enumToTitle(verification.riskRating) : NOT_AVAILABLE_TEXT),
  ]
}

export function customerDetailRowsWithNotes(customer: Customer): NameValueRow[] {
  // The spread makes a new array with the notes as the eighteenth row, after the seventeen client
  // rows.
  return [...customerDetailRows(customer), row('Notes', customer.notes)]
}

export function propertyDetailRows(property: Property): NameValueRow[] {
  // A property without an address or community still gives all eleven rows, so the card keeps its
  // shape. City and suburb go through `communityLevelText`, which keeps the `[MISSING]` marker off
  // the screen.
  const community = property.address?.community
  return [
    row('Province', community?.province ?? ''),
    row('City', communityLevelText('City', community?.city)),
    row('Suburb', communityLevelText('Suburb', community?.suburb)),
    row('Community', community?.name ?? ''),
    row('Address Line 1 / House Number', property.address?.addressLine1),
    row('Address Line 2', property.address?.addressLine2),
    row('Property Purpose', property.propertyPurpose),
    row('Property Type', property.propertyType),
    row('Number of people living here', property.numberOfPeopleLiving),
    row('Property Ownership', ownershipTypeLabel(property.ownershipType)),
    row('Number of Rooms', property.numberOfRooms),
  ]
}

export function gpsDetailRows(property: Property): NameValueRow[] {
  // A null position is replaced by an empty object, and all three rows then read "Not available".
  // Each value falls back separately, so a missing accuracy does not hide the coordinates.
  const { latitude, longitude, accuracy } = property.gpsLocation ?? {}
  return [
    row('GPS Latitude', orElse(latitude, NOT_AVAILABLE_TEXT)),
    row('GPS Longitude', orElse(longitude, NOT_AVAILABLE_TEXT)),
    row('GPS Accuracy', orElse(accuracy, NOT_AVAILABLE_TEXT)),
  ]
}

/** Hardware Details; whether the device was free is not known to the app, so that value stays empty. */
export function deviceDetailRows(policy: Policy, device: Device): NameValueRow[] {
  // The alert consent belongs to the policy and not to the device, which is why both are passed
  // in.
  return [
    row('Alarm Barcode', device.deviceBarcode),
    row('Device Type', device.deviceType),
    row('Receive Alert Consent', yesNo(policy.receiveAlerts)),
    row('Is Free', ''),
  ]
}

export function nextOfKinDetailRows(nextOfKin: NextOfKin): NameValueRow[] {
  // Values are shown as stored; a missing one becomes null, without a fallback text.
  return [
    row('Name', nextOfKin.firstName),
    row('Last Name', nextOfKin.surname),
    row('Date of Birth', nextOfKin.dateOfBirth),
    row('Cellphone Number', nextOfKin.mobileNumber),
  ]
}

export function agentDetailRows(user: User): NameValueRow[] {
  // Missing name parts are dropped before joining, so a user with just a last name gets no leading
  // space, and one with neither gets an empty string.
  return [
    row('Insurance User Name', [user.firstName, user.lastName].filter(hasValue).join(' ')),
    row('Insurance User ID', user.id),
  ]
}

/** The beneficiary's ID type stays the stored code, unlike the client's. */
export function beneficiaryDetailRows(beneficiary: Beneficiary): NameValueRow[] {
  // No title-casing here: a stored `ID_DOCUMENT` is shown as exactly that.
  return [
    row('Beneficiary Full Name', beneficiary.fullName),
    row('Beneficiary ID/Passport Number', beneficiary.idPassportNumber),
    row('Beneficiary ID Type', beneficiary.idType),
    row('Beneficiary Address', beneficiary.address),
    row('Beneficiary Date of Birth', beneficiary.dateOfBirth),
    row('Beneficiary Cellphone Number', beneficiary.mobileNumber),
  ]
}

/** Null stands for a customer without an ID; a subscription without a known status was never created. */
export function zimbrelSubscriptionRows(subscription: ZimbrelSubscription | null): NameValueRow[] {
  // This check must come first, since the next line reads a property of the subscription.
  if (!subscription) return [row('Subscription Status', 'ID/Passport required')]
  // A code the model does not know, such as "GONE", also ends here, because the status is then
  // empty.
  if (!subscription.status) return [row('Subscription Status', 'Never created')]
  // Dates that are not set show as empty cells, not as "N/A".
  return [
    row('Subscription Status', subscription.status.label),
    row('Mobile Number', subscription.mobileNumber),
    row('Username (ID/Passport)', subscription.username),
    row('Created At', dateTime(subscription.createdAt)),
    row('Updated At', dateTime(subscription.updatedAt)),
    row('Grace End', dateTime(subscription.graceEnd)),
  ]
}

/** One line of a client's policy table. */
export interface PolicySummaryRow {
  policyId: number | null
  policyType: string | null
  policyPlan: string
  /**
   * Date without the time, or '' when the policy has no creation date; the commencement date reads
   * "N/A" instead.
   */
  createdAt: string
  commencementDate: string
  address: string
  /**
   * The whole status entry rather than a text, so the table can use more of it than its code.
   */
  policyStatus: PolicyStatusEntry
}

export function policySummaryRow(policy: Policy): PolicySummaryRow {
  const funeralPlanType = policy.funeralPlan?.funeralPlanType
  // The plan column depends on whether a funeral plan is present, not on the policy type. The
  // address uses `||`, so an empty address gets the fallback text as well as a missing property.
  return {
    policyId: policy.id,
    policyType: policy.policyType,
    policyPlan: policy.funeralPlan ? enumToTitle(funeralPlanType) : NOT_AVAILABLE,
    createdAt: date(policy.createdAt),
    commencementDate: hasValue(policy.commencementDate) ? date(policy.commencementDate) : NOT_AVAILABLE,
    address: policy.property?.fullAddress || NO_ADDRESS_TEXT,
    policyStatus: policy.policyStatus,
  }
}
