/*
 * Checks the funeral plan tables and the functions that read them: the choice of a plan type, the
 * monthly premium and the premium a created plan holds. The choice depends on the order of the
 * type table, so that order is pinned first. Amounts are written as plain numbers, so a changed
 * price in the tables fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseFuneralPlanType,
  FUNERAL_PLAN_CATEGORY,
  FUNERAL_PLAN_TYPE,
  FuneralPlan,
  funeralPlanPremium,
} from './FuneralPlan'

const { CLASSIC, FLEXIBLE } = FUNERAL_PLAN_CATEGORY

describe('funeral plan tables', () => {
  it('lists the plan types in the backend order, each holding its category entry', () => {
    // Three types cover 0 extended members and the choice takes the last match, so CORE_FAMILY has
    // to stay after TARNELL and CORE_FAMILY_MINIMUM_COVERAGE.
    expect(FUNERAL_PLAN_TYPE.values().map((type) => [type.value, type.extended_family_members])).toEqual([
      ['TARNELL', 0],
      ['CORE_FAMILY_MINIMUM_COVERAGE', 0],
      ['CORE_FAMILY', 0],
      ['EXTENDED_FAMILY_PLUS_ONE', 1],
      ['EXTENDED_FAMILY_PLUS_TWO', 2],
      ['EXTENDED_FAMILY_PLUS_THREE', 3],
      ['EXTENDED_FAMILY_PLUS_FOUR', 4],
    ])
    // `toBe` demands the very same object, not an equal copy.
    expect(FUNERAL_PLAN_TYPE.CORE_FAMILY.FUNERAL_PLAN_CATEGORY).toBe(FLEXIBLE)
    expect(FUNERAL_PLAN_TYPE.TARNELL.FUNERAL_PLAN_CATEGORY).toBe(CLASSIC)
  })
})

describe('chooseFuneralPlanType', () => {
  it.each([
    { name: 'classic', category: CLASSIC, extended: 0, type: 'CORE_FAMILY_MINIMUM_COVERAGE' },
    {
      name: 'classic ignores extended members',
      category: CLASSIC,
      extended: 2,
      type: 'CORE_FAMILY_MINIMUM_COVERAGE',
    },
    {
      name: 'flexible without extended members, never TARNELL',
      category: FLEXIBLE,
      extended: 0,
      type: 'CORE_FAMILY',
    },
    { name: 'flexible with one', category: FLEXIBLE, extended: 1, type: 'EXTENDED_FAMILY_PLUS_ONE' },
    { name: 'flexible with two', category: FLEXIBLE, extended: 2, type: 'EXTENDED_FAMILY_PLUS_TWO' },
    { name: 'flexible with four', category: FLEXIBLE, extended: 4, type: 'EXTENDED_FAMILY_PLUS_FOUR' },
    { name: 'more than any plan covers', category: FLEXIBLE, extended: 5, type: null },
    {
      name: 'a stored copy of the classic entry',
      category: { value: 'CLASSIC', premium: 70 },
      extended: 1,
      type: 'CORE_FAMILY_MINIMUM_COVERAGE',
    },
  ])('$name -> $type', ({ category, extended, type }) => {
    // Five extended members match no type, so the result is null and `?? null` keeps it comparable
    // with the row. The copied classic entry is a different object and is recognised by its
    // `value`.
    expect(chooseFuneralPlanType(category, extended)?.value ?? null).toBe(type)
  })
})

describe('funeralPlanPremium', () => {
  // The flexible rows imply 25 per extended member: 80 + 2 × 25 = 130 and 80 + 4 × 25 = 180.
  it.each([
    { name: 'classic', category: CLASSIC, extended: 0, premium: 70 },
    { name: 'classic stays flat', category: CLASSIC, extended: 3, premium: 70 },
    { name: 'flexible', category: FLEXIBLE, extended: 0, premium: 80 },
    { name: 'flexible with two extended members', category: FLEXIBLE, extended: 2, premium: 130 },
    { name: 'flexible with four', category: FLEXIBLE, extended: 4, premium: 180 },
    { name: 'no category chosen', category: null, extended: 0, premium: null },
  ])('$name -> $premium', ({ category, extended, premium }) => {
    expect(funeralPlanPremium(category, extended)).toBe(premium)
  })
})

describe('FuneralPlan.create premium', () => {
  it.each([
    { name: 'an object with an amount', premium: { amount: 150, currency: 'ZAR' }, held: 150 },
    { name: 'an amount of zero', premium: { amount: 0 }, held: 0 },
    { name: 'a plain amount', premium: 95, held: 95 },
    { name: 'no premium', premium: undefined, held: null },
  ])('$name -> $held', ({ premium, held }) => {
    // A zero amount must stay 0, since only null or undefined counts as no premium.
    expect(FuneralPlan.create({ funeralPlanType: 'CORE_FAMILY', premium }).premium).toBe(held)
  })
})
