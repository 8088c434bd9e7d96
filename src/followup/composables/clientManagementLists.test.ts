/*
 * Pins down the agent's client lists in two layers. The first blocks feed fixed dates and
 * hand-made rows to the helpers for payment days, date limits, day counts, badges, sorting and
 * searching. The last block runs the tabs against the dev backend, comparing the filters sent for
 * the rows with those sent for the count, then checking the rows that come back. Fixed dates
 * arrive as arguments or through the clock given to buildClientTabs; tests that leave the clock
 * out work from the current day.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useDevApi } from '@/test/devApi'
import {
  buildClientTabs,
  buildClientsInGrace1Filter,
  buildClientsMissedPaymentLast5Days,
  buildClientsNearToSuspensionFilter,
  buildClientsOfPaymentDayXNotPaidLast18DaysFilterParams,
  buildClientsPaidFilter,
  calculateDaysToSuspensionCount,
  filteredList,
  getListOfExpectedPaymentsDateForNextTwoDaysClient,
  getListOfExpectedPaymentsDateForTodaysClient,
  orderByMostSuspendedtoTheLeast,
  orderByNearestUpcomingExpectedPaymentDate,
  orderByPayment,
  orderMostOverdueByExpectedPaymentDate,
  suspensionBadge,
} from './clientManagementLists'
import type { ClientRow } from './clientManagementLists'

/** Local dates; 2026 is a year whose February has 28 days. */
const on = (text: string, hour = 10) => dayjs(`${text} ${hour}:00`).toDate()
/**
 * Both ends are included: days(10, 14) gives the five numbers 10 to 14.
 */
const days = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index)

describe('payment days of the lists', () => {
  // The switch happens on the month's last day. 29 April is below 30 and stays alone, while 30
  // April also takes in the 31st, and 28 February takes in 29 to 31.
  it.each([
    { today: '2026-03-15', due: [15] },
    { today: '2026-04-29', due: [29] },
    { today: '2026-04-30', due: [30, 31] },
    { today: '2026-02-28', due: [28, 29, 30, 31] },
    { today: '2026-03-31', due: [31] },
  ])("today's list on $today is $due", ({ today, due }) => {
    expect(getListOfExpectedPaymentsDateForTodaysClient(on(today))).toEqual(due)
  })

  // The last upcoming day decides. On 28 April the days are 29 and 30; since 30 is not below the
  // month's 30 days, the list is replaced by 30 and 31. On 29 April they are 30 and 1, and 1 is
  // below 30, so they stay as they are.
  it.each([
    { today: '2026-03-15', due: [16, 17] },
    { today: '2026-04-28', due: [30, 31], why: 'the 29th is left out two days before the end' },
    { today: '2026-04-29', due: [30, 1] },
    { today: '2026-04-30', due: [1, 2] },
    { today: '2026-03-31', due: [1, 2] },
    { today: '2026-03-30', due: [31, 1] },
    { today: '2026-02-26', due: [28, 29, 30, 31] },
  ])('next two days on $today is $due', ({ today, due }) => {
    expect(getListOfExpectedPaymentsDateForNextTwoDaysClient(on(today))).toEqual(due)
  })

  // Looking back across a month's end also brings in the days that month lacked. On 3 March the
  // five days before are 26 to 28 February and 1 and 2 March, and 29 to 31 join them after the
  // 28th.
  it.each([
    { today: '2026-03-15', due: days(10, 14) },
    { today: '2026-04-03', due: [29, 30, 31, 1, 2] },
    { today: '2026-03-03', due: [...days(26, 31), 1, 2] },
    { today: '2026-03-01', due: days(24, 31) },
    { today: '2026-03-05', due: [...days(28, 31), ...days(1, 4)] },
  ])('the missed list on $today covers $due', ({ today, due }) => {
    expect(buildClientsMissedPaymentLast5Days(7, on(today))).toEqual({
      agentId: 7,
      expectedPaymentDateList: due,
      lastPaymentDateLessThanEqual: dayjs(today).subtract(18, 'day').format('YYYY-MM-DD'),
    })
  })

  it('dates the filters from the day on 15 March', () => {
    // The late hour shows that the time of day does not shift the calendar dates: 18 days back
    // from 15 March is 25 February, even at 23:00.
    const today = on('2026-03-15', 23)
    expect(buildClientsOfPaymentDayXNotPaidLast18DaysFilterParams(7, [15], today)).toMatchObject({
      lastPaymentDateLessThanEqual: '2026-02-25',
    })
    expect(buildClientsPaidFilter(7, today)).toEqual({
      agentId: 7,
      lastPaymentDateGreaterThanEqual: '2026-02-13',
    })
    expect(buildClientsNearToSuspensionFilter(7, today)).toEqual({
      agentId: 7,
      lessThanInsuranceSuspensionDate: '2026-04-14',
    })
    // The lower limit equals the upper limit of the near-to-suspension filter, 14 April, so the
    // two ranges meet on that day.
    expect(buildClientsInGrace1Filter(7, today)).toEqual({
      agentId: 7,
      lessThanInsuranceSuspensionDate: '2026-05-14',
      greaterThanInsuranceSuspensionDate: '2026-04-14',
    })
  })
})

