/*
 * Checks the birth date read from the first six digits of an ID number, and the Luhn checksum. The
 * current date is passed in, so the century chosen does not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { dateOfBirthFromSaId, passesLuhnCheck } from './saIdNumber'

describe('dateOfBirthFromSaId', () => {
  // Months count from 0, so this is 1 June 2026: year 26 reads as 2026 and 27 as 1927.
  const today = new Date(2026, 5, 1)

  it.each([
    { idNumber: '6503150123088', date: '1965-03-15', why: 'a client born in the 1960s' },
    { idNumber: '6812315000184', date: '1968-12-31', why: 'the last year a fixed pivot of 68 reads right' },
    { idNumber: '8001015009087', date: '1980-01-01', why: 'the 1980s' },
    { idNumber: '2601015001087', date: '2026-01-01', why: 'this year is 20YY' },
    { idNumber: '2706105001089', date: '1927-06-10', why: 'a year above this year is 19YY' },
    { idNumber: '0002295001081', date: '2000-02-29', why: 'a leap day of 2000' },
    { idNumber: '0102295001089', date: null, why: '2001 has no 29 February' },
    { idNumber: '8013015009082', date: null, why: 'month 13' },
    { idNumber: '8001325009082', date: null, why: 'day 32' },
    { idNumber: '80010', date: null, why: 'fewer than six digits' },
    { idNumber: '', date: null, why: 'empty' },
  ])('$idNumber -> $date ($why)', ({ idNumber, date }) => {
    expect(dateOfBirthFromSaId(idNumber, today)).toBe(date)
  })

  // Only the year is compared: on 1 January 2025 the result may still lie months ahead.
  it('reads a two-digit year on the pivot of the current year', () => {
    expect(dateOfBirthFromSaId('2506105001089', new Date(2025, 0, 1))).toBe('2025-06-10')
    expect(dateOfBirthFromSaId('2506105001089', new Date(2024, 11, 31))).toBe('1925-06-10')
  })
})

describe('passesLuhnCheck', () => {
  // Doubling every second digit from the right, the first number sums to 40 and passes; ending in
  // 8 it gives 41. Empty input must fail although its sum would be 0.
  it.each([
    { number: '8001015009087', passes: true },
    { number: '8001015009088', passes: false },
    { number: '79927398713', passes: true },
    { number: '8001015009O87', passes: false },
    { number: '', passes: false },
  ])('$number -> $passes', ({ number, passes }) => {
    expect(passesLuhnCheck(number)).toBe(passes)
  })
})
