/*
 * Exercises both enumeration builders and the lookup that belongs to each. `createEnum` hides its
 * operations and is searched by member value through `enumEntryOf`, whereas `createLabelEnum`
 * keeps its operations visible and is searched by entry code through `labelEnumTextOf`. Both
 * lookups must answer undefined for names that are reachable on the object but are not entries,
 * since codes may come from outside.
 */
import { describe, expect, it } from 'vitest'
import { createEnum, createLabelEnum, enumEntryOf, labelEnumTextOf } from './createEnum'

const COLOUR = createEnum(
  {
    RED: { value: 'RED', label: 'Red' },
    BLUE: { value: 'BLUE', label: 'Blue' },
    GREEN: { value: 'GREEN', label: 'Green' },
  },
  {
    // `filter` exists only on the members record handed to operations; the finished enumeration
    // offers `values()` but no `filter`.
    warm: (members) => members.filter((member) => member.value === 'RED'),
    labelOf: (members, code: string) => members.values().find((member) => member.value === code)?.label,
  },
)

describe('createEnum', () => {
  it('shows exactly its members, in order, and hides values() and the operations', () => {
    // `Object.keys` skips non-enumerable properties, which is how `values`, `warm` and `labelOf`
    // stay out of the list.
    expect(Object.keys(COLOUR)).toEqual(['RED', 'BLUE', 'GREEN'])
    const labels = Object.values(COLOUR).map((member) => (member as { label: string }).label)
    expect(labels).toEqual(['Red', 'Blue', 'Green'])
    expect(COLOUR.values().map((member) => member.value)).toEqual(['RED', 'BLUE', 'GREEN'])
    expect(JSON.stringify(COLOUR)).not.toContain('warm')
  })

  it('hands each operation the members, with filter, then the caller arguments', () => {
    expect(COLOUR.warm()).toEqual([{ value: 'RED', label: 'Red' }])
    // The bound wrapper puts the members record in front, so 'BLUE' arrives as the second
    // parameter and the search ends at the label 'Blue'.
    expect(COLOUR.labelOf('BLUE')).toBe('Blue')
  })

  it('is frozen, members and hidden operations included', () => {
    expect(Object.isFrozen(COLOUR)).toBe(true)
    expect(Object.isFrozen(COLOUR.RED)).toBe(true)
    // `Object.assign` throws when it writes to a read-only property, so it shows the freeze for a
    // visible member here and for a hidden one on the next line.
    expect(() => Object.assign(COLOUR, { RED: 'x' })).toThrow(TypeError)
    expect(() => Object.assign(COLOUR, { values: () => [] })).toThrow(TypeError)
  })

  it('refuses a member named like an operation, which would hide one or the other', () => {
    // `values` is reserved even when no operations are given, while `warm` clashes only because an
    // operation of that name is passed along.
    expect(() => createEnum({ values: 'values' })).toThrow(TypeError)
    expect(() => createEnum({ warm: 'warm' }, { warm: () => 1 })).toThrow(TypeError)
  })

  it('keeps bare members as they are', () => {
    const STATUS = createEnum({ PENDING: 'PENDING', DONE: 'DONE' })
    expect(STATUS.values()).toEqual(['PENDING', 'DONE'])
  })
})

describe('enumEntryOf', () => {
  // Bare numbers have no `value` field, so each one is compared with the code directly.
  const BOUNDS = createEnum({ MIN: 18, MAX: 65 })

  it.each([
    { code: 'BLUE', found: 'Blue', why: 'an own member whose value is the code' },
    { code: 'PURPLE', found: undefined, why: 'a code the table lacks' },
    { code: 'values', found: undefined, why: 'the hidden values() is no entry' },
    { code: 'warm', found: undefined, why: 'a hidden operation is no entry' },
    { code: 'filter', found: undefined, why: 'the operations-only filter is no entry' },
    { code: 'constructor', found: undefined, why: 'a prototype name is no entry' },
    { code: 'toString', found: undefined, why: 'a prototype name is no entry' },
    { code: '__proto__', found: undefined, why: 'the prototype itself is no entry' },
    { code: null, found: undefined, why: 'no code' },
  ])('$code -> $found ($why)', ({ code, found }) => {
    // The lookup walks the visible members and compares values instead of indexing by the code, so
    // 'constructor' or '__proto__' never reaches the prototype.
    expect(enumEntryOf(COLOUR, code)?.label).toBe(found)
  })

  it('matches on value, not on the member name', () => {
    const RENAMED = createEnum({ OLD_NAME: { value: 'NEW_CODE', label: 'New' } })
    expect(enumEntryOf(RENAMED, 'OLD_NAME')).toBeUndefined()
    expect(enumEntryOf(RENAMED, 'NEW_CODE')?.label).toBe('New')
  })

  it('finds bare members by themselves', () => {
    expect(enumEntryOf(BOUNDS, 65)).toBe(65)
    // The comparison is strict: the string '65' does not match the number 65.
    expect(enumEntryOf(BOUNDS, '65')).toBeUndefined()
  })
})

describe('createLabelEnum', () => {
  const METHODS = createLabelEnum(
    { CASH: 'Cash', PAY_AT: 'Pay@' },
    { defaultTab: 'Cash', isCash: (text: string) => text === 'Cash' },
  )

  it('holds its operations, then the entries, then the extras, frozen', () => {
    // Here the operations are ordinary enumerable keys, unlike in `createEnum`; the order follows
    // the spreads, with entries before extras.
    expect(Object.keys(METHODS)).toEqual([
      'toDropdownOptions',
      'values',
      'CASH',
      'PAY_AT',
      'defaultTab',
      'isCash',
    ])
    expect(METHODS.PAY_AT).toBe('Pay@')
    expect(Object.isFrozen(METHODS)).toBe(true)
  })

  it('offers each entry text as both label and value of a dropdown option, in order', () => {
    expect(METHODS.toDropdownOptions()).toEqual([
      { label: 'Cash', value: 'Cash' },
      { label: 'Pay@', value: 'Pay@' },
    ])
    expect(METHODS.values()).toEqual(['Cash', 'Pay@'])
  })

  it('lets a later member replace an earlier one of the same name', () => {
    // Extras are spread after the entries, so the extra's text wins for the shared name.
    const TABS = createLabelEnum({ ALL: 'All' }, { ALL: 'Everything' })
    expect(TABS.ALL).toBe('Everything')
  })

  it.each([
    { code: 'PAY_AT', text: 'Pay@', why: 'an entry' },
    { code: 'DEBIT_ORDER', text: undefined, why: 'a code the table lacks' },
    { code: 'values', text: undefined, why: 'an operation is no entry' },
    { code: 'toDropdownOptions', text: undefined, why: 'an operation is no entry' },
    { code: 'defaultTab', text: undefined, why: 'an extra member is no entry' },
    { code: 'hasOwnProperty', text: undefined, why: 'a prototype name is no entry' },
  ])('text of $code -> $text ($why)', ({ code, text }) => {
    // Entry codes are remembered per enumeration when it is built. That is why `defaultTab` gives
    // undefined although it is an own member holding the text 'Cash'.
    expect(labelEnumTextOf(METHODS, code)).toBe(text)
  })
})
