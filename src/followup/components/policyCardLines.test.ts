/*
 * Checks the lines `policyCardLines` builds for a policy: their order, wording and colours, and
 * which of them depend on the tab or on a suspension date. Each test builds a policy from one set
 * of defaults, passes a fixed moment as the current time so that day counts do not drift, and
 * looks lines up by key.
 */
import { describe, expect, it } from 'vitest'
import { Policy } from '@/core/model/Policy'
import { CARD_COLOURS, policyCardLines } from './policyCardLines'
import { TABS_ENUM } from './policyManagementTabs'

const NOW = new Date('2026-03-10T12:00:00Z')
const DAY_MS = 86_400_000
/**
 * Fractions of a day are allowed: -2 / 24 is two hours before `NOW`, and -3 gives noon UTC on 7
 * March 2026.
 */
const daysFromNow = (days: number) => new Date(NOW.getTime() + days * DAY_MS).toISOString()

/**
 * `fields` replaces whole top-level entries and does not merge into them. Passing a customer with
 * just a first name therefore drops the phone number too, which the "no phone number" case relies
 * on.
 */
function policy(fields: Record<string, unknown> = {}): Policy {
  return Policy.create({
    id: 7,
    policyType: 'FIRE',
    policyStatus: 'APPLICATION',
    createdAt: daysFromNow(-3),
    customer: {
      firstName: 'Thandi',
      surname: 'Zulu',
      mobileNumber: '0821234567',
      expectedPaymentDate: 15,
      expectedPaymentMethod: 'DEBIT_ORDER',
    },
    property: { addressLine1: '12 Vilakazi Street' },
    ...fields,
  })
}

const textOf = (lines: ReturnType<typeof policyCardLines>) => lines.map((line) => `${line.label}: ${line.value}`)
/**
 * Gives undefined when the card has no such line, which is how tests assert that a line is absent.
 */
const lineOf = (lines: ReturnType<typeof policyCardLines>, key: string) => lines.find((line) => line.key === key)

describe('policyCardLines', () => {
  it('writes an application card in card order', () => {
    expect(textOf(policyCardLines(policy(), TABS_ENUM.AllActivePolicies, NOW))).toEqual([
      'Address: 12 Vilakazi Street',
      'Expected Payment Date: 15',
      'Phone Number: 0821234567',
      'Insurance Type: Fire',
      'Policy Status: Application',
      `Application Date: ${daysFromNow(-3).slice(0, 10)}`,
      'Days Since Application: 3',
    ])
  })

  // The cases sit on the edges of the colour rule: 61 is green, 60 is already orange, 1 is still
  // orange. Two hours past the date counts as zero whole days, which already reads as in
  // suspension and turns red.
  it.each([
    { days: 61, text: 'Days Till Suspension: 61', colour: CARD_COLOURS.green },
    { days: 60, text: 'Days Till Suspension: 60', colour: CARD_COLOURS.orange },
    { days: 1, text: 'Days Till Suspension: 1', colour: CARD_COLOURS.orange },
    { days: -2 / 24, text: 'Days In Suspension: 0', colour: CARD_COLOURS.red },
    { days: -10, text: 'Days In Suspension: 10', colour: CARD_COLOURS.red },
  ])('a suspension date $days days away reads "$text"', ({ days, text, colour }) => {
    const suspensionDate = daysFromNow(days)
    const lines = policyCardLines(policy({ suspensionDate }), TABS_ENUM.AllActivePolicies, NOW)

    // The date line carries the stored string unchanged, not a shortened date.
    expect(lineOf(lines, 'suspensionDate')?.value).toBe(suspensionDate)
    const message = lineOf(lines, 'suspensionDays')!
    expect(`${message.label}: ${message.value}`).toBe(text)
    expect(message.colour).toBe(colour)
    // A suspension date replaces the application lines; a card never shows both.
    expect(lineOf(lines, 'applicationDate')).toBeUndefined()
  })

  it.each([
    { why: 'no property: no address line', fields: { property: null }, key: 'address', text: undefined },
    { why: 'an empty address', fields: { property: { addressLine1: '' } }, key: 'address', text: 'Address: N/A' },
    {
      why: 'a linked funeral policy',
      fields: { linkedFuneralPolicy: [{ id: 8, policyType: 'FUNERAL' }] },
      key: 'insuranceType',
      text: 'Insurance Type: Fire And Funeral',
    },
    { why: 'no phone number', fields: { customer: { firstName: 'A' } }, key: 'phoneNumber', text: 'Phone Number: N/A' },
    {
      why: 'created 2 days and 23 hours ago',
      fields: { createdAt: daysFromNow(-(2 + 23 / 24)) },
      key: 'daysSinceApplication',
      text: 'Days Since Application: 2',
    },
  ])('$why', ({ fields, key, text }) => {
    // The `&&` keeps undefined for a missing line, so "no address line" stays distinct from an
    // address that reads "N/A".
    const line = lineOf(policyCardLines(policy(fields), TABS_ENUM.AllActivePolicies, NOW), key)
    expect(line && `${line.label}: ${line.value}`).toBe(text)
  })

  it.each([
    { tab: TABS_ENUM.PoliciesInGraceOrSuspension, method: 'Expected Payment Method: Debit Order', months: undefined },
    { tab: TABS_ENUM.InforcePolicies, method: undefined, months: 'Number of Months Active: 1' },
    { tab: TABS_ENUM.AllApplications, method: undefined, months: undefined },
  ])('the $tab tab adds only its own line', ({ tab, method, months }) => {
    const commenced = policy({ commencementDate: '2026-01-31' })
    // Months count from zero here, so this is 1 February 2026, 09:00 local time. One day after the
    // commencement on 31 January already gives 1, so calendar months are counted and not elapsed
    // ones.
    const lines = policyCardLines(commenced, tab, new Date(2026, 1, 1, 9))
    const text = (key: string) => {
      const line = lineOf(lines, key)
      return line && `${line.label}: ${line.value}`
    }

    // An undefined expectation means the line must not be on the card at all for that tab.
    expect(text('expectedPaymentMethod')).toBe(method)
    expect(text('monthsActive')).toBe(months)
  })

  it.each([
    { status: 'APPLICATION', colour: CARD_COLOURS.green },
    { status: 'SUSPENDED', colour: CARD_COLOURS.orange },
    { status: 'CANCELLED', colour: CARD_COLOURS.red },
    { status: 'GRACE_3', colour: CARD_COLOURS['secondary-dark'] },
    { status: 'SOMETHING_NEW', colour: CARD_COLOURS.grey },
  ])('the status line of $status takes its status colour', ({ status, colour }) => {
    // The colour expected is the hex value from `CARD_COLOURS`, not the colour name. The last case
    // shows that an unknown status falls back to grey.
    expect(lineOf(policyCardLines(policy({ policyStatus: status }), '', NOW), 'policyStatus')?.colour).toBe(colour)
  })
})
