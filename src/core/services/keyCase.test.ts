/*
 * Pins how record keys are converted between the app's camelCase and the backend's snake_case, in
 * both directions and at any depth. Values must come through unchanged, and ordinary field names
 * must survive a round trip.
 */
import { describe, expect, it } from 'vitest'
import { toCamelCaseKeys, toSnakeCaseKeys } from './keyCase'

describe('toSnakeCaseKeys', () => {
  // In `URLValue` the first letter is lowered by itself and the run `RLV` becomes `_rlv`, hence
  // `u_rlvalue`. In `line_1` the digit run adds its own underscore to the one already there.
  it.each([
    { key: 'addressLine1', expected: 'address_line_1' },
    { key: 'idPassportNumber', expected: 'id_passport_number' },
    { key: 'mobileNumber2', expected: 'mobile_number_2' },
    { key: 'URLValue', expected: 'u_rlvalue' },
    { key: 'already_snake', expected: 'already_snake' },
    { key: 'line_1', expected: 'line__1' },
  ])('$key -> $expected', ({ key, expected }) => {
    expect(Object.keys(toSnakeCaseKeys({ [key]: 1 }))).toEqual([expected])
  })

  it('converts nested records and lists of records, and leaves dates and plain values alone', () => {
    const when = new Date('2026-01-02T03:04:05Z')
    const converted = toSnakeCaseKeys<{ life_assured: { date_of_birth: Date }[] }>({ lifeAssured: [{ firstName: 'A', dateOfBirth: when }], count: 2 })
    expect(converted).toEqual({ life_assured: [{ first_name: 'A', date_of_birth: when }], count: 2 })
    // Checks identity, since `toEqual` would also accept a copied date.
    expect(converted.life_assured[0]!.date_of_birth).toBe(when)
    expect(toSnakeCaseKeys(when)).toBe(when)
    expect(toSnakeCaseKeys('text')).toBe('text')
  })
})

describe('toCamelCaseKeys', () => {
  it('reads snake_case replies deeply, values untouched', () => {
    expect(toCamelCaseKeys({ address_line_1: 'x', created_at: 'y', results: [{ policy_id: 7 }] })).toEqual({
      addressLine1: 'x',
      createdAt: 'y',
      results: [{ policyId: 7 }],
    })
  })

  it('meets the writer on the same field names', () => {
    const fields = { addressLine1: 'a', mobileNumber2: 'b', idPassportNumber: 'c' }
    // Holds for names like these, but not for runs of capitals: `URLValue` would come back as
    // `uRlvalue`.
    expect(toCamelCaseKeys(toSnakeCaseKeys(fields))).toEqual(fields)
  })
})
