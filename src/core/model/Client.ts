import { CLIENT_STATUS } from '@/core/model/enumerations'
import { BACK_OFFICE_DATA_PATH, backOfficeResizedImagePath, SYSTEM_APP_TYPE } from '@/core/model/constants'
import { joinName } from '@/core/model/joinName'
import { JSONMappedModel } from '@/core/model/JSONMappedModel'
import type { KeyTable } from '@/core/model/JSONMappedModel'
import { User } from '@/core/model/User'
import { BACK_OFFICE_URL } from '@/core/settings'

/**
 * Backend key and field of an old client record (a detector record), in the order the backend form is
 * written; the office's CSV reports of client records take their columns in this order.
 */
export const CLIENT_JSON_KEYS = [
  ['id', 'id'],
  ['device_barcode', 'deviceBarcode'],
  ['front_door_barcode', 'frontDoorBarcode'],
  ['status', 'status'],
  ['system_app_type', 'systemAppType'],
  ['insurance_policy_premium', 'insurancePolicyPremium'],
  ['community_id', 'communityId'],
  ['cancelled_at', 'cancelledAt'],
  ['insurance_suspension_date', 'insuranceSuspensionDate'],
  ['system_created', 'systemCreated'],
  ['location_gps_latitude', 'locationGpsLatitude'],
  ['location_gps_longitude', 'locationGpsLongitude'],
  ['location_gps_accuracy', 'locationGpsAccuracy'],
  ['location_name', 'locationName'],
  ['location_house_number', 'locationHouseNumber'],
  ['location_number_rooms', 'locationNumberRooms'],
  ['location_household_language', 'locationHouseholdLanguage'],
  ['location_household_value', 'locationHouseholdValue'],
  ['house_occupants_number', 'houseOccupantsNumber'],
  ['customer_first_name', 'customerFirstName'],
  ['customer_last_name', 'customerLastName'],
  ['customer_mobile_number', 'customerMobileNumber'],
  ['insurance_expected_payment_method', 'insuranceExpectedPaymentMethod'],
  ['insurance_expected_payment_date', 'insuranceExpectedPaymentDate'],
  ['insurance_commencement_date', 'insuranceCommencementDate'],
  ['first_installation_date', 'firstInstallationDate'],
  ['insurance_income_source', 'insuranceIncomeSource'],
  ['insurance_member_ids', 'insuranceMemberIds'],
  ['insurance_alternative_contact_details', 'insuranceAlternativeContactDetails'],
  ['insurance_date_of_birth', 'insuranceDateOfBirth'],
  ['insurance_gender', 'insuranceGender'],
  ['insurance_agent_vendor_id', 'insuranceAgentVendorId'],
  ['insurance_user_id', 'insuranceUserId'],
  ['installation_agent_id', 'installationAgentId'],
  ['installation_user_id', 'installationUserId'],
  ['insurance_kin_first_name', 'insuranceKinFirstName'],
  ['insurance_kin_last_name', 'insuranceKinLastName'],
  ['insurance_kin_id_number', 'insuranceKinIdNumber'],
  ['insurance_kin_dob', 'insuranceKinDob'],
  ['insurance_kin_gender', 'insuranceKinGender'],
  ['insurance_kin_cell', 'insuranceKinCell'],
  ['insurance_referral_name', 'insuranceReferralName'],
  ['custsomer_whatsapp_number', 'customerWhatsappNumber'],
  ['customer_work_occupation', 'customerWorkOccupation'],
  ['insurance_preferred_payment_day_of_the_week', 'insurancePreferredPaymentDayOfTheWeek'],
  ['insurance_preferred_payment_hour', 'insurancePreferredPaymentHour'],
  ['notes', 'notes'],
  ['device_photo', 'devicePhoto'],
  ['photo_outside', 'photoOutside'],
  ['photo_left', 'photoLeft'],
  ['photo_right', 'photoRight'],
  ['photo_client', 'photoClient'],
  ['photo_inside_left', 'photoInsideLeft'],
  ['photo_inside_right', 'photoInsideRight'],
  ['photo_inside_one', 'photoInsideOne'],
  ['photo_inside_two', 'photoInsideTwo'],
  ['photo_rental_agreement', 'photoRentalAgreement'],
  ['photo_debit_order_form', 'photoDebitOrderForm'],
  ['photo_funeral_policy_cert', 'photoFuneralPolicyCert'],
  ['is_free_device', 'isFreeDevice'],
  ['agent_name', 'agentName'],
  ['last_payment_date', 'lastPaymentDate'],
  ['sum_of_payments', 'sumOfPayments'],
  ['num_of_payments', 'numberOfPayments'],
  ['required_payment_amount_msg', 'requiredPaymentAmountMsg'],
  ['application_date', 'applicationDate'],
  ['pay_at_number', 'payAtNumber'],
  ['easypay_number', 'easyPayNumber'],
  ['insurance_user', 'insuranceUser'],
  ['policy_id', 'policyId'],
  ['customer_id', 'customerId'],
] as const satisfies KeyTable

