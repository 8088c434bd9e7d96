/**
 * Field rules of the app's forms and model schemas.
 *
 * Convention:
 * - A rule is a plain predicate `(value) => boolean`, true for a valid value, exported by name so that models
 *   and tests call it directly. Most let an empty value pass and leave the demand for a value to `required`.
 * - The `...Rule` exports and the rule sets (`nameRules`, `idPassportNumberRules`) are Vuelidate rule objects
 *   (`helpers.withMessage`) with the text the field shows; screens bind them per field with `useVuelidate`.
 * - A model's static `schema` maps each field to a named set of rules (rule name to predicate or rule object;
 *   the names are what message lists look up), an ordered list of rules, or a function of the holder that
 *   returns one of these. It is closed by `...strictSchemaMixin`, whose `validateStrict(model)` is `isValid`.
 */
import { alphaNum, helpers, maxLength, minLength, required } from '@vuelidate/validators'
import type { ValidationRule } from '@vuelidate/core'
import {
  MAX_ID_NUMBER_LENGTH,
  MAX_NAME_LENGTH,
  MIN_ID_NUMBER_LENGTH,
  SA_ID_CITIZEN_OR_PERMANENT_RESIDENT_VALUES,
  SOUTH_AFRICAN_CELLPHONE_NUMBER_LENGTH,
  calculateAge,
  isEmpty,
} from '@/core/model/AppUtils'
import { parseSvDate } from '@/core/model/DateUtils'
import { dateOfBirthFromSaId, passesLuhnCheck } from '@/core/model/saIdNumber'
import {
  ASCII_ONLY_PATTERN,
  CELLPHONE_PREFIX_LENGTH,
  MAX_COORDINATE_DECIMALS,
  MAX_FUNERAL_MEMBER_AGE,
  MAX_LATITUDE,
  MAX_LONGITUDE,
  MAX_PAYMENT_DATE,
  MIN_ADULT_AGE,
  MIN_COORDINATE_DECIMALS,
  MIN_LATITUDE,
  MIN_LONGITUDE,
  MIN_PAYMENT_DATE,
} from '@/core/model/validationBounds'

/** A rule of a field: a predicate, or a Vuelidate rule object whose `$validator` is one. */
export type FieldRule = ValidationRule
/** The rules of one field: named (the names are what message lists read) or an ordered list. */
export type FieldRules = Record<string, FieldRule> | readonly FieldRule[]

const MOBILE_PREFIXES = ['06', '07', '08']
const ID_DOCUMENT = 'ID_DOCUMENT'
const PASSPORT = 'PASSPORT'
const NO_ID = 'NO_ID'

function text(value: unknown): string {
  return String(value)
}

/**
 * Runs one rule on a value. Accepts a predicate or a Vuelidate rule object and reads a `{ $valid }` answer.
 * Asynchronous rules are refused: a pending answer must never count as valid.
 */
export function runRule(rule: FieldRule, value: unknown, ...context: unknown[]): boolean {
  let validator: unknown = rule
  if (typeof rule !== 'function') validator = (rule as { $validator?: unknown } | null)?.$validator
  if (typeof validator !== 'function') throw new TypeError('Not a validation rule')
  const answer: unknown = validator(value, ...context)
  if (answer && typeof (answer as { then?: unknown }).then === 'function') {
    throw new TypeError('Asynchronous rules cannot be checked synchronously')
  }
  if (answer && typeof answer === 'object' && '$valid' in answer) return Boolean(answer.$valid)
  return Boolean(answer)
}

export function numbersOnlyFilter(value: unknown): boolean {
  return isEmpty(value) || /^[0-9]+$/.test(text(value))
}

export function asciiOnlyFilter(value: unknown): boolean {
  return isEmpty(value) || ASCII_ONLY_PATTERN.test(text(value))
}

/** A ticked box; anything but the value true fails, the empty value included. */
export function trueOnlyFilter(value: unknown): boolean {
  return value === true
}

export function isAgeInRange(dateOfBirth: unknown, minimum: number, maximum: number): boolean {
  const age = calculateAge(dateOfBirth as string)
  return age >= minimum && age <= maximum
}

/** 18 or older: the adult test of customers, beneficiaries and next of kin. */
export function olderThan18Filter(dateOfBirth: unknown): boolean {
  return calculateAge(dateOfBirth as string) >= MIN_ADULT_AGE
}

