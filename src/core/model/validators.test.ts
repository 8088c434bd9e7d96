/*
 * Runs the field rules on tables of values, each with its expected answer and mostly a reason,
 * calling them directly or through runRule. The age tests hold the clock at 15 June 2026, so
 * birthdays fall exactly on a boundary. The ID and passport tests follow the whole chain: a holder
 * gives a rule set, the rule answers become a field state, and the state becomes the one message
 * shown. They therefore check the order of the messages as well as the rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { email } from '@vuelidate/validators'
import { FORMAT_CHARACTER_PATTERN, NON_ASCII_PATTERN } from './validationBounds'
import {
  asciiOnlyFilter,
  backendBarcodeIsValid,
  gpsCoordinate,
  hasNoEmojis,
  hasValidCoordinatePrecision,
  idPassportErrorMessage,
  idPassportNumberRules,
  idPassportValidationRuleMessages,
  isAgeInRange,
  isMobileNumber,
  isValidBarcode,
  isValidLatitude,
  isValidLongitude,
  isValidPaymentDay,
  isValidSAIdFormat,
  nameRules,
  notFutureDate,
  numbersOnlyFilter,
  olderThan18Filter,
  optionalRule,
  runRule,
  trueOnlyFilter,
  youngerThan65Filter,
} from './validators'
import type { FieldRule, IdNumberHolder } from './validators'

/** The rule set's answers as a Vuelidate-like field state, and the message the field would show. */
function shownIdMessage(holder: IdNumberHolder, idNumber: string): string | null {
  const rules = idPassportNumberRules(holder)
  // runRule is true for a valid value while $invalid is true for a bad one, hence the negation.
  const state = Object.fromEntries(
    Object.entries(rules).map(([name, rule]) => [name, { $invalid: !runRule(rule, idNumber) }]),
  )
  // The checks come in the order of ID_PASSPORT_RULE_MESSAGES, not in the order of the state, so
  // the first text found is the one a field shows.
  const answers = idPassportValidationRuleMessages(state).map((check) => check())
  // A check answers true or a text; when all answer true, find gives undefined and the result is
  // null.
  return (answers.find((answer) => answer !== true) as string | undefined) ?? null
}

describe('cellphone numbers', () => {
  it.each([
    { value: '0812345678', valid: true, why: 'ten digits with prefix 08' },
    { value: '0612345678', valid: true, why: 'prefix 06' },
    { value: '0712345678', valid: true, why: 'prefix 07' },
    { value: '0912345678', valid: false, why: 'prefix 09 is not mobile' },
    { value: '081234567', valid: false, why: 'nine digits' },
    { value: '08123456789', valid: false, why: 'eleven digits' },
    { value: '081234 678', valid: false, why: 'a blank among ten characters' },
    { value: '+278123456', valid: false, why: 'international form' },
    { value: '', valid: true, why: 'empty is left to the required rule' },
    { value: null, valid: true, why: 'no value is left to the required rule' },
  ])('$value -> $valid ($why)', ({ value, valid }) => {
    // "081234 678" has ten characters and the prefix 08, so only the digit test refuses it.
    // "+278123456" also has ten characters, so its length alone does not refuse it.
    expect(isMobileNumber(value)).toBe(valid)
  })

  it('optionalRule lets an empty value pass and applies the rule otherwise, keeping a message', () => {
    // isMobileNumber already passes an empty value by itself, so this case shows that wrapping a
    // predicate leaves its answers unchanged.
    const optionalMobile = optionalRule(isMobileNumber)
    const answers = ['', '0912345678', '0812345678'].map((value) => optionalMobile(value))
    expect(answers).toEqual([true, false, true])
    // This rule refuses the empty text itself ('' is not 'x'), so a pass for '' can come only from
    // the wrapper.
    const strictTrue: FieldRule = { $validator: (value: unknown) => value === 'x', $message: 'Only x' }
    const optional = optionalRule(strictTrue) as { $validator: (value: unknown) => boolean; $message: string }
    expect([optional.$validator(''), optional.$validator('y')]).toEqual([true, false])
    expect(optional.$message).toBe('Only x')
    // email is a rule object of the library, so runRule must unwrap the optional $validator, which
    // in turn runs the original rule.
    expect(runRule(optionalRule(email), 'not-an-address')).toBe(false)
  })
})

