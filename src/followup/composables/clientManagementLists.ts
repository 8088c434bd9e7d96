import dayjs from 'dayjs'
import type { AxiosResponse } from 'axios'
import { AgentClientService } from '@/core/services/AgentClientService'
import type {
  AgentClientOptions,
  LastPaymentCriteria,
  PaymentDayCriteria,
  PaymentTypeCriteria,
  SuspensionCriteria,
} from '@/core/services/AgentClientService'
import {
  DATE_FORMAT,
  getArrayLast,
  getCompareFnOrderByFurthestDayOfMonthByProperty,
} from '@/core/model/AppUtils'
import { DateUtils, parseSvDate } from '@/core/model/DateUtils'
import type { ClientRecordList, ClientRecordRow } from '@/core/model/Client'
import { INSURANCE_PAYMENT_METHODS } from '@/core/model/enumerations'

/**
 * An old-model client row exactly as the backend sends it; the lists add `daysToSuspensionCount` (a number,
 * or none without a suspension date).
 */
export interface ClientRow extends ClientRecordRow {
  daysToSuspensionCount?: number
}

type AgentId = number | string
type Clock = () => Date

const MS_PER_DAY = 86_400_000
/** An agent visits a client who is due and has not paid for this long. */
const UNPAID_FOR_DAYS = 18
const NEAR_SUSPENSION_DAYS = 30
const GRACE_1_END_DAYS = 60
const PAID_WITHIN_DAYS = 30
const MISSED_DAYS = 5
const UPCOMING_DAYS = 2
const PAYMENT_DAY_KEY = 'insurance_expected_payment_date'

const dateAfter = (today: Date, days: number) => dayjs(today).add(days, 'day').format(DATE_FORMAT)

/**
 * Payment days due today. On the month's last day the days that this month lacks are due as well, so a
 * client paying on the 31st is visited in a 30-day month.
 */
export function getListOfExpectedPaymentsDateForTodaysClient(today: Date = new Date()): number[] {
  const day = dayjs(today)
  return day.date() < day.daysInMonth() ? [day.date()] : DateUtils.getDaysNotInGivenDaysMonth(today)
}

/** Payment days of the next two days; reaching the month's last day, the days this month lacks come too. */
export function getListOfExpectedPaymentsDateForNextTwoDaysClient(today: Date = new Date()): number[] {
  const upcoming = DateUtils.getUpcomingDaysList(today, UPCOMING_DAYS)
  return getArrayLast(upcoming)! < dayjs(today).daysInMonth()
    ? upcoming
    : DateUtils.getDaysNotInGivenDaysMonth(today)
}

export function buildClientsOfPaymentDayXNotPaidLast18DaysFilterParams(
  agentId: AgentId,
  expectedPaymentDateList: number[],
  today: Date = new Date(),
): PaymentDayCriteria {
  return {
    agentId,
    expectedPaymentDateList,
    lastPaymentDateLessThanEqual: dateAfter(today, -UNPAID_FOR_DAYS),
  }
}

export function buildClientsMissedPaymentLast5Days(
  agentId: AgentId,
  today: Date = new Date(),
): PaymentDayCriteria {
  return buildClientsOfPaymentDayXNotPaidLast18DaysFilterParams(
    agentId,
    DateUtils.getPreviousDaysList(today, MISSED_DAYS),
    today,
  )
}

export function buildClientsNearToSuspensionFilter(
  agentId: AgentId,
  today: Date = new Date(),
): SuspensionCriteria {
  return { agentId, lessThanInsuranceSuspensionDate: dateAfter(today, NEAR_SUSPENSION_DAYS) }
}

export function buildClientsInGrace1Filter(agentId: AgentId, today: Date = new Date()): SuspensionCriteria {
  return {
    agentId,
    lessThanInsuranceSuspensionDate: dateAfter(today, GRACE_1_END_DAYS),
    greaterThanInsuranceSuspensionDate: dateAfter(today, NEAR_SUSPENSION_DAYS),
  }
}

export function buildClientsPaidFilter(agentId: AgentId, today: Date = new Date()): LastPaymentCriteria {
  return { agentId, lastPaymentDateGreaterThanEqual: dateAfter(today, -PAID_WITHIN_DAYS) }
}

export function buildClientsDebitOrderFilter(agentId: AgentId): PaymentTypeCriteria {
  return { agentId, includePaymentType: String(INSURANCE_PAYMENT_METHODS.DEBIT_ORDER) }
}

/**
 * Whole days since the suspension date began, truncated toward zero: 0 on the day itself and on the day
 * before it, negative earlier, positive once it has passed; none without a date.
 */