describe('days to suspension and the badge', () => {
  // Counts run from local midnight of the suspension date and are cut toward zero. At 10:00 on 15
  // March, 17 March is 38 hours away, about -1.58 days, which gives -1. That is why a date 60 days
  // ahead counts -59 and stays orange, and green starts at 61 days, where the count reaches -60.
  it.each([
    { case: 'today, early', date: '2026-03-15', hour: 0, count: 0, badge: 'orange Suspending In 0 Days' },
    { case: 'today, late', date: '2026-03-15', hour: 23, count: 0, badge: 'orange Suspending In 0 Days' },
    { case: 'tomorrow', date: '2026-03-16', hour: 10, count: 0, badge: 'orange Suspending In 0 Days' },
    { case: 'in two days', date: '2026-03-17', hour: 10, count: -1, badge: 'orange Suspending In 1 Days' },
    { case: 'yesterday', date: '2026-03-14', hour: 9, count: 1, badge: 'red Has been suspended for  1 Days' },
    { case: 'in 60 days', date: '2026-05-14', hour: 10, count: -59, badge: 'orange Suspending In 59 Days' },
    { case: 'in 61 days', date: '2026-05-15', hour: 10, count: -60, badge: 'green 60 Days From suspension' },
  ])('a suspension date $case counts $count', ({ date, hour, count, badge }) => {
    const days = calculateDaysToSuspensionCount({ insurance_suspension_date: date }, on('2026-03-15', hour))
    // Object.is tells 0 from -0, so the "tomorrow" case fails if the truncated -0 gets through.
    expect(Object.is(days, count)).toBe(true)
    const shown = suspensionBadge(days)!
    // The doubled space in "for  1 Days" comes from the join: the emphasis ends with a space and
    // the trail begins with one.
    expect(`${shown.color} ${shown.lead}${shown.emphasis}${shown.trail}`).toBe(badge)
  })

  // Null and the empty string stop at the check for a missing date, while "soon" gets as far as
  // the parser and yields no date there.
  it.each([{ date: null }, { date: '' }, { date: 'soon' }])('no suspension date ($date)', ({ date }) => {
    const days = calculateDaysToSuspensionCount({ insurance_suspension_date: date }, on('2026-03-15'))
    expect(days).toBeUndefined()
    expect(suspensionBadge(days)).toBeNull()
  })
})

