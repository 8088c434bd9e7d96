import { SOUTH_AFRICAN_CELLPHONE_NUMBER_LENGTH } from '@/core/model/AppUtils'
import { numbersOnlyFilter } from '@/core/model/validators'

export const INVALID_CELLPHONE_NUMBER_MESSAGE = 'Please input a valid cellphone number (10 digits)'

export interface ClientPhoneNumberField {
  label: string
  /** The old-model record's key, as the backend spells it. */
  key: string
  required: boolean
}

/** The four numbers an agent checks with the client, in the order they are shown. */
export const CLIENT_PHONE_NUMBER_FIELDS: readonly ClientPhoneNumberField[] = Object.freeze([
  { label: 'Primary Phone Number', key: 'customer_mobile_number', required: true },
  { label: 'Whatsapp Number', key: 'custsomer_whatsapp_number', required: false },
  { label: 'Secondary Phone Number', key: 'insurance_alternative_contact_details', required: false },
  { label: 'Next of Kin Phone Number', key: 'insurance_kin_cell', required: false },
])

/** A stored number as text: a number by its decimal text, nothing as the empty text. */
export function phoneNumberText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export function isPhoneNumberGiven(value: unknown): boolean {
  return phoneNumberText(value) !== ''
}

/** Ten digits; the empty text passes, so that only a required number must be given. */
export function isCellphoneNumber(value: unknown): boolean {
  const text = phoneNumberText(value)
  return text === '' || (numbersOnlyFilter(text) && text.length === SOUTH_AFRICAN_CELLPHONE_NUMBER_LENGTH)
}
