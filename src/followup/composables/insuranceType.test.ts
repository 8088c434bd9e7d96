/*
 * Pins the label for each known system_app_type and the fallback for everything else. Matching is
 * exact: lower case or one trailing blank already gives the unknown label, as do an empty and a
 * null type. The "toString" row covers a name that every plain object inherits, which must not
 * pass for a table entry.
 */
import { describe, expect, it } from 'vitest'
import { getInsuranceTypeBySystemAppType } from './insuranceType'

describe('getInsuranceTypeBySystemAppType', () => {
  it.each([
    { type: 'Insurance App', label: 'Fire Insurance' },
    { type: 'Fire funeral App', label: 'Fire And Funeral Insurance' },
    { type: 'Gold Intruder plus R100 Device App', label: 'Gold Intruder Plus' },
    { type: 'Gold Intruder App', label: 'Gold Intruder' },
    { type: 'Diamond Intruder plus R100 Device App', label: 'Diamond Intruder Plus' },
    { type: 'Diamond Intruder App', label: 'Diamond Intruder' },
    { type: 'Sensors App', label: 'Unknown Insurance type' },
    { type: 'fire funeral app', label: 'Unknown Insurance type' },
    { type: 'Insurance App ', label: 'Unknown Insurance type' },
    { type: 'toString', label: 'Unknown Insurance type' },
    { type: '', label: 'Unknown Insurance type' },
    { type: null, label: 'Unknown Insurance type' },
  ])('"$type" -> $label', ({ type, label }) => {
    expect(getInsuranceTypeBySystemAppType({ system_app_type: type })).toBe(label)
  })
})