describe('ages', () => {
  beforeEach(() => {
    // Only Date is replaced; timers such as setTimeout stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June: 15 June 2026, 09:00 local time.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 0))
  })
  // Without this the fixed clock would stay in force for the tests that run after this group.
  afterEach(() => vi.useRealTimers())

  it.each([
    { dateOfBirth: '2008-06-15', adult: true, under65: true, why: 'the 18th birthday' },
    { dateOfBirth: '2008-06-16', adult: false, under65: true, why: 'a day short of 18' },
    { dateOfBirth: '1961-06-16', adult: true, under65: true, why: 'a day short of 65' },
    { dateOfBirth: '1961-06-15', adult: true, under65: false, why: 'the 65th birthday' },
    { dateOfBirth: '', adult: false, under65: false, why: 'no date of birth is no age' },
  ])('$dateOfBirth ($why)', ({ dateOfBirth, adult, under65 }) => {
    // The empty date fails both filters although any ordinary number is at least 18 or below 65,
    // so its age must be one that compares false with both, as NaN does.
    expect(olderThan18Filter(dateOfBirth)).toBe(adult)
    expect(youngerThan65Filter(dateOfBirth)).toBe(under65)
  })

  it.each([
    { dateOfBirth: '2016-06-15', valid: true, why: 'the minimum is included' },
    { dateOfBirth: '2000-06-16', valid: true, why: 'the maximum is included' },
    { dateOfBirth: '1999-06-15', valid: false, why: 'above the maximum' },
    { dateOfBirth: '2016-06-16', valid: false, why: 'below the minimum' },
  ])('isAgeInRange 10 to 25: $dateOfBirth ($why)', ({ dateOfBirth, valid }) => {
    // On 15 June 2026 the four dates give 10, 25, 27 and 9 years. Someone born on 2000-06-16 turns
    // 26 the next day and so still counts as 25.
    expect(isAgeInRange(dateOfBirth, 10, 25)).toBe(valid)
  })

  it.each([
    { value: '2026-06-15', valid: true, why: 'today' },
    { value: '2026-06-16', valid: false, why: 'tomorrow' },
    { value: '1990-01-01', valid: true, why: 'the past' },
    { value: '', valid: true, why: 'empty' },
  ])('notFutureDate $value ($why)', ({ value, valid }) => {
    // The date is compared as local midnight: today's is nine hours before the fixed 09:00 and
    // passes, tomorrow's is fifteen hours after it and fails.
    expect(notFutureDate(value)).toBe(valid)
  })
})

describe('payment days', () => {
  it.each([
    { value: 5, valid: true },
    { value: '5', valid: true },
    { value: '05', valid: true },
    { value: 1, valid: true },
    { value: 31, valid: true },
    { value: '31', valid: true },
    { value: 0, valid: false },
    { value: 32, valid: false },
    { value: 5.5, valid: false },
    { value: '5.5', valid: false },
    { value: '', valid: false },
    { value: null, valid: false },
    { value: '0x1F', valid: false },
    { value: '1e1', valid: false },
    { value: ' 5', valid: false },
    { value: '005', valid: false },
    { value: true, valid: false },
  ])('$value -> $valid', ({ value, valid }) => {
    // Number() would turn "0x1F" into 31, "1e1" into 10, " 5" into 5 and true into 1, all valid
    // days, so the type and the text pattern have to refuse them before any conversion.
    expect(isValidPaymentDay(value)).toBe(valid)
  })
})

