/*
 * Checks the pure parts of the funeral sections: who may be removed, how the shortfall warning is
 * worded, and which plans and form texts are offered. The functions are called directly with plain
 * values, so neither the composable nor a Vue component is set up.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { LifeAssured } from '@/core/model/LifeAssured'
import { LIFE_ASSURED_FORM_TEXTS, PLAN_TYPES, canDeleteLifeAssured, tooFewWarning } from './useEditPolicyFuneral'

/**
 * Handed to canDeleteLifeAssured in place of its default of now, so the month comparisons give the
 * same result whenever the tests run.
 */
const TODAY = dayjs('2026-03-15T10:00:00')

describe('the funeral sections of the edit policy page', () => {
  it.each([
    { name: 'a spouse, whenever added', type: 'SPOUSE', createdAt: '2020-01-01T08:00:00', can: true },
    { name: 'an extended member', type: 'PARENT', createdAt: '2024-06-01T08:00:00', can: true },
    { name: 'a child added this month', type: 'CHILD', createdAt: '2026-03-01T08:00:00', can: true },
    { name: 'a child added in the same month a year ago', type: 'CHILD', createdAt: '2025-03-20T08:00:00', can: false },
    { name: 'a child added last month', type: 'CHILD', createdAt: '2026-02-28T23:00:00', can: false },
    { name: 'a child added here, not saved yet', type: 'CHILD', createdAt: undefined, can: false },
  ])('may remove $name: $can', ({ type, createdAt, can }) => {
    expect(canDeleteLifeAssured(LifeAssured.create({ lifeAssuredType: type, createdAt }), TODAY)).toBe(can)
  })

  // The two rows differ by one member because the wording switches at a shortfall of exactly one:
  // 3 - 2 gives "1 more life", 3 - 1 gives "2 more lives".
  it.each([
    { allowed: 3, current: 1, ask: 'Please add 2 more lives assured' },
    { allowed: 3, current: 2, ask: 'Please add 1 more life assured' },
  ])('with $current of $allowed extended members: "$ask"', ({ allowed, current, ask }) => {
    const [first, second] = tooFewWarning(allowed, current)
    expect(first).toBe(
      `The selected funeral plan allows for ${allowed} extended lives assured but the customer only has ${current}.`,
    )
    expect(second).toBe(`${ask} for the customer or downgrade the customer's funeral plan.`)
  })

  it('never offers the partner plan, and words the child rule with the age it applies', () => {
    expect(PLAN_TYPES.map((type) => type.value)).not.toContain('TARNELL')
    expect(PLAN_TYPES).toHaveLength(6)
    // Both bounds are inclusive, so a maximum of 21 here matches "under the age of 22" in the
    // note.
    expect(LIFE_ASSURED_FORM_TEXTS.CHILD_AGE).toBe('This field is required. Child must be between 0 - 21 years old')
    expect(LIFE_ASSURED_FORM_TEXTS.CHILD_NOTE).toContain('under the age of 22')
  })
})