export function calculateDaysToSuspensionCount(row: Pick<ClientRow, 'insurance_suspension_date'>, now: Date = new Date()): number | undefined {
  const date = row.insurance_suspension_date
  if (!date) return undefined
  const start = parseSvDate(String(date).slice(0, 10))
  if (!start) return undefined
  // `+ 0` keeps -0 (the day before) from being written as "-0".
  return Math.trunc((now.getTime() - start.getTime()) / MS_PER_DAY) + 0
}

const withDayCounts = (rows: ClientRow[], now: Date): ClientRow[] =>
  rows.map((row) => ({ ...row, daysToSuspensionCount: calculateDaysToSuspensionCount(row, now) }))

/** Days after today rising, then today, then the days before today rising: the missed list oldest first. */
export function orderMostOverdueByExpectedPaymentDate(
  rows: ClientRow[],
  today: Date = new Date(),
): ClientRow[] {
  const compare = getCompareFnOrderByFurthestDayOfMonthByProperty<string>(today.getDate(), PAYMENT_DAY_KEY)
  return [...rows].sort(compare)
}

/** The same order, which puts the nearest upcoming day first (31 before 1 across a month's end). */
export function orderByNearestUpcomingExpectedPaymentDate(
  rows: ClientRow[],
  today: Date = new Date(),
): ClientRow[] {
  return orderMostOverdueByExpectedPaymentDate(rows, today)
}

/** Falling day count; rows without a suspension date go last. */
export function orderByMostSuspendedtoTheLeast(rows: ClientRow[]): ClientRow[] {
  const count = (row: ClientRow) => row.daysToSuspensionCount ?? Number.NEGATIVE_INFINITY
  return [...rows].sort((a, b) => (count(a) === count(b) ? 0 : count(b) > count(a) ? 1 : -1))
}

/** Newest last payment first; rows without one go last. */
export function orderByPayment(rows: ClientRow[]): ClientRow[] {
  const paid = (row: ClientRow) => String(row.last_payment_date ?? '')
  return [...rows].sort((a, b) => paid(b).localeCompare(paid(a)))
}

const includesText = (field: unknown, search: string, ignoreCase: boolean) => {
  if (field === null || field === undefined) return false
  const text = String(field)
  return ignoreCase ? text.toLowerCase().includes(search.toLowerCase()) : text.includes(search)
}

/** Names match in any case; numbers and barcodes only as typed. */
export function filteredList(rows: ClientRow[], search: string): ClientRow[] {
  if (!search) return rows
  return rows.filter(
    (row) =>
      includesText(row.customer_first_name, search, true) ||
      includesText(row.customer_last_name, search, true) ||
      includesText(row.customer_mobile_number, search, false) ||
      includesText(row.device_barcode, search, false) ||
      includesText(row.front_door_barcode, search, false),
  )
}

export function getClientFullName(row: ClientRow): string {
  return `${row.customer_first_name ?? ''} ${row.customer_last_name ?? ''}`
}

export interface SuspensionBadge {
  color: 'green' | 'orange' | 'red'
  lead: string
  /** The words written in italics. */
  emphasis: string
  trail: string
}

/** How near a client is to suspension, from the row's day count; none without a count. */
export function suspensionBadge(days: number | undefined): SuspensionBadge | null {
  if (days === undefined) return null
  if (days <= -GRACE_1_END_DAYS) {
    return { color: 'green', lead: `${-days} Days `, emphasis: 'From suspension', trail: '' }
  }
  if (days <= 0) return { color: 'orange', lead: '', emphasis: 'Suspending In', trail: ` ${-days} Days` }
  return { color: 'red', lead: '', emphasis: 'Has been suspended for ', trail: ` ${days} Days` }
}

export const CLIENT_COUNTERS = [
  'numberOfAllClients',
  'numberOfClientsNearToSuspension',
  'numberOfClientPaymentToday',
  'numberOfClientsMissedPaymentLast5Days',
  'numberOfClientPaymentNextTwoDays',
  'numberOfClientApplications',
  'numberOfClientsInGrace1',
  'numberOfClientsPaid',
  'numberOfClientsDebitOrder',
] as const

export type ClientCounter = (typeof CLIENT_COUNTERS)[number]

export interface ClientTab {
  name: string
  icon: string
  /** The tab's rows, ordered as the tab shows them. */
  method: () => Promise<ClientRow[]>
  /** The counter the tab's count is kept in. */
  state: ClientCounter
  alert: boolean
  /** How many rows the tab's filters select, asked for without the rows. */
  count: () => Promise<number>
}

type Query = (options: AgentClientOptions | null) => Promise<AxiosResponse<ClientRecordList>>

interface TabSpec extends Pick<ClientTab, 'name' | 'icon' | 'state' | 'alert'> {
  query: Query
  listOptions: AgentClientOptions | null
  arrange: (rows: ClientRow[], now: Date) => ClientRow[]
}

const COUNT_ONLY: AgentClientOptions = Object.freeze({ detectors_count_only: true })
const BY_FIRST_NAME: AgentClientOptions = Object.freeze({ order_by: 'customer_first_name' })

