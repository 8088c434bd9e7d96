/*
 * Checks validateStrict on a small next of kin schema that mixes named rule sets, an ordered list
 * and a function of the holder. One valid model is the base and each table row overrides just the
 * fields it is about, so a false answer comes from that change. Separate small schemas cover an
 * entry without rules and the entries that throw.
 */
import { describe, expect, it } from 'vitest'
import { helpers, required } from '@vuelidate/validators'
import { strictSchemaMixin } from './strictSchemaMixin'
import { idPassportNumberRules, isMobileNumber, nameRules, olderThan18Filter } from './validators'

/** A next of kin's schema: named sets, an ordered list and a function of the holder. */
const schema = {
  firstName: nameRules(),
  surname: { required },
  mobileNumber: [helpers.withMessage('Invalid cellphone number (10 digits)', required), isMobileNumber],
  dateOfBirth: { required, olderThan18Filter },
  // validateStrict calls this with the model under check, so the changed date 1981-01-01 gives
  // 810101, which a number starting 800101 does not match.
  idPassportNumber: (holder: { idType?: string; dateOfBirth?: string }) => idPassportNumberRules(holder),
  ...strictSchemaMixin,
}

const nextOfKin = {
  firstName: 'Sipho',
  surname: 'Dlamini',
  mobileNumber: '0821234567',
  dateOfBirth: '1980-01-01',
  idType: 'ID_DOCUMENT',
  idPassportNumber: '8001015009087',
}

describe('validateStrict', () => {
  it.each([
    { name: 'every field filled correctly', change: {}, valid: true },
    { name: 'an empty surname', change: { surname: '' }, valid: false },
    { name: 'a bad cellphone number in a list entry', change: { mobileNumber: '0912345678' }, valid: false },
    { name: 'a minor', change: { dateOfBirth: '2020-01-01' }, valid: false },
    { name: 'an ID number of another date of birth', change: { dateOfBirth: '1981-01-01' }, valid: false },
    {
      name: 'no ID: an empty rule set never fails',
      change: { idType: 'NO_ID', idPassportNumber: '' },
      valid: true,
    },
  ])('$name -> $valid', ({ change, valid }) => {
    expect(schema.validateStrict({ ...nextOfKin, ...change })).toBe(valid)
  })

  it('holds for an entry without rules and reads a { $valid } answer', () => {
    const loose = {
      notes: null,
      code: { inTable: (value: unknown) => ({ $valid: value === 'A' }) },
      ...strictSchemaMixin,
    } as never as typeof strictSchemaMixin
    expect(loose.validateStrict({ code: 'A' })).toBe(true)
    // The answer for B is the object { $valid: false }, which is truthy; it fails because runRule
    // reads $valid first.
    expect(loose.validateStrict({ code: 'B' })).toBe(false)
  })

  it('refuses an asynchronous rule instead of counting it as passed', () => {
    const remote = { barcode: { known: async () => false }, ...strictSchemaMixin }
    // An async function returns a promise, truthy even when it resolves to false, so runRule
    // throws on its `then`.
    expect(() => remote.validateStrict({ barcode: '1' })).toThrow(TypeError)
  })

  it('refuses a nested group, which is for forms only', () => {
    const property = { gpsLocation: { latitude: { required } }, ...strictSchemaMixin }
    // The entry's only value is { required }, an object without $validator, so runRule finds no
    // function to call and throws.
    expect(() => property.validateStrict({ gpsLocation: { latitude: 1 } })).toThrow(TypeError)
  })
})
