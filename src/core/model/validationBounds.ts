/** Numeric bounds and text patterns shared by the field rules and the SMS screen. */

export const MIN_PAYMENT_DATE = 1
export const MAX_PAYMENT_DATE = 31
export const MIN_LATITUDE = -90
export const MAX_LATITUDE = 90
export const MIN_LONGITUDE = -180
export const MAX_LONGITUDE = 180
export const CELLPHONE_PREFIX_LENGTH = 2
/** Fewest digits after the decimal point of a typed coordinate. */
export const MIN_COORDINATE_DECIMALS = 5
/** Most digits after the decimal point of a typed coordinate. */
export const MAX_COORDINATE_DECIMALS = 8
/** Customers, beneficiaries and next of kin are this old at least. */
export const MIN_ADULT_AGE = 18
/** The main member of funeral cover is younger than this. */
export const MAX_FUNERAL_MEMBER_AGE = 65

/** A whole text of characters 0 to 127 only; the empty text matches. */
export const ASCII_ONLY_PATTERN = /^[^\u{80}-\u{10FFFF}]*$/u
/** Each run of characters outside 0 to 127. Global: use with `replace` or `matchAll`, not `test`. */
export const NON_ASCII_PATTERN = /[\u{80}-\u{10FFFF}]+/gu
/** Each invisible format character (Unicode category Cf). Global: use with `replace`, not `test`. */
export const FORMAT_CHARACTER_PATTERN = /\p{Cf}/gu
