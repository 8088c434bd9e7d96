/*
 * Checks the payment-day lists, the week and month arithmetic, and the conversion between dates
 * and text. The cases sit on edges where results change: month ends, leap years, Fridays and part
 * days. Functions that accept the current time get a fixed one as an argument, while today and
 * yesterday read the clock and so need a faked one. Local dates are used except for the UTC month
 * shift.
 */
import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  DateUtils,
  formatDatabaseDateTime,
  formatSvDate,
  formatSvDateTime,
  getDaysTillDate,
  getNumberOfMonthsSince,
  isFriday,
  isoDateMonthsAgo,
  parseSvDate,
} from './DateUtils'

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('payment day lists', () => {
  // The list can be longer than `count`, because a previous month is filled up to 31. For 3 July
  // and 5 days, two days fall in July and three in June, so it starts at 30 - 3 + 1 = 28 and gives
  // 28 to 31, then 1 and 2: six entries.
  it.each([
    { name: 'inside the month', date: '2026-06-20', count: 5, days: [15, 16, 17, 18, 19] },
    {
      name: 'into a previous month of 30 days, up to 31',
      date: '2026-07-03',
      count: 5,
      days: [28, 29, 30, 31, 1, 2],
    },
    { name: 'into February of a leap year', date: '2024-03-02', count: 3, days: [28, 29, 30, 31, 1] },
    { name: 'on the first of the month', date: '2026-08-01', count: 2, days: [30, 31] },
  ])('previous days: $name', ({ date, count, days }) => {
    expect(DateUtils.getPreviousDaysList(dayjs(date), count)).toEqual(days)
  })

  // Unlike the previous days, this list stops at the real month end: 29 June plus 2 gives 30 and
  // 1, without 31. From the last day the first part is empty.
  it.each([
    { name: 'inside the month', date: '2026-06-10', count: 3, days: [11, 12, 13] },
    { name: 'over the end of a month of 30 days', date: '2026-06-29', count: 2, days: [30, 1] },
    { name: 'from the last day', date: '2026-06-30', count: 2, days: [1, 2] },
    { name: 'up to the last day exactly', date: '2026-02-26', count: 2, days: [27, 28] },
  ])('upcoming days: $name', ({ date, count, days }) => {
    expect(DateUtils.getUpcomingDaysList(dayjs(date), count)).toEqual(days)
  })

  // The month's last day is itself in the list, so a month of 31 days still gives one entry. The
  // day in `month` has no effect.
  it.each([
    { month: '2026-06-10', days: [30, 31] },
    { month: '2026-02-10', days: [28, 29, 30, 31] },
    { month: '2024-02-10', days: [29, 30, 31] },
    { month: '2026-07-10', days: [31] },
  ])('days on or beyond the end of $month', ({ month, days }) => {
    expect(DateUtils.getDaysNotInGivenDaysMonth(dayjs(month))).toEqual(days)
  })
})

describe('weeks and days', () => {
  // `getDay()` also yields 5 for a Friday, so a Thursday the 5th tells the weekday apart from the
  // day of the month.
  it.each([
    { name: 'Friday 5th', date: new Date(2026, 5, 5), friday: true },
    { name: 'another Friday', date: new Date(2026, 11, 25, 23, 59), friday: true },
    { name: 'Thursday 5th', date: new Date(2026, 10, 5), friday: false },
  ])('isFriday on $name', ({ date, friday }) => {
    expect(isFriday(date)).toBe(friday)
  })

  it.each([
    {
      name: 'Friday 00:00 starts that day',
      date: new Date(2026, 5, 5, 0, 0),
      start: new Date(2026, 5, 5, 0, 0),
    },
    {
      name: 'Thursday starts six days before',
      date: new Date(2026, 5, 11, 9, 30),
      start: new Date(2026, 5, 5, 9, 30),
    },
    { name: 'across a month end', date: new Date(2026, 6, 2), start: new Date(2026, 5, 26) },
  ])('getWeekRange: $name', ({ date, start }) => {
    // Kept to prove that the search for Friday moves a copy and leaves the caller's date
    // unchanged.
    const given = date.getTime()
    const [from, to] = DateUtils.getWeekRange(date)
    expect(from).toEqual(start)
    const weekLater = new Date(start.getTime())
    // Adds calendar days, not 168 hours, so the expected end keeps its time of day across a clock
    // change.
    weekLater.setDate(start.getDate() + 7)
    expect(to).toEqual(weekLater)
    expect(date.getTime()).toBe(given)
  })

  it('gives today at midnight and yesterday at this time', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 1, 14, 30))
    expect(DateUtils.getDateToday()).toEqual(new Date(2026, 2, 1))
    // Yesterday is a dayjs value, unlike today's `Date`, so it is compared as text.
    expect(formatSvDateTime(DateUtils.getDateYesterday())).toBe('2026-02-28 14:30:00')
  })

  // Rounding goes towards the future: 25 hours ahead is about 1.04 days and counts 2, while 36
  // hours behind is -1.5 and counts -1.
  it.each([
    { name: 'a day and a bit ahead counts two', date: new Date(2026, 0, 2, 13), days: 2 },
    { name: 'exactly one day ahead', date: new Date(2026, 0, 2, 12), days: 1 },
    { name: 'a day and a half behind rounds up', date: new Date(2025, 11, 31, 0), days: -1 },
    { name: 'three days behind', date: new Date(2025, 11, 29, 12), days: -3 },
  ])('getDaysTillDate: $name', ({ date, days }) => {
    expect(getDaysTillDate(date, new Date(2026, 0, 1, 12))).toBe(days)
  })

  // Only year and month count: November to March is 12 * 1 + (2 - 10) = 4, and a later day in the
  // same month gives 0.
  it.each([
    { name: 'same month', date: '2026-03-31', months: 0 },
    { name: 'previous month, days ignored', date: '2026-02-28', months: 1 },
    { name: 'across a year', date: '2025-11-01', months: 4 },
  ])('getNumberOfMonthsSince: $name', ({ date, months }) => {
    expect(getNumberOfMonthsSince(date, new Date(2026, 2, 1))).toBe(months)
  })

  it('moves months back with the platform overflow', () => {
    // One month before 31 March would be 31 February, which runs three days past the 28th to 3
    // March.
    expect(isoDateMonthsAgo(1, new Date(Date.UTC(2026, 2, 31, 12)))).toBe('2026-03-03')
    expect(isoDateMonthsAgo(3, new Date(Date.UTC(2026, 0, 15, 12)))).toBe('2025-10-15')
  })
})

describe('date texts', () => {
  const moment = new Date(2026, 0, 9, 7, 5, 3)

  it('formats dates as records and screens show them', () => {
    expect(formatSvDate(moment)).toBe('2026-01-09')
    expect(formatSvDateTime(moment)).toBe('2026-01-09 07:05:03')
    expect(formatDatabaseDateTime(dayjs(moment))).toBe('2026-01-09 07:05:03')
    expect(DateUtils.formatDate(moment)).toBe('2026-01-09 07:05:03')
  })

  // The 29 February and month 13 texts fit the pattern, but `Date` rolls them over, so reading the
  // parts back exposes them. The two-digit year already fails the pattern.
  it.each([
    { text: '2026-02-28', date: new Date(2026, 1, 28) },
    { text: '2026-02-29', date: null },
    { text: '2026-13-01', date: null },
    { text: '26-01-01', date: null },
  ])('parseSvDate($text)', ({ text, date }) => {
    expect(parseSvDate(text)).toEqual(date)
  })
})