/** Below 65; on the 65th birthday it fails. */
export function youngerThan65Filter(dateOfBirth: unknown): boolean {
  return calculateAge(dateOfBirth as string) < MAX_FUNERAL_MEMBER_AGE
}

/** A South African cellphone number: 10 digits starting 06, 07 or 08. */
export function isMobileNumber(value: unknown): boolean {
  if (isEmpty(value)) return true
  const number = text(value)
  return (
    number.length === SOUTH_AFRICAN_CELLPHONE_NUMBER_LENGTH &&
    numbersOnlyFilter(number) &&
    MOBILE_PREFIXES.includes(number.slice(0, CELLPHONE_PREFIX_LENGTH))
  )
}

/** The given rule, made to let an empty value pass; a rule object keeps its message. */
export function optionalRule<R extends FieldRule>(rule: R): R {
  const validator = (value: unknown, ...context: unknown[]) =>
    isEmpty(value) || runRule(rule, value, ...context)
  if (typeof rule === 'function') return validator as R
  return { ...rule, $validator: validator }
}

/**
 * A day of the month from 1 to 31. A text must be one or two digits ("0x1F", "1e1" and " 5" fail), a number
 * must be whole.
 */
export function isValidPaymentDay(value: unknown): boolean {
  let day: number
  if (typeof value === 'number') day = value
  else if (typeof value === 'string' && /^[0-9]{1,2}$/.test(value)) day = Number(value)
  else return false
  return Number.isInteger(day) && day >= MIN_PAYMENT_DATE && day <= MAX_PAYMENT_DATE
}

/** An optional minus, digits, then optionally a point and at least one digit (".5" passes, "5." fails). */
export function gpsCoordinate(value: unknown): boolean {
  return isEmpty(value) || /^-?(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)$/.test(text(value))
}

/** Characters after the first point of a typed coordinate; 0 without a point. */
export function countDecimals(value: unknown): number {
  const typed = text(value)
  const point = typed.indexOf('.')
  return point < 0 ? 0 : typed.length - point - 1
}

