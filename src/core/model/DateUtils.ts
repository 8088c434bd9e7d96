import dayjs from 'dayjs'
import type { Dayjs } from 'dayjs'
import { DATABASE_DATETIME_FORMAT, DATE_FORMAT, TIME_FORMAT, range } from '@/core/model/AppUtils'

const MS_PER_DAY = 86_400_000
const FRIDAY = 5

export function isFriday(date: Date): boolean {
  return date.getDay() === FRIDAY
}

/** The date as "YYYY-MM-DD". */
export function formatSvDate(date: dayjs.ConfigType): string {
  return dayjs(date).format(DATE_FORMAT)
}

/** The date as "YYYY-MM-DD HH:mm:ss", built from the date and time formats. */
export function formatSvDateTime(date: dayjs.ConfigType): string {
  return dayjs(date).format(`${DATE_FORMAT} ${TIME_FORMAT}`)
}

/** The date as records and notes store it, "YYYY-MM-DD HH:mm:ss". */
export function formatDatabaseDateTime(date: dayjs.ConfigType): string {
  return dayjs(date).format(DATABASE_DATETIME_FORMAT)
}

/** Now, as a date-library value; a function so that each report file is named at the time it is built. */
export function currentDateValue(): Dayjs {
  return dayjs()
}

/**
 * The UTC date ("YYYY-MM-DD") of now moved back `count` calendar months. The platform's month arithmetic
 * runs over a missing day: one month before 31 March is early March.
 */
export function isoDateMonthsAgo(count: number, now: Date = new Date()): string {
  const moved = new Date(now.getTime())
  moved.setUTCMonth(moved.getUTCMonth() - count)
  return moved.toISOString().slice(0, 10)
}

/** Whole days from now to the date, a started day counting as one; negative for a past date. */
export function getDaysTillDate(date: dayjs.ConfigType, now: Date = new Date()): number {
  return Math.ceil((dayjs(date).valueOf() - now.getTime()) / MS_PER_DAY)
}

/** Calendar months from the date to now; the days of the month are not looked at. */
export function getNumberOfMonthsSince(date: dayjs.ConfigType, now: Date = new Date()): number {
  const then = dayjs(date)
  return 12 * (now.getFullYear() - then.year()) + (now.getMonth() - then.month())
}

/** A "YYYY-MM-DD" text as a Date at local midnight, or null when it is no such date. */
export function parseSvDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2]) - 1
  const day = Number(match[3])
  const date = new Date(year, month, day)
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null
}

function getDateToday(): Date {
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  return today
}

function getDateYesterday(): Dayjs {
  return dayjs().subtract(1, 'day')
}

/** The installation week holding the date: from the Friday on or before it (same time of day), for 7 days. */
function getWeekRange(date: Date): [start: Date, end: Date] {
  const start = new Date(date.getTime())
  while (!isFriday(start)) start.setDate(start.getDate() - 1)
  const end = new Date(start.getTime())
  end.setDate(end.getDate() + 7)
  return [start, end]
}

function formatDate(date: dayjs.ConfigType): string {
  return formatSvDateTime(date)
}

/**
 * Payment days of the `count` days before the date. Running into the previous month, the list goes up to 31
 * so that payment days that do not exist in a shorter month are included.
 */
function getPreviousDaysList(date: dayjs.ConfigType, count: number): number[] {
  const day = dayjs(date)
  const dayOfMonth = day.date()
  if (dayOfMonth > count) return range(dayOfMonth - count, dayOfMonth - 1)
  const previousMonthLength = day.subtract(1, 'month').daysInMonth()
  const daysThisMonth = dayOfMonth - 1
  return [...range(previousMonthLength - (count - daysThisMonth) + 1, 31), ...range(1, daysThisMonth)]
}

/** Payment days of the `count` days after the date, running over into the next month. */
function getUpcomingDaysList(date: dayjs.ConfigType, count: number): number[] {
  const day = dayjs(date)
  const dayOfMonth = day.date()
  const monthLength = day.daysInMonth()
  if (dayOfMonth + count <= monthLength) return range(dayOfMonth + 1, dayOfMonth + count)
  return [...range(dayOfMonth + 1, monthLength), ...range(1, count - (monthLength - dayOfMonth))]
}

/** The payment days that fall on the date's month's last day or beyond it: from its length up to 31. */
function getDaysNotInGivenDaysMonth(date: dayjs.ConfigType): number[] {
  return range(dayjs(date).daysInMonth(), 31)
}

/** Date helpers of the payment-day lists and dashboards. */
export const DateUtils = Object.freeze({
  getDateToday,
  getDateYesterday,
  getWeekRange,
  formatDate,
  getPreviousDaysList,
  getUpcomingDaysList,
  getDaysNotInGivenDaysMonth,
})
