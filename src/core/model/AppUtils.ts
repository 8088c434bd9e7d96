import dayjs from 'dayjs'
import { BARCODE_LENGTH } from '@/core/model/constants'
import { flattenErrorDetail, parseErrorMessage } from '@/core/model/errorMessage'

export const DATE_FORMAT = 'YYYY-MM-DD'
export const TIME_FORMAT = 'HH:mm:ss'
export const DATABASE_DATETIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DATE_OF_BIRTH_SA_ID_FORMAT = 'YYMMDD'
/** Shortest passport number. */
export const MIN_ID_NUMBER_LENGTH = 6
/** Longest passport number, and the length of a South African ID number. */
export const MAX_ID_NUMBER_LENGTH = 13
export const MAX_NAME_LENGTH = 30
export const SOUTH_AFRICAN_CELLPHONE_NUMBER_LENGTH = 10
/** Allowed values of the 11th digit of a South African ID number. */
export const SA_ID_CITIZEN_OR_PERMANENT_RESIDENT_VALUES: readonly number[] = Object.freeze([0, 1])
/** Daily installation target of an installation agent. */
export const AGENT_INSTALLATION_TARGET = 30
/** Image of a photo slot that holds no photo yet. */
export const IMAGE_PLACEHOLDER_URL = 'images/camera.svg'

export { flattenErrorDetail, parseErrorMessage }

/** True for null, a missing value and the empty text; an empty record or list is not empty. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/**
 * An address from backend data that a link may open: only a web address (http: or https:, relative ones
 * resolved against the page), so a stored "javascript:" or "data:" address never runs in the app.
 */
export function webLinkAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  try {
    const { protocol } = new URL(address, document.baseURI)
    return protocol === 'http:' || protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}

/** Whole years from the date of birth to today, in local time; NaN when there is no valid date. */
export function calculateAge(dateOfBirth: dayjs.ConfigType): number {
  if (isEmpty(dateOfBirth)) return Number.NaN
  const birth = dayjs(dateOfBirth)
  if (!birth.isValid()) return Number.NaN
  const today = new Date()
  let age = today.getFullYear() - birth.year()
  const month = today.getMonth()
  if (month < birth.month() || (month === birth.month() && today.getDate() < birth.date())) age -= 1
  return age
}

/**
 * Comparator that puts records whose `property` lies above the pivot first (rising), then those equal to it,
 * then those below it (rising): with today's day as pivot, the payment days furthest away come first.
 */
export function getCompareFnOrderByFurthestDayOfMonthByProperty<K extends string>(
  pivot: number,
  property: K,
): (a: Record<K, unknown>, b: Record<K, unknown>) => number {
  return (a, b) => {
    const first = Number(a[property])
    const second = Number(b[property])
    const sameSide = (first < pivot && second < pivot) || (first > pivot && second > pivot)
    return sameSide ? first - second : second - first
  }
}

/** The whole numbers from first to last, both included; empty when last is below first. */
export function range(first: number, last: number): number[] {
  const numbers: number[] = []
  for (let number = first; number <= last; number += 1) numbers.push(number)
  return numbers
}

export function getArrayLast<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1]
}

/** The helpers and constants every screen reaches as `$sv`. */
export const AppUtils = Object.freeze({
  DATE_FORMAT,
  TIME_FORMAT,
  DATABASE_DATETIME_FORMAT,
  DATE_OF_BIRTH_SA_ID_FORMAT,
  MIN_ID_NUMBER_LENGTH,
  MAX_ID_NUMBER_LENGTH,
  MAX_NAME_LENGTH,
  SOUTH_AFRICAN_CELLPHONE_NUMBER_LENGTH,
  SA_ID_CITIZEN_OR_PERMANENT_RESIDENT_VALUES,
  AGENT_INSTALLATION_TARGET,
  IMAGE_PLACEHOLDER_URL,
  BARCODE_LENGTH,
  isEmpty,
  parseErrorMessage,
  calculateAge,
  getCompareFnOrderByFurthestDayOfMonthByProperty,
  range,
  getArrayLast,
})