const rowsOf = (reply: AxiosResponse<ClientRecordList>): ClientRow[] =>
  Array.isArray(reply.data?.detectors) ? reply.data.detectors : []

const mostSuspendedFirst = (rows: ClientRow[], now: Date) =>
  orderByMostSuspendedtoTheLeast(withDayCounts(rows, now))
const oldestDueFirst = (rows: ClientRow[], now: Date) =>
  withDayCounts(orderMostOverdueByExpectedPaymentDate(rows, now), now)
const nearestDueFirst = (rows: ClientRow[], now: Date) =>
  withDayCounts(orderByNearestUpcomingExpectedPaymentDate(rows, now), now)

/**
 * The nine work lists of an agent, left to right. Every query names the agent as the clients' insurance
 * agent; dates come from the clock when a list or a count is asked for.
 */
export function buildClientTabs(agentId: AgentId, clock: Clock = () => new Date()): ClientTab[] {
  const unpaid =
    (criteria: (today: Date) => PaymentDayCriteria): Query =>
    (options) =>
      AgentClientService.getActiveClientByExpectedPaymentDateAndLastPaymentNoDebitOrder(
        criteria(clock()),
        options,
      )
  const dueOn = (days: (today: Date) => number[]) =>
    unpaid((today) => buildClientsOfPaymentDayXNotPaidLast18DaysFilterParams(agentId, days(today), today))
  const specs: TabSpec[] = [
    {
      name: 'All Clients',
      icon: 'supervisor_account',
      state: 'numberOfAllClients',
      alert: false,
      query: (options) => AgentClientService.getActiveInsuranceClients(agentId, options),
      listOptions: BY_FIRST_NAME,
      arrange: withDayCounts,
    },
    {
      name: 'Clients Near to Suspension',
      icon: 'report_problem',
      state: 'numberOfClientsNearToSuspension',
      alert: true,
      query: (options) =>
        AgentClientService.getActiveClientsBySuspensionDate(
          buildClientsNearToSuspensionFilter(agentId, clock()),
          options,
        ),
      listOptions: null,
      arrange: mostSuspendedFirst,
    },
    {
      name: "Today's Clients",
      icon: 'today',
      state: 'numberOfClientPaymentToday',
      alert: true,
      query: dueOn(getListOfExpectedPaymentsDateForTodaysClient),
      listOptions: BY_FIRST_NAME,
      arrange: withDayCounts,
    },
    {
      name: 'Missed Last 5 Days',
      icon: 'event_busy',
      state: 'numberOfClientsMissedPaymentLast5Days',
      alert: true,
      query: unpaid((today) => buildClientsMissedPaymentLast5Days(agentId, today)),
      listOptions: null,
      arrange: oldestDueFirst,
    },
    {
      name: "Next Two Day's Clients",
      icon: 'today',
      state: 'numberOfClientPaymentNextTwoDays',
      alert: true,
      query: dueOn(getListOfExpectedPaymentsDateForNextTwoDaysClient),
      listOptions: BY_FIRST_NAME,
      arrange: nearestDueFirst,
    },
    {
      name: 'Applications',
      icon: 'folder_shared',
      state: 'numberOfClientApplications',
      alert: true,
      query: (options) => AgentClientService.getActiveClientApplications(agentId, options),
      listOptions: { order_by: 'system_created' },
      arrange: (rows) => rows,
    },
    {
      name: 'Grace 1 Clients',
      icon: 'event_busy',
      state: 'numberOfClientsInGrace1',
      alert: true,
      query: (options) =>
        AgentClientService.getActiveClientsBySuspensionDate(
          buildClientsInGrace1Filter(agentId, clock()),
          options,
        ),
      listOptions: null,
      arrange: mostSuspendedFirst,
    },
    {
      name: 'Clients Paid This Month',
      icon: 'monetization_on',
      state: 'numberOfClientsPaid',
      alert: true,
      query: (options) =>
        AgentClientService.getActiveClientByLastPaymentDate(
          buildClientsPaidFilter(agentId, clock()),
          options,
        ),
      listOptions: { include_last_payment_date: true },
      arrange: (rows, now) => orderByPayment(withDayCounts(rows, now)),
    },
    {
      name: 'Debit Order Clients',
      icon: 'payment',
      state: 'numberOfClientsDebitOrder',
      alert: true,
      query: (options) =>
        AgentClientService.getActiveClientsByPaymentType(buildClientsDebitOrderFilter(agentId), options),
      listOptions: null,
      arrange: mostSuspendedFirst,
    },
  ]
  return specs.map(({ query, listOptions, arrange, ...tab }) => ({
    ...tab,
    method: async () => arrange(rowsOf(await query(listOptions)), clock()),
    count: async () => Number((await query(COUNT_ONLY)).data?.detectors_count) || 0,
  }))
}