describe('orders on the device', () => {
  // Ids are positions in the input, so the expected order also shows how rows with the same day
  // are placed.
  const due = (...list: number[]) =>
    list.map((day, index) => ({ id: index, insurance_expected_payment_date: day }))
  const order = (rows: ClientRow[]) => rows.map((row) => `${row.insurance_expected_payment_date}#${row.id}`)

  it('the next-two list on 30 March shows the 31st before the 1st, in reply order within a day', () => {
    // Days after today come first, so 31 precedes 1. Rows sharing a day compare equal and the
    // stable sort keeps their input order, 1 before 3.
    expect(order(orderByNearestUpcomingExpectedPaymentDate(due(1, 31, 1, 31), on('2026-03-30')))).toEqual([
      '31#1',
      '31#3',
      '1#0',
      '1#2',
    ])
  })

  it('the missed list on 3 April shows the oldest day first', () => {
    // The same comparison serves the missed list: seen from the 3rd, 29 to 31 are later day
    // numbers and lead, followed by 1 and 2.
    expect(order(orderMostOverdueByExpectedPaymentDate(due(2, 29, 1, 31, 30), on('2026-04-03')))).toEqual([
      '29#1',
      '30#4',
      '31#3',
      '1#2',
      '2#0',
    ])
  })

  it('most suspended first puts rows without a day count last', () => {
    // A row without a count is treated as negative infinity, so it falls below even -40.
    const rows = [{ id: 1 }, { id: 2, daysToSuspensionCount: -40 }, { id: 3, daysToSuspensionCount: 5 }]
    expect(orderByMostSuspendedtoTheLeast(rows).map((row) => row.id)).toEqual([3, 2, 1])
  })

  it('newest last payment first', () => {
    // The dates are compared as text, which works because they are written year first. Null
    // becomes an empty string and sorts last.
    const rows = [
      { id: 1, last_payment_date: '2026-02-20' },
      { id: 2, last_payment_date: null },
      { id: 3, last_payment_date: '2026-03-01' },
    ]
    expect(orderByPayment(rows).map((row) => row.id)).toEqual([3, 1, 2])
  })
})

describe('filteredList', () => {
  const ROWS: ClientRow[] = [
    { id: 1, customer_first_name: 'Abel', customer_last_name: 'Dube', customer_mobile_number: '0821110000' },
    { id: 2, customer_first_name: 'Lindi', customer_last_name: 'Crab' },
    { id: 3, customer_first_name: 'Sipho', customer_last_name: 'Zulu', device_barcode: 'AB12' },
    { id: 4, customer_first_name: 'Musa', customer_last_name: null, front_door_barcode: 'FD77' },
  ]

  // The case of the search matters for barcodes alone: "ab" finds Abel and Crab, and "AB" finds
  // them too but adds AB12. The "null" row guards against a missing last name being turned into
  // text and matched.
  it.each([
    { search: 'ab', kept: [1, 2], why: 'names in any case, a barcode only as typed' },
    { search: 'AB', kept: [1, 2, 3], why: 'the barcode matches with its own case' },
    { search: '0821', kept: [1], why: 'part of the mobile number' },
    { search: 'FD7', kept: [4], why: 'part of the front-door barcode' },
    { search: 'null', kept: [], why: 'a missing field never matches' },
    { search: '', kept: [1, 2, 3, 4], why: 'no search keeps every row' },
  ])('"$search" keeps $kept ($why)', ({ search, kept }) => {
    expect(filteredList(ROWS, search).map((row) => row.id)).toEqual(kept)
  })
})

