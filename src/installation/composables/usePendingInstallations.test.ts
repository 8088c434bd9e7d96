/*
 * Pins the day count and its colour at the limits between green, orange and red, feeding the count
 * from `daysWaitingOf` into `daysWaitingColor`.
 */
import { describe, expect, it } from 'vitest'
import { daysWaitingColor, daysWaitingOf } from './usePendingInstallations'

/**
 * A fixed present keeps the counts independent of the clock: from 9 March 10:00:01 it is one
 * second short of 11 days, hence 10.
 */
const NOW = '2025-03-20T10:00:00'

describe('days waiting', () => {
  it.each([
    { commenced: '2025-03-15T10:00:00', days: 5, colour: 'green', why: 'five days is still green' },
    { commenced: '2025-03-14T10:00:00', days: 6, colour: 'orange', why: 'from six days' },
    { commenced: '2025-03-10T10:00:00', days: 10, colour: 'orange', why: 'up to ten days' },
    { commenced: '2025-03-09T10:00:00', days: 11, colour: 'red', why: 'beyond ten days' },
    { commenced: '2025-03-09T10:00:01', days: 10, colour: 'orange', why: 'a part day is not counted' },
    { commenced: '2025-03-20T09:00:00', days: 0, colour: 'green', why: 'commenced today' },
    { commenced: '2025-03-23T10:00:00', days: -3, colour: 'green', why: 'a commencement still ahead' },
  ])('$commenced: $days days, $colour ($why)', ({ commenced, days, colour }) => {
    expect(daysWaitingOf(commenced, NOW)).toBe(days)
    expect(daysWaitingColor(daysWaitingOf(commenced, NOW))).toBe(colour)
  })
})
