/*
 * Checks the count windows for fixed moments around day, week and month edges, then the share of
 * the daily target.
 */
import { describe, expect, it } from 'vitest'
import { calculateProgressPercentage, installationCountRanges } from './useInstallationCounts'

describe('installationCountRanges', () => {
  // Months in `Date` count from zero, so 2 is March. A window ends at the midnight after its last
  // day: Wednesday the 19th lies in the week from Friday the 14th to Friday the 21st.
  it.each([
    {
      day: 'a Wednesday the 19th',
      now: new Date(2025, 2, 19, 15, 42),
      yesterday: ['2025-03-18 00:00:00', '2025-03-19 00:00:00'],
      week: ['2025-03-14 00:00:00', '2025-03-21 00:00:00'],
    },
    {
      day: 'a Friday, whose week starts that day',
      now: new Date(2025, 2, 14, 0, 0, 1),
      yesterday: ['2025-03-13 00:00:00', '2025-03-14 00:00:00'],
      week: ['2025-03-14 00:00:00', '2025-03-21 00:00:00'],
    },
    {
      day: 'the Thursday before',
      now: new Date(2025, 2, 13, 23, 59, 59),
      yesterday: ['2025-03-12 00:00:00', '2025-03-13 00:00:00'],
      week: ['2025-03-07 00:00:00', '2025-03-14 00:00:00'],
    },
    {
      day: 'Saturday 1 March after a 28-day February',
      now: new Date(2025, 2, 1, 8),
      yesterday: ['2025-02-28 00:00:00', '2025-03-01 00:00:00'],
      week: ['2025-02-28 00:00:00', '2025-03-07 00:00:00'],
    },
  ])('on $day', ({ now, yesterday, week }) => {
    const ranges = installationCountRanges(now)
    // Yesterday ends at the instant today starts, so the rows need no separate value for it.
    expect(ranges.todayStart).toBe(yesterday[1])
    expect(ranges.yesterday).toEqual(yesterday)
    expect(ranges.week).toEqual(week)
  })
})

describe('calculateProgressPercentage', () => {
  // 15 giving 0.5 implies a target of 30; 45 gives 1.5, as the fraction is not capped.
  it.each([
    { today: 0, fraction: 0 },
    { today: 15, fraction: 0.5 },
    { today: 45, fraction: 1.5 },
  ])('$today installations fill $fraction of the bar', ({ today, fraction }) => {
    expect(calculateProgressPercentage(today)).toBe(fraction)
  })
})