export function hasValidCoordinatePrecision(value: unknown): boolean {
  if (isEmpty(value)) return true
  const decimals = countDecimals(value)
  return decimals >= MIN_COORDINATE_DECIMALS && decimals <= MAX_COORDINATE_DECIMALS
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export function isValidLatitude(value: unknown): boolean {
  const latitude = toNumber(value)
  return latitude >= MIN_LATITUDE && latitude <= MAX_LATITUDE
}

export function isValidLongitude(value: unknown): boolean {
  const longitude = toNumber(value)
  return longitude >= MIN_LONGITUDE && longitude <= MAX_LONGITUDE
}

export function hasNoEmojis(value: unknown): boolean {
  return isEmpty(value) || !/\p{Extended_Pictographic}/u.test(text(value))
}

/** A "YYYY-MM-DD" date whose local midnight is not later than now; a text that is no date is not refused. */
export function notFutureDate(value: unknown): boolean {
  if (isEmpty(value)) return true
  const date = parseSvDate(text(value))
  return !date || date.getTime() <= Date.now()
}

/** The device barcode's check digit: the last digit is the sum of the digits before it, mod 10. */
export function isValidBarcode(value: unknown): boolean {
  if (isEmpty(value)) return false
  const barcode = text(value)
  if (!/^[0-9]+$/.test(barcode)) return false
  let sum = 0
  for (const digit of barcode.slice(0, -1)) sum += Number(digit)
  return sum % 10 === Number(barcode.slice(-1))
}

/** The holder of a barcode field: a map from a barcode to the message the backend refused it with. */
export interface BarcodeErrorHolder {
  backendBarcodeErrorMap?: Record<string, string> | null
}

function holdsErrorMap(holder: unknown): holder is { backendBarcodeErrorMap: Record<string, string> } {
  if (!holder || typeof holder !== 'object') return false
  const map = (holder as BarcodeErrorHolder).backendBarcodeErrorMap
  return !!map && typeof map === 'object'
}

/**
 * The message the backend refused a barcode with, or undefined. The entry is read before the own-key test
 * because Vue tracks reads of a reactive map but not own-key tests, so a refusal added later still shows.
 */
export function refusalOf(
  map: Record<string, string> | null | undefined,
  barcode: unknown,
): string | undefined {
  if (!map) return undefined
  const key = text(barcode ?? '')
  const message = map[key]
  return typeof message === 'string' && Object.hasOwn(map, key) ? message : undefined
}

/**
 * Fails for a barcode the backend refused, that is one with an entry in the holder's
 * `backendBarcodeErrorMap`. The holder is the second argument of a direct call; Vuelidate hands the
 * component instance as the third.
 */
export function backendBarcodeIsValid(barcode: unknown, holder?: unknown, instance?: unknown): boolean {
  if (isEmpty(barcode)) return true
  const source = [holder, instance].find(holdsErrorMap)
  return !source || refusalOf(source.backendBarcodeErrorMap, barcode) === undefined
}

/** A South African ID number: a YYMMDD date first, 0 or 1 as 11th digit, and a passing Luhn check digit. */
export function isValidSAIdFormat(value: unknown): boolean {
  if (isEmpty(value)) return false
  const number = text(value)
  if (dateOfBirthFromSaId(number) === null) return false
  const citizenship = number.charAt(10)
  if (!/^[0-9]$/.test(citizenship)) return false
  if (!SA_ID_CITIZEN_OR_PERMANENT_RESIDENT_VALUES.includes(Number(citizenship))) return false
  return passesLuhnCheck(number)
}

/** The messages of the shared ID and passport number rules, by rule name. */
export const ID_PASSPORT_RULE_MESSAGES = Object.freeze({
  required: 'This field is required',
  minLength: 'The text is too short',
  maxLength: 'The text is too long',
  numbersOnly: 'The text should only contain numbers',
  alphaNum: 'The text should only contain numbers and letters',
  isDateOfBirthPresent: 'The Date of Birth field is also required',
  doesIdStartWithDateOfBirth: 'The Date of Birth field does not match the ID Number',
  isValidSAIdFormat: 'Not a valid South African ID number',
})

export const requiredRule = helpers.withMessage(ID_PASSPORT_RULE_MESSAGES.required, required)
export const maxLengthRule = (max: number) =>
  helpers.withMessage(ID_PASSPORT_RULE_MESSAGES.maxLength, maxLength(max))

/** Required, and at most 30 characters: a first name or surname. */
export function nameRules() {
  return { required: requiredRule, maxLength: maxLengthRule(MAX_NAME_LENGTH) }
}

/** The holder of an ID or passport number: a customer, life assured, beneficiary or their form section. */
export interface IdNumberHolder {
  idType?: string | null
  dateOfBirth?: string | null
}

/** A "YYYY-MM-DD" date of birth as the YYMMDD that starts an SA ID number, or null. */
export function saIdDatePart(dateOfBirth: string | null | undefined): string | null {
  if (isEmpty(dateOfBirth) || !parseSvDate(dateOfBirth)) return null
  // "YYYY-MM-DD" to DATE_OF_BIRTH_SA_ID_FORMAT
  return dateOfBirth.slice(2, 4) + dateOfBirth.slice(5, 7) + dateOfBirth.slice(8, 10)
}

/**
 * What rules that read other fields are given: the live (reactive) holder, or a getter of it where the screen
 * replaces its holder object. Vuelidate keeps a field's first rule functions while their names stay the same,
 * so rules read the holder each time they run rather than copying its values.
 */
export type HolderSource<H> = H | null | undefined | (() => H | null | undefined)

/** The holder as it is now. */
export function currentHolder<H extends object>(source: HolderSource<H>): Partial<H> {
  return (typeof source === 'function' ? (source as () => H | null | undefined)() : source) ?? {}
}

export type IdNumberHolderSource = HolderSource<IdNumberHolder>

/**
 * The rules of `idPassportNumber`. Every rule reads the holder's ID type and date of birth when it runs, so
 * the field follows both as the agent changes them; a rule that does not apply to the current ID type passes.
 */
export function idPassportNumberRules(source: IdNumberHolderSource): Record<string, FieldRule> {
  const holder = () => currentHolder(source)
  const idType = () => holder().idType
  const lengths = () => {
    if (idType() === ID_DOCUMENT) return { min: MAX_ID_NUMBER_LENGTH, max: MAX_ID_NUMBER_LENGTH }
    if (idType() === PASSPORT) return { min: MIN_ID_NUMBER_LENGTH, max: MAX_ID_NUMBER_LENGTH }
    return null
  }
  const onlyFor = (type: string, message: string, check: (value: unknown) => boolean) =>
    helpers.withMessage(message, (value: unknown) => idType() !== type || check(value))
  const M = ID_PASSPORT_RULE_MESSAGES
  return {
    required: helpers.withMessage(M.required, (value: unknown) => idType() === NO_ID || runRule(required, value)),
    minLength: helpers.withMessage(M.minLength, (value: unknown) => {
      const bounds = lengths()
      return !bounds || runRule(minLength(bounds.min), value)
    }),
    maxLength: helpers.withMessage(M.maxLength, (value: unknown) => {
      const bounds = lengths()
      return !bounds || runRule(maxLength(bounds.max), value)
    }),
    numbersOnly: onlyFor(ID_DOCUMENT, M.numbersOnly, numbersOnlyFilter),
    alphaNum: onlyFor(PASSPORT, M.alphaNum, (value) => runRule(alphaNum, value)),
    isDateOfBirthPresent: onlyFor(ID_DOCUMENT, M.isDateOfBirthPresent, () => !isEmpty(holder().dateOfBirth)),
    doesIdStartWithDateOfBirth: onlyFor(ID_DOCUMENT, M.doesIdStartWithDateOfBirth, (value) => {
      const datePart = saIdDatePart(holder().dateOfBirth)
      return datePart !== null && text(value ?? '').startsWith(datePart)
    }),
    isValidSAIdFormat: onlyFor(ID_DOCUMENT, M.isValidSAIdFormat, isValidSAIdFormat),
  }
}

/**
 * The validation state of one form field: per rule name either a Vuelidate 2 rule result (`$invalid`,
 * `$params`) or a flag that is false when the rule failed; `$model` is the field's value.
 */
export type FieldValidationState = Record<string, unknown> & { $model?: unknown; $params?: unknown }

/** True unless the state holds the rule and the rule failed; a rule the field lacks counts as passed. */
export function ruleHolds(state: FieldValidationState | null | undefined, ruleName: string): boolean {
  if (!state || !Object.hasOwn(state, ruleName)) return true
  const result = state[ruleName]
  if (result === false) return false
  if (result && typeof result === 'object' && '$invalid' in result) return !result.$invalid
  return true
}

/** The parameters of one rule of a field state (`min`, `max` ...), in either state form. */
export function ruleParams(
  state: FieldValidationState | null | undefined,
  ruleName: string,
): Record<string, unknown> {
  const result = state?.[ruleName]
  if (result && typeof result === 'object' && '$params' in result) {
    return (result.$params ?? {}) as Record<string, unknown>
  }
  const params = state?.$params as Record<string, unknown> | undefined
  return (params?.[ruleName] ?? {}) as Record<string, unknown>
}

export type RuleMessage = () => true | string

/**
 * A message check of an input's rule list: true while the rule holds, else the message (a text, or a text
 * made from the rule's parameters). An input shows the first failing check.
 */
export function ruleMessage(
  state: FieldValidationState | null | undefined,
  ruleName: string,
  message: string | ((params: Record<string, unknown>) => string),
): RuleMessage {
  return () => {
    if (ruleHolds(state, ruleName)) return true
    return typeof message === 'function' ? message(ruleParams(state, ruleName)) : message
  }
}

/** The eight message checks of an ID or passport number field, in the order the field shows them. */
export function idPassportValidationRuleMessages(
  state: FieldValidationState | null | undefined,
): RuleMessage[] {
  return Object.entries(ID_PASSPORT_RULE_MESSAGES).map(([ruleName, message]) =>
    ruleMessage(state, ruleName, message),
  )
}


/** The message of the first failing check of an input, or `fallback` while every check holds. */
export function firstFailingMessage(checks: readonly RuleMessage[], fallback = ''): string {
  for (const check of checks) {
    const message = check()
    if (message !== true) return message
  }
  return fallback
}

/** The message an ID or passport number field shows: that of its first failing rule. */
export function idPassportErrorMessage(
  state: FieldValidationState | null | undefined,
  fallback = '',
): string {
  return firstFailingMessage(idPassportValidationRuleMessages(state), fallback)
}
