import { createEnum } from '@/core/model/createEnum'
import { MAX_FUNERAL_MEMBER_AGE, MIN_ADULT_AGE } from '@/core/model/validationBounds'

export const HOME_LANGUAGE = createEnum({
  ENGLISH: { value: 'ENGLISH', label: 'English' },
  ISIXHOSA: { value: 'ISIXHOSA', label: 'IsiXhosa' },
  ISIZULU: { value: 'ISIZULU', label: 'IsiZulu' },
  AFRIKAANS: { value: 'AFRIKAANS', label: 'Afrikaans' },
  SEPEDI: { value: 'SEPEDI', label: 'SePedi' },
  ISINDEBELE: { value: 'ISINDEBELE', label: 'IsiNdebele' },
  SESOTHO: { value: 'SESOTHO', label: 'SeSotho' },
  SISWATI: { value: 'SISWATI', label: 'SiSwati' },
  XITSONGA: { value: 'XITSONGA', label: 'XiTsonga' },
  SETSWANA: { value: 'SETSWANA', label: 'SeTswana' },
  TSHIVENDA: { value: 'TSHIVENDA', label: 'TshiVenda' },
  OTHER: { value: 'OTHER', label: 'Other' },
} as const)

export const GENDER = createEnum({
  MALE: { value: 'MALE', label: 'Male' },
  FEMALE: { value: 'FEMALE', label: 'Female' },
  TRANS_NON_BINARY: { value: 'TRANS_NON_BINARY', label: 'Trans/Non-binary' },
} as const)

export const INCOME_SOURCE = createEnum({
  EMPLOYMENT: { value: 'EMPLOYMENT', label: 'Employment' },
  GRANT: { value: 'GRANT', label: 'Grant' },
  PART_TIME_EMPLOYMENT: { value: 'PART_TIME_EMPLOYMENT', label: 'Part-time Employment' },
  PAYMENT_FROM_FAMILY_FRIEND: { value: 'PAYMENT_FROM_FAMILY_FRIEND', label: 'Payment from family/friend' },
  PENSION: { value: 'PENSION', label: 'Pension' },
  SELF_EMPLOYED: { value: 'SELF_EMPLOYED', label: 'Self Employed' },
  PIECE_JOBS: { value: 'PIECE_JOBS', label: 'Piece Jobs' },
  NONE: { value: 'NONE', label: 'None' },
} as const)

const ID_TYPES = {
  ID_DOCUMENT: { value: 'ID_DOCUMENT', label: 'SA ID' },
  PASSPORT: { value: 'PASSPORT', label: 'Passport' },
  NO_ID: { value: 'NO_ID', label: 'No ID' },
} as const

/** Kinds of identity document; the edit-client screen offers only the real documents. */
export const ID_TYPE_ENUM = createEnum(ID_TYPES, {
  realTypes: (members): (typeof ID_TYPES)['ID_DOCUMENT' | 'PASSPORT'][] => [
    members.ID_DOCUMENT,
    members.PASSPORT,
  ],
})

/**
 * Answers of the backend's duplicate-customer check: no duplicate; the identity number exists (registration
 * may not go on); only the mobile number is taken (registration may go on).
 */
export const CAN_CREATE_RESULT = createEnum({
  OK: { value: 'OK' },
  NOT_OK_ID_DUPLICATED: { value: 'NOT_OK_ID_DUPLICATED' },
  OK_PHONE_NUMBER_DUPLICATED: { value: 'OK_PHONE_NUMBER_DUPLICATED' },
} as const)

/** Funeral cover admits a main member from MIN years of age up to, not including, MAX. */
export const FUNERAL_AGE_LIMIT = createEnum({
  MIN: { value: MIN_ADULT_AGE },
  MAX: { value: MAX_FUNERAL_MEMBER_AGE },
} as const)