describe('the nine lists against the backend', () => {
  const api = useDevApi()
  const TODAY = on('2026-03-15')
  const AGENT = { status: 'ACTIVE', user_id_insurance_agent_vendor: 2 }
  // 25 February is 18 days before TODAY.
  const UNPAID = {
    last_payment_date__lte_or_null: '2026-02-25',
    insurance_expected_payment_method_not: 'Debit order',
  }
  // Filters and options travel as JSON text in the query string. This reads the latest request, so
  // it has to run straight after the call being checked.
  const sent = async () => {
    const query = new URLSearchParams((await api.lastRequest('/api/detectors', 'GET')).search)
    return { filters: JSON.parse(query.get('filters')!), options: JSON.parse(query.get('options')!) }
  }

  beforeEach(async () => {
    await api.signIn('agent@sorvane.test')
  })

  it.each([
    { tab: 'All Clients', filters: { with_premium: true }, options: { order_by: 'customer_first_name' } },
    {
      tab: 'Clients Near to Suspension',
      filters: { insurance_suspension_date__lte: '2026-04-14' },
      options: {},
    },
    {
      tab: "Today's Clients",
      filters: { insurance_expected_payment_date__in: [15], ...UNPAID },
      options: { order_by: 'customer_first_name' },
    },
    {
      tab: 'Missed Last 5 Days',
      filters: { insurance_expected_payment_date__in: days(10, 14), ...UNPAID },
      options: {},
    },
    {
      tab: "Next Two Day's Clients",
      filters: { insurance_expected_payment_date__in: [16, 17], ...UNPAID },
      options: { order_by: 'customer_first_name' },
    },
    {
      tab: 'Applications',
      filters: { with_premium: true, has_insurance_commencement_date: false },
      options: { order_by: 'system_created' },
    },
    {
      tab: 'Grace 1 Clients',
      filters: { insurance_suspension_date__lte: '2026-05-14', insurance_suspension_date__gte: '2026-04-14' },
      options: {},
    },
    {
      tab: 'Clients Paid This Month',
      filters: { last_payment_date__gte: '2026-02-13' },
      options: { include_last_payment_date: true },
    },
    {
      tab: 'Debit Order Clients',
      filters: { insurance_expected_payment_method: 'Debit order' },
      options: {},
    },
  ])('$tab asks for its rows and for its count with the same filters', async ({ tab, filters, options }) => {
    // The injected clock fixes the dates in the filters, since Date itself is not faked here.
    const found = buildClientTabs(2, () => TODAY).find((candidate) => candidate.name === tab)!
    await found.method()
    expect(await sent()).toEqual({ filters: { ...AGENT, ...filters }, options })
    // The count goes through the same query as the rows, with the list's own options replaced by
    // the count-only one.
    await found.count()
    expect(await sent()).toEqual({
      filters: { ...AGENT, ...filters },
      options: { detectors_count_only: true },
    })
  })

  it('counts what the list holds, adds day counts except to applications, and orders the rows', async () => {
    const tabs = buildClientTabs(2)
    const byName = (name: string) => tabs.find((tab) => tab.name === name)!
    const near = await byName('Clients Near to Suspension').method()
    // With fewer than two rows the order check below would pass without proving anything.
    expect(near.length).toBeGreaterThan(1)
    expect(await byName('Clients Near to Suspension').count()).toBe(near.length)
    const counts = near.map((row) => row.daysToSuspensionCount!)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    for (const row of near) {
      expect(row.daysToSuspensionCount).toBe(calculateDaysToSuspensionCount(row))
    }
    const applications = await byName('Applications').method()
    expect(applications.length).toBeGreaterThan(0)
    // The key must be absent altogether, because applications are passed on just as the backend
    // sent them.
    for (const row of applications) expect(row).not.toHaveProperty('daysToSuspensionCount')
  })

  it('a client suspended exactly 30 days from today is in both suspension lists', async () => {
    const record = api.ctx.db.tables.detectors!.find(
      (row) => row.insurance_user_id === 2 && row.status === 'ACTIVE',
    )!
    // Thirty days ahead is the inclusive upper limit of one list and the inclusive lower limit of
    // the other. The date is based on the current day because these tabs are built without a fixed
    // clock.
    record.insurance_suspension_date = dayjs().add(30, 'day').format('YYYY-MM-DD')
    const tabs = buildClientTabs(2)
    for (const name of ['Clients Near to Suspension', 'Grace 1 Clients']) {
      const rows = await tabs.find((tab) => tab.name === name)!.method()
      expect(rows.map((row) => row.id)).toContain(record.id)
    }
  })
})
