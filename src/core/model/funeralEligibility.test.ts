/*
 * Runs the funeral cover rules and the follow-up rule over tables of cases. An eligibility case
 * overrides fields of an eligible client and names the rules that must fail, so it also shows that
 * the other rules stay quiet. Birth dates are reckoned from today, which keeps the age limits
 * exact whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { funeralEligibility, isFuneralFollowUp } from './funeralEligibility'

/**
 * Added days make the client younger: (18, 1) turns 18 tomorrow, while (18) has that birthday
 * today.
 */
const bornYearsAgo = (years: number, days = 0) => dayjs().subtract(years, 'year').add(days, 'day').format('YYYY-MM-DD')
/**
 * Passes all three rules as it stands; no fire policy is needed while `isFuneral` is false.
 */
const CLIENT = {
  idType: 'ID_DOCUMENT',
  dateOfBirth: bornYearsAgo(40),
  activePolicyCount: { fire: 0, funeral: 0 },
  isFuneral: false,
}

describe('funeralEligibility', () => {
  it.each([
    { name: 'an adult with a South African ID and no policies', change: {}, fails: [] },
    { name: 'a passport holder', change: { idType: 'PASSPORT' }, fails: ['idTypeFails'] },
    { name: 'no ID type', change: { idType: null }, fails: ['idTypeFails'] },
    { name: 'a client a day short of 18', change: { dateOfBirth: bornYearsAgo(18, 1) }, fails: ['ageFails'] },
    { name: 'a client on the 18th birthday', change: { dateOfBirth: bornYearsAgo(18) }, fails: [] },
    { name: 'a client on the 65th birthday', change: { dateOfBirth: bornYearsAgo(65) }, fails: ['ageFails'] },
    { name: 'no date of birth', change: { dateOfBirth: null }, fails: ['ageFails'] },
    { name: 'policies still being counted', change: { activePolicyCount: null }, fails: ['countsFail'] },
    { name: 'an active funeral policy', change: { activePolicyCount: { fire: 1, funeral: 1 } }, fails: ['countsFail'] },
    { name: 'funeral alone without a fire policy', change: { isFuneral: true }, fails: ['countsFail'] },
    {
      name: 'funeral alone beside a fire policy',
      change: { isFuneral: true, activePolicyCount: { fire: 1, funeral: 0 } },
      fails: [],
    },
  ])('$name', ({ change, fails }) => {
    // The spread is shallow, so a case that changes `activePolicyCount` must give both of its
    // counts.
    const result = funeralEligibility({ ...CLIENT, ...change })
    // Names come out in this fixed order, which `fails` must follow if a case ever expects
    // several.
    const failed = (['idTypeFails', 'ageFails', 'countsFail'] as const).filter((rule) => result[rule])
    expect(failed).toEqual(fails)
    expect(result.eligible).toBe(fails.length === 0)
  })
})

describe('isFuneralFollowUp', () => {
  it.each([
    { name: 'wanted cover, none held, not yet rated', funeralCover: true, alreadyCovered: false, risk: null, followUp: true },
    { name: 'wanted cover, none held, low risk', funeralCover: true, alreadyCovered: false, risk: 'LOW', followUp: true },
    { name: 'a medium risk rating', funeralCover: true, alreadyCovered: false, risk: 'MEDIUM', followUp: false },
    { name: 'already covered elsewhere', funeralCover: true, alreadyCovered: true, risk: null, followUp: false },
    { name: 'no cover wanted', funeralCover: false, alreadyCovered: null, risk: null, followUp: false },
    { name: 'not answered', funeralCover: null, alreadyCovered: null, risk: null, followUp: false },
  ])('$name', ({ funeralCover, alreadyCovered, risk, followUp }) => {
    // An unanswered question is null, which the rule takes as neither true nor false; a null risk,
    // by contrast, is accepted just as LOW is.
    expect(isFuneralFollowUp({ funeralCover, alreadyCovered }, risk)).toBe(followUp)
  })
})
