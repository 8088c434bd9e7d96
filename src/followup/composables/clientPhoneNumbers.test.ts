/*
 * Runs one table of stored values through both phone number checks. Being given and being valid
 * are separate answers: an empty or missing value is not given yet still valid, while blanks, a
 * plus sign or a wrong length leave a given value invalid.
 */
import { describe, expect, it } from 'vitest'
import { isCellphoneNumber, isPhoneNumberGiven } from './clientPhoneNumbers'

describe('the phone numbers an agent confirms', () => {
  // Held as a number, 0821234567 loses its leading zero and reads as 821234567, so the second row
  // fails where the first passes.
  it.each([
    { value: '0821234567', given: true, valid: true, why: 'ten digits' },
    { value: 821234567, given: true, valid: false, why: 'a number is read by its decimal text: nine digits' },
    { value: 8212345678, given: true, valid: true, why: 'a number of ten digits' },
    { value: '082 123 4567', given: true, valid: false, why: 'blanks' },
    { value: '+27821234567', given: true, valid: false, why: 'a leading plus sign' },
    { value: '082123456', given: true, valid: false, why: 'nine digits' },
    { value: '08212345678', given: true, valid: false, why: 'eleven digits' },
    { value: '', given: false, valid: true, why: 'empty is left to the required rule' },
    { value: null, given: false, valid: true, why: 'missing is left to the required rule' },
  ])('$value: given $given, valid $valid ($why)', ({ value, given, valid }) => {
    expect(isPhoneNumberGiven(value)).toBe(given)
    expect(isCellphoneNumber(value)).toBe(valid)
  })
})
