/*
 * Exercises the relationship table, the per-field validation rules and the request-body helpers of
 * LifeAssured. The clock is frozen before each test, because age rules depend on today's date, and
 * the birth dates in the case tables are built around that same day. Those tables are evaluated
 * while the tests are being collected, before any hook runs, so the date helper works from fixed
 * numbers and not from the clock. Rule tests pass a plain holder object through one helper that
 * resolves a schema entry and runs its rules; body tests start from one shared form object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toSnakeCaseKeys } from '@/core/services/ApiClient'
import { runRule } from '@/core/model/validators'
import { LifeAssured, LIFE_ASSURED_TYPE, LIFE_ASSURED_VALIDATIONS } from './LifeAssured'

/**
 * Months count from zero, so this is 15 June 2024 at 10:00 local time. The birth date helper
 * repeats the same year, month and day, so the two must change together.
 */
const TODAY = new Date(2024, 5, 15, 10, 0, 0)
/** Born on the day that makes the member exactly this old today; one day later makes them a year younger. */
const bornYearsAgo = (years: number, daysLater = 0) => {
  // The Date constructor rolls overflowing days into the next month. With (18, 1) the result is
  // 2006-06-16, one day short of the 18th birthday, so the age is 17; with (18) it is 2006-06-15
  // and the age is 18.
  const date = new Date(2024 - years, 5, 15 + daysLater)
  const twoDigits = (number: number) => String(number).padStart(2, '0')
  // Built from local date parts because toISOString converts to UTC, which would give the previous
  // day in time zones ahead of it.
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

const holds = (entry: unknown, holder: Record<string, unknown>, field: string) => {
  // A schema entry is either a plain set of rules or a function that picks the set from the
  // holder, so both forms are reduced to a set here.
  const rules = (typeof entry === 'function' ? entry(holder) : entry) as Record<string, unknown>
  return Object.values(rules).every((rule) => runRule(rule as never, holder[field]))
}

beforeEach(() => {
  // Just Date is faked; timeouts and other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('relationship table', () => {
  it('gives every relationship its age bounds and category', () => {
    const types = LIFE_ASSURED_TYPE.values()
    // Array equality also compares order, so both tables must list the same codes in the same
    // sequence.
    expect(Object.keys(LIFE_ASSURED_VALIDATIONS)).toEqual(types.map((type) => type.value))
    const core = types.filter((type) => type.category === 'CORE').map((type) => type.value)
    expect(core).toEqual(['SPOUSE', 'CHILD'])
  })
})

describe('LifeAssured.mobileIsRequired', () => {
  // A child is judged by age first and falls back to the table row, which asks for no number; a
  // missing birth date skips the age step. The last case uses the name of a function on the enum
  // object, which must not be taken for a relationship.
  it.each([
    { name: 'a child aged 17', relationship: 'CHILD', dateOfBirth: bornYearsAgo(18, 1), required: false },
    {
      name: 'a child turning 18 today',
      relationship: 'CHILD',
      dateOfBirth: bornYearsAgo(18),
      required: true,
    },
    { name: 'a child without a date of birth', relationship: 'CHILD', dateOfBirth: null, required: false },
    { name: 'a spouse', relationship: 'SPOUSE', dateOfBirth: null, required: true },
    { name: 'a parent', relationship: 'PARENT', dateOfBirth: bornYearsAgo(40), required: true },
    {
      name: 'an unknown relationship',
      relationship: 'NEIGHBOUR',
      dateOfBirth: bornYearsAgo(40),
      required: false,
    },
    { name: 'an operation name', relationship: 'values', dateOfBirth: null, required: false },
  ])('$name: $required', ({ relationship, dateOfBirth, required }) => {
    expect(LifeAssured.mobileIsRequired(relationship, dateOfBirth)).toBe(required)
  })
})

describe('LifeAssured schema', () => {
  // Both bounds are inclusive, so each is tested on either side. For a parent (21 to 65), someone
  // turning 66 tomorrow is still 65 and passes, while someone turning 66 today fails.
  it.each([
    { name: 'parent aged 20', type: 'PARENT', dateOfBirth: bornYearsAgo(21, 1), valid: false },
    { name: 'parent aged 21', type: 'PARENT', dateOfBirth: bornYearsAgo(21), valid: true },
    { name: 'parent aged 65', type: 'PARENT', dateOfBirth: bornYearsAgo(66, 1), valid: true },
    { name: 'parent aged 66', type: 'PARENT', dateOfBirth: bornYearsAgo(66), valid: false },
    { name: 'child aged 21', type: 'CHILD', dateOfBirth: bornYearsAgo(22, 1), valid: true },
    { name: 'child aged 22', type: 'CHILD', dateOfBirth: bornYearsAgo(22), valid: false },
    { name: 'spouse aged 17', type: 'SPOUSE', dateOfBirth: bornYearsAgo(18, 1), valid: false },
    { name: 'spouse aged 18', type: 'SPOUSE', dateOfBirth: bornYearsAgo(18), valid: true },
    { name: 'no relationship, no age check', type: null, dateOfBirth: bornYearsAgo(90), valid: true },
    { name: 'no relationship still needs a date', type: null, dateOfBirth: null, valid: false },
  ])('date of birth of a $name: $valid', ({ type, dateOfBirth, valid }) => {
    const holder = { lifeAssuredType: type, dateOfBirth }
    expect(holds(LifeAssured.schema.dateOfBirth, holder, 'dateOfBirth')).toBe(valid)
  })

  // The relationship decides whether a number is required, but the format rule runs in either
  // case. That is why a missing number passes without a relationship while a malformed one fails.
  it.each([
    { name: 'spouse without a number', type: 'SPOUSE', mobileNumber: null, valid: false },
    { name: 'spouse with a number', type: 'SPOUSE', mobileNumber: '0721234567', valid: true },
    { name: 'child aged 17 without a number', type: 'CHILD', mobileNumber: null, valid: true },
    { name: 'no relationship without a number', type: null, mobileNumber: null, valid: true },
    { name: 'no relationship with a bad number', type: null, mobileNumber: '0921234567', valid: false },
  ])('cellphone number of a $name: $valid', ({ type, mobileNumber, valid }) => {
    // At 17 a child stays below the age that demands a number, so the child case rests on the
    // table row alone.
    const holder = { lifeAssuredType: type, dateOfBirth: bornYearsAgo(17), mobileNumber }
    expect(holds(LifeAssured.schema.mobileNumber, holder, 'mobileNumber')).toBe(valid)
  })

  it('limits names to 30 characters and checks the ID number against the date of birth', () => {
    expect(holds(LifeAssured.schema.firstName, { firstName: 'x'.repeat(31) }, 'firstName')).toBe(false)
    // The first six digits, 940521, are the birth date as YYMMDD and match the holder's date.
    // Moving that date by one day below is enough to fail the rule.
    const holder = { idType: 'ID_DOCUMENT', dateOfBirth: '1994-05-21', idPassportNumber: '9405215009087' }
    expect(holds(LifeAssured.schema.idPassportNumber, holder, 'idPassportNumber')).toBe(true)
    const otherDay = { ...holder, dateOfBirth: '1994-05-22' }
    expect(holds(LifeAssured.schema.idPassportNumber, otherDay, 'idPassportNumber')).toBe(false)
  })
})

describe('LifeAssured request bodies', () => {
  const fromForm = {
    firstName: 'Sipho',
    surname: 'Mokoena',
    mobileNumber: '',
    dateOfBirth: '2015-03-01',
    idType: 'NO_ID',
    idPassportNumber: null,
    lifeAssuredType: 'CHILD',
  }

  it('carries no record keys when made from a form, and sends an empty number as null', () => {
    // The spread keeps own properties only. Record keys are declared without an initial value, so
    // they are absent unless create assigned them.
    const body = toSnakeCaseKeys({ ...LifeAssured.create(fromForm) }) as Record<string, unknown>
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('is_deleted')
    expect(body).not.toHaveProperty('created_at')
    expect(body.mobile_number).toBeNull()
  })

  it('stays plain data that the on-device database can store', () => {
    const member = LifeAssured.create({ ...fromForm, id: 9 })
    // structuredClone throws on function values, so a method stored as an own property would fail
    // here.
    expect(structuredClone(member)).toEqual(JSON.parse(JSON.stringify(member)))
  })

  it('counts empty record dates as not given', () => {
    const member = LifeAssured.create({ ...fromForm, createdAt: '', deletedAt: null })
    expect(member).not.toHaveProperty('createdAt')
    expect(member).not.toHaveProperty('deletedAt')
  })

  it('cleanToCreate keeps the policy, drops the record keys and leaves the input unchanged', () => {
    const stored = LifeAssured.create({
      ...fromForm,
      id: 9,
      policyId: 50,
      isDeleted: false,
      createdAt: '2024-01-01',
    })
    // The policy id is the one record field that survives, and deletion happens on a copy, which
    // the last assertion confirms.
    const body = LifeAssured.cleanToCreate(stored)
    expect(body).toMatchObject({ policyId: 50, firstName: 'Sipho' })
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('isDeleted')
    expect(body).not.toHaveProperty('createdAt')
    expect(stored).toMatchObject({ id: 9, isDeleted: false, createdAt: '2024-01-01' })
  })

  it('cleanToUpdate removes the record keys from the member itself', () => {
    const member = LifeAssured.create({
      ...fromForm,
      id: 9,
      policyId: 50,
      isDeleted: true,
      deletedAt: '2024-02-01',
    })
    // Unlike cleanToCreate, this changes the member in place and returns the same instance, and it
    // drops the policy id too.
    expect(member.cleanToUpdate()).toBe(member)
    for (const key of ['id', 'policyId', 'isDeleted', 'createdAt', 'deletedAt']) {
      expect(member).not.toHaveProperty(key)
    }
    expect(member.firstName).toBe('Sipho')
  })
})