describe('coordinates', () => {
  it.each([
    { value: '-26.19432', valid: true, why: 'a leading minus and decimals' },
    { value: '.12345', valid: true, why: 'no digit before the point' },
    { value: '28', valid: true, why: 'digits only' },
    { value: '28.', valid: false, why: 'a trailing point' },
    { value: '28,03507', valid: false, why: 'a decimal comma' },
    { value: '-', valid: false, why: 'a minus alone' },
    { value: '', valid: true, why: 'empty' },
  ])('gpsCoordinate $value ($why)', ({ value, valid }) => {
    // The pattern needs a digit after a point and at least one digit overall, so "28." and "-"
    // fail while ".12345" passes.
    expect(gpsCoordinate(value)).toBe(valid)
  })

  it.each([
    { value: '-26.19432', valid: true, why: '5 decimals' },
    { value: '-26.19432101', valid: true, why: '8 decimals' },
    { value: '-26.1943', valid: false, why: '4 decimals' },
    { value: '-26.194321012', valid: false, why: '9 decimals' },
    { value: '-26', valid: false, why: 'no decimals' },
    { value: '', valid: true, why: 'empty' },
  ])('hasValidCoordinatePrecision $value ($why)', ({ value, valid }) => {
    // "-26.19432" is 9 characters long with its point at index 3, so 9 - 3 - 1 = 5 decimals, the
    // fewest allowed. Without a point the count is 0, which is too few.
    expect(hasValidCoordinatePrecision(value)).toBe(valid)
  })

  it.each([
    { value: -90, latitude: true, longitude: true },
    { value: '90', latitude: true, longitude: true },
    { value: -90.000001, latitude: false, longitude: true },
    { value: 180, latitude: false, longitude: true },
    { value: '-180.5', latitude: false, longitude: false },
    { value: '', latitude: false, longitude: false },
    { value: null, latitude: false, longitude: false },
    { value: 'north', latitude: false, longitude: false },
  ])('$value: latitude $latitude, longitude $longitude', ({ value, latitude, longitude }) => {
    // Number('') and Number(null) are both 0, a valid coordinate, so toNumber gives NaN for them
    // instead; NaN fails both comparisons, as "north" does.
    expect(isValidLatitude(value)).toBe(latitude)
    expect(isValidLongitude(value)).toBe(longitude)
  })
})