type ClientField = (typeof CLIENT_JSON_KEYS)[number][1]

/**
 * An old-model client record as the old API sends it: the keys of `CLIENT_JSON_KEYS`, in snake_case, of
 * which only those that the record holds are present. The fields named here are the ones the work lists,
 * the free registration and the cellphone check read from the raw row.
 */
export interface ClientRecordRow extends Record<string, unknown> {
  id: number
  status?: string | null
  device_barcode?: string | null
  front_door_barcode?: string | null
  customer_first_name?: string | null
  customer_last_name?: string | null
  customer_mobile_number?: string | null
  insurance_expected_payment_date?: number | null
  insurance_suspension_date?: string | null
  last_payment_date?: string | null
}

/**
 * The old API's reply to a query on client records: the rows in `detectors`, their total in
 * `detectors_count` when the options ask `include_count`, and the count alone with `detectors_count_only`.
 */
export interface ClientRecordList {
  detectors?: ClientRecordRow[]
  detectors_count?: number
}

/** The old API's reply to one client record. */
export interface ClientRecordReply {
  detector?: ClientRecordRow | null
}

/** Fields holding a stored photo's path, relative to the back office's data folder. */
export type ClientPhotoField =
  | 'devicePhoto'
  | 'photoOutside'
  | 'photoLeft'
  | 'photoRight'
  | 'photoClient'
  | 'photoInsideLeft'
  | 'photoInsideRight'
  | 'photoInsideOne'
  | 'photoInsideTwo'
  | 'photoRentalAgreement'
  | 'photoDebitOrderForm'
  | 'photoFuneralPolicyCert'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const toUser = (value: unknown): unknown =>
  value instanceof User ? value : isRecord(value) ? User.fromSvJSON(value) : value

/**
 * The old-model client record, one per fitted detector: customer, insurance, next-of-kin, photo and payment
 * summary fields in one flat record. Only the fields the record was given are present.
 */
export class Client extends JSONMappedModel {
  declare id?: number | null
  declare deviceBarcode?: string | null
  declare frontDoorBarcode?: string | null
  declare status?: string | null
  declare systemAppType?: string | null
  declare insurancePolicyPremium?: number | null
  declare communityId?: number | null
  declare cancelledAt?: string | null
  declare insuranceSuspensionDate?: string | null
  declare systemCreated?: string | null
  declare locationGpsLatitude?: number | string | null
  declare locationGpsLongitude?: number | string | null
  declare locationGpsAccuracy?: number | string | null
  declare locationName?: string | null
  declare locationHouseNumber?: string | null
  declare locationNumberRooms?: number | null
  declare locationHouseholdLanguage?: string | null
  declare locationHouseholdValue?: number | string | null
  declare houseOccupantsNumber?: number | null
  declare customerFirstName?: string | null
  declare customerLastName?: string | null
  declare customerMobileNumber?: string | null
  declare insuranceExpectedPaymentMethod?: string | null
  declare insuranceExpectedPaymentDate?: number | null
  declare insuranceCommencementDate?: string | null
  declare firstInstallationDate?: string | null
  declare insuranceIncomeSource?: string | null
  declare insuranceMemberIds?: string | null
  declare insuranceAlternativeContactDetails?: string | null
  declare insuranceDateOfBirth?: string | null
  declare insuranceGender?: string | null
  declare insuranceAgentVendorId?: number | null
  declare insuranceUserId?: number | null
  declare installationAgentId?: number | null
  declare installationUserId?: number | null
  declare insuranceKinFirstName?: string | null
  declare insuranceKinLastName?: string | null
  declare insuranceKinIdNumber?: string | null
  declare insuranceKinDob?: string | null
  declare insuranceKinGender?: string | null
  declare insuranceKinCell?: string | null
  declare insuranceReferralName?: string | null
  declare customerWhatsappNumber?: string | null
  declare customerWorkOccupation?: string | null
  declare insurancePreferredPaymentDayOfTheWeek?: string | null
  declare insurancePreferredPaymentHour?: string | null
  declare notes?: string | null
  declare devicePhoto?: string | null
  declare photoOutside?: string | null
  declare photoLeft?: string | null
  declare photoRight?: string | null
  declare photoClient?: string | null
  declare photoInsideLeft?: string | null
  declare photoInsideRight?: string | null
  declare photoInsideOne?: string | null
  declare photoInsideTwo?: string | null
  declare photoRentalAgreement?: string | null
  declare photoDebitOrderForm?: string | null
  declare photoFuneralPolicyCert?: string | null
  declare isFreeDevice?: boolean | null
  declare agentName?: string | null
  declare lastPaymentDate?: string | null
  declare sumOfPayments?: number | null
  declare numberOfPayments?: number | null
  declare requiredPaymentAmountMsg?: string | null
  declare applicationDate?: string | null
  declare payAtNumber?: string | null
  declare easyPayNumber?: string | null
  declare insuranceUser?: User | unknown
  declare policyId?: number | null
  declare customerId?: number | null

  /** Copies exactly the fields of the key table that the data holds; other keys are dropped. */
  constructor(data: Partial<Record<ClientField, unknown>> | null = {}) {
    super()
    const self = this as unknown as Record<string, unknown>
    for (const [, field] of CLIENT_JSON_KEYS) {
      if (data && Object.prototype.hasOwnProperty.call(data, field)) self[field] = data[field]
    }
    if ('insuranceUser' in self) self.insuranceUser = toUser(self.insuranceUser)
  }

  /** From the backend form (or the field form); the insurance agent becomes a `User`. */
  static fromSvJSON(json: Record<string, unknown> | null | undefined): Client {
    return new Client(JSONMappedModel.fromJSONBase(json, CLIENT_JSON_KEYS))
  }

  /** From field-named data. */
  static create(data?: Partial<Record<ClientField, unknown>> | null): Client {
    return new Client(data ?? {})
  }

  /** The backend form in key-table order, the agent in its backend form; the record itself stays as it is. */
  toSvJSON(): Record<string, unknown> {
    const json = this.toJSONBase(CLIENT_JSON_KEYS)
    if (this.insuranceUser instanceof User) json.insurance_user = this.insuranceUser.toSvJSON()
    return json
  }

  get customerName(): string {
    return joinName(this.customerFirstName, this.customerLastName)
  }

  get isActive(): boolean {
    return this.status === CLIENT_STATUS.ACTIVE
  }

  /** A fire record with funeral cover. */
  get isFuneral(): boolean {
    return this.systemAppType === SYSTEM_APP_TYPE.FIRE_FUNERAL_APP
  }

  /** The record's page in the back office. */
  get legacyTallbrookClientUrl(): string {
    return `${BACK_OFFICE_URL}/tallbrook/agent/clients/view/id/${this.id}`
  }

  /** The record's edit page in the back office. */
  get legacyTallbrookUpdateClientUrl(): string {
    return `${BACK_OFFICE_URL}/tallbrook/agent/clients/update/id/${this.id}`
  }

  /** Back-office address of a stored photo; null when the record has none in that field. */
  getClientPhotoUrlByName(field: ClientPhotoField): string | null {
    const path = storedPath(this[field])
    return path === null ? null : `${BACK_OFFICE_URL}${BACK_OFFICE_DATA_PATH}${path.split('/').map(encodeURIComponent).join('/')}`
  }

  /** Back-office address of a square-cropped thumbnail of a stored photo; null when there is none. */
  getResizedClientPhotoUrlByName(field: ClientPhotoField, width: number, height: number): string | null {
    const path = storedPath(this[field])
    if (path === null) return null
    const [resizer, image] = backOfficeResizedImagePath(width, height).split('image=')
    return `${BACK_OFFICE_URL}${resizer}image=${queryValue(`${image ?? ''}${path}`)}`
  }

  /** The office clients list's name for `getClientPhotoUrlByName`. */
  getClientPhotoLegacyUrl(field: ClientPhotoField): string | null {
    return this.getClientPhotoUrlByName(field)
  }

  /** The office clients list's name for `getResizedClientPhotoUrlByName`. */
  getResizedClientPhotoLegacyUrl(field: ClientPhotoField, width: number, height: number): string | null {
    return this.getResizedClientPhotoUrlByName(field, width, height)
  }
}

/**
 * A stored photo path relative to the back office's data folder, or null. An absolute address or a path
 * that climbs out of the folder is refused, so a record can never point the app at another place.
 */
function storedPath(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  const text = String(value).trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null
  const segments = text.replace(/^\/+/, '').split('/')
  if (segments.some((segment) => segment === '..' || segment === '.')) return null
  return segments.join('/') || null
}

/** A query value with its separators kept readable. */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2F/g, '/')
}