describe('texts', () => {
  it.each([
    { value: '0123', numbers: true, ascii: true, noEmoji: true },
    { value: '12a', numbers: false, ascii: true, noEmoji: true },
    { value: '١٢', numbers: false, ascii: false, noEmoji: true },
    { value: 'Zoë Ngcobo', numbers: false, ascii: false, noEmoji: true },
    { value: 'Thanks 👍', numbers: false, ascii: false, noEmoji: false },
    { value: '', numbers: true, ascii: true, noEmoji: true },
  ])('"$value"', ({ value, numbers, ascii, noEmoji }) => {
    // The third row holds Arabic-Indic digits: they are digits to a reader, but [0-9] does not
    // match them.
    expect(numbersOnlyFilter(value)).toBe(numbers)
    expect(asciiOnlyFilter(value)).toBe(ascii)
    // Plain digits carry Unicode's broader Emoji property but not Extended_Pictographic, so "0123"
    // passes here.
    expect(hasNoEmojis(value)).toBe(noEmoji)
  })

  it('marks runs outside ASCII and removes format characters', () => {
    // The two ticks touch and form one run, while the ASCII text before the é starts a new one.
    // match resets the lastIndex of a global pattern, which test would carry over to the next
    // call.
    expect('Hi ✓✓ you é'.match(NON_ASCII_PATTERN)).toEqual(['✓✓', 'é'])
    // U+200B and U+2060 take no visible space, so the text looks the same before and after they
    // are removed.
    expect('Pay\u200Bnow\u2060'.replace(FORMAT_CHARACTER_PATTERN, '')).toBe('Paynow')
  })

  it.each([
    { value: true, valid: true },
    { value: 'true', valid: false },
    { value: 1, valid: false },
    { value: null, valid: false },
  ])('trueOnlyFilter($value) -> $valid', ({ value, valid }) => {
    // Truthy values such as 'true' and 1 fail because the comparison is strict.
    expect(trueOnlyFilter(value)).toBe(valid)
  })

  it('names: required and at most 30 characters', () => {
    // nameRules gives rule objects, not functions, so each goes through runRule. The empty name is
    // refused by required, since maxLength lets it pass.
    const accepts = (name: string) => Object.values(nameRules()).every((rule) => runRule(rule, name))
    expect([accepts('Thandiwe'), accepts('a'.repeat(30)), accepts('a'.repeat(31)), accepts('')]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('device barcodes', () => {
  it.each([
    { value: '123456786', valid: true, why: 'the digits one to eight sum to 36' },
    { value: '123456785', valid: false, why: 'a wrong check digit' },
    { value: '12345678A', valid: false, why: 'a letter' },
    { value: '1234 5678', valid: false, why: 'a blank' },
    { value: '', valid: false, why: 'empty fails' },
  ])('isValidBarcode $value ($why)', ({ value, valid }) => {
    // For 123456786 the sum 36 leaves 6, which equals the last digit; ending in 5 it does not
    // match.
    expect(isValidBarcode(value)).toBe(valid)
  })

  it.each([
    { name: 'a refused barcode', barcode: '123456786', valid: false },
    { name: 'another barcode', barcode: '111111118', valid: true },
    { name: 'a prototype name', barcode: 'constructor', valid: true },
    { name: 'an empty field', barcode: '', valid: true },
  ])('backendBarcodeIsValid: $name', ({ barcode, valid }) => {
    const page = { backendBarcodeErrorMap: { '123456786': 'Barcode already used' } }
    // "constructor" reads an inherited function from the map; it is neither a string nor an own
    // key, so it is not taken for a refusal.
    expect(backendBarcodeIsValid(barcode, page)).toBe(valid)
    // The empty object has no error map, so the search moves on to the third argument, where
    // Vuelidate hands over the component instance.
    expect(backendBarcodeIsValid(barcode, {}, page)).toBe(valid)
  })
})

describe('South African ID numbers', () => {
  it.each([
    { value: '8001015009087', valid: true, why: 'a valid number' },
    { value: '6503150123088', valid: true, why: 'a client born in 1965' },
    { value: '0002295001081', valid: true, why: 'born on 29 February 2000' },
    { value: '8001015009088', valid: false, why: 'a wrong check digit' },
    { value: '8001015009285', valid: false, why: '11th digit 2, though the check digit holds' },
    { value: '8013015009082', valid: false, why: 'month 13, though the check digit holds' },
    { value: '8001325009082', valid: false, why: 'day 32, though the check digit holds' },
    { value: '0102295001089', valid: false, why: 'no 29 February in 2001' },
    { value: '80010150', valid: false, why: 'too short for the 11th digit' },
    { value: '', valid: false, why: 'empty fails' },
  ])('$value -> $valid ($why)', ({ value, valid }) => {
    // For 8001015009087 the Luhn total is 40 and passes; ending in 8 it is 41. "80010150" has no
    // 11th character, and Number('') would be 0, an accepted digit, so the digit test has to come
    // first.
    expect(isValidSAIdFormat(value)).toBe(valid)
  })
})

describe('ID and passport number rules', () => {
  // Gives the date part 800101, which the numbers in the rows using this holder start with, so a
  // failure there lies in something else.
  const saId = { idType: 'ID_DOCUMENT', dateOfBirth: '1980-01-01' }

  it.each([
    { name: 'SA ID, valid', holder: saId, number: '8001015009087', message: null },
    { name: 'SA ID, empty', holder: saId, number: '', message: 'This field is required' },
    { name: 'SA ID, 12 digits', holder: saId, number: '800101500908', message: 'The text is too short' },
    { name: 'SA ID, 14 digits', holder: saId, number: '80010150090871', message: 'The text is too long' },
    {
      name: 'SA ID, a letter',
      holder: saId,
      number: '800101500908A',
      message: 'The text should only contain numbers',
    },
    {
      name: 'SA ID, no date of birth',
      holder: { idType: 'ID_DOCUMENT', dateOfBirth: null },
      number: '8001015009087',
      message: 'The Date of Birth field is also required',
    },
    {
      name: 'SA ID, another date of birth',
      holder: { idType: 'ID_DOCUMENT', dateOfBirth: '1980-01-02' },
      number: '8001015009087',
      message: 'The Date of Birth field does not match the ID Number',
    },
    {
      name: 'SA ID, a 1960s client',
      holder: { idType: 'ID_DOCUMENT', dateOfBirth: '1965-03-15' },
      number: '6503150123088',
      message: null,
    },
    {
      name: 'SA ID, bad check digit',
      holder: saId,
      number: '8001015009088',
      message: 'Not a valid South African ID number',
    },
    {
      name: 'passport of seven letters and digits',
      holder: { idType: 'PASSPORT' },
      number: 'A123B45',
      message: null,
    },
    {
      name: 'passport with a dash',
      holder: { idType: 'PASSPORT' },
      number: 'A123-B45',
      message: 'The text should only contain numbers and letters',
    },
    {
      name: 'passport of five characters',
      holder: { idType: 'PASSPORT' },
      number: 'A1234',
      message: 'The text is too short',
    },
    {
      name: 'passport of 14 characters',
      holder: { idType: 'PASSPORT' },
      number: 'A1234567890123',
      message: 'The text is too long',
    },
    { name: 'no ID, empty', holder: { idType: 'NO_ID' }, number: '', message: null },
    {
      name: 'no type chosen, empty',
      holder: { idType: null },
      number: '',
      message: 'This field is required',
    },
    { name: 'no type chosen, anything', holder: {}, number: 'x', message: null },
  ])('$name -> $message', ({ holder, number, message }) => {
    // Several rules can fail at once and the first message wins. An empty SA ID also fails the
    // date and format rules but shows the required text; a missing date of birth also fails the
    // date match, yet shows that the date is required. With no type chosen only required has an
    // effect, so "x" passes.
    expect(shownIdMessage(holder, number)).toBe(message)
  })

  it('follows the holder as its ID type and date of birth change after the rules were built', () => {
    // One object is shared by both rule sets and changed in place later, so rules that had copied
    // its values would give outdated answers.
    const holder: IdNumberHolder = { idType: 'ID_DOCUMENT', dateOfBirth: '1990-05-17' }
    const fromObject = idPassportNumberRules(holder)
    const fromGetter = idPassportNumberRules(() => holder)
    const shown = (rules: Record<string, FieldRule>, idNumber: string) => {
      const state = Object.fromEntries(
        Object.entries(rules).map(([name, rule]) => [name, { $invalid: !runRule(rule, idNumber) }]),
      )
      // With no failing check the message is the fallback '', turned into null to compare with the
      // steps.
      return idPassportErrorMessage(state) || null
    }
    // The changes add up, so the order matters: the third step keeps 1991-05-17 from the second
    // and passes because its number now starts 910517. The last two steps still have no date of
    // birth, which neither a passport nor NO_ID asks for.
    const steps = [
      { change: {}, idNumber: '9005175008085', message: null },
      { change: { dateOfBirth: '1991-05-17' }, idNumber: '9005175008085', message: 'The Date of Birth field does not match the ID Number' },
      { change: {}, idNumber: '9105175008083', message: null },
      { change: { dateOfBirth: null }, idNumber: '9105175008083', message: 'The Date of Birth field is also required' },
      { change: { idType: 'PASSPORT' }, idNumber: 'A123-B45', message: 'The text should only contain numbers and letters' },
      { change: { idType: 'NO_ID' }, idNumber: '', message: null },
    ]
    for (const { change, idNumber, message } of steps) {
      // Changes the existing object; a new one would be seen by the getter but not by the rules
      // built from the object.
      Object.assign(holder, change)
      expect([shown(fromObject, idNumber), shown(fromGetter, idNumber)]).toEqual([message, message])
    }
  })

  it('counts a rule that the field does not carry as passed, in either state form', () => {
    const checks = idPassportValidationRuleMessages({ required: true })
    // The state names just one of the eight rules; the other seven checks find no own key and
    // answer true.
    expect(checks.map((check) => check())).toEqual(Array(8).fill(true))
    // Here the state is a plain flag, where false means failed. Index 0 is the required check
    // because required is the first key of the message table.
    expect(idPassportValidationRuleMessages({ required: false })[0]!()).toBe('This field is required')
  })
})
