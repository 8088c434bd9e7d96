/*
 * Checks how payments are spread over calendar months and in what order the rows are shown.
 * Payments go through buildTableData, which walks them by id with one running month cursor, and
 * mostly on through sortByPaymentDate. The expected lists therefore depend on row order as much as
 * on the months themselves.
 */
import { describe, expect, it } from 'vitest'
import { Payment } from '@/core/model/Payment'
import { buildTableData, sortByPaymentDate } from './allocationMonths'

/**
 * The default premium of 5000 matches an amount of 50, so amount over 50 gives the months: 150
 * covers three.
 */
const payment = (id: number, createdAt: string, paymentAmount: number, paymentPremium: number | null = 5000) =>
  new Payment({ id, createdAt, paymentAmount, paymentPremium })

const shown = (payments: Payment[]) =>
  sortByPaymentDate(buildTableData(payments)).map((row) => `${row.id} ${row.allocationMonth} ${row.allocationYear}`)

describe('allocation months', () => {
  it('spreads each payment over the months its amount holds, running on from the first payment', () => {
    // The payments are given out of id order on purpose. Payment 1 takes January to March, payment
    // 2 takes April although it was paid in May, and payment 3, at 75 / 50 = 1.5 rounded up, takes
    // May and June.
    const rows = sortByPaymentDate(
      buildTableData([payment(2, '2024-05-02 09:00:00', 50), payment(3, '2024-06-01 10:00:00', 75), payment(1, '2024-01-15 12:00:00', 150)]),
    )
    expect(rows).toEqual([
      { id: 3, allocationMonth: 'June', allocationYear: '2024', createdAt: '2024-06-01' },
      { id: 3, allocationMonth: 'May', allocationYear: '2024', createdAt: '2024-06-01' },
      { id: 2, allocationMonth: 'April', allocationYear: '2024', createdAt: '2024-05-02' },
      { id: 1, allocationMonth: 'March', allocationYear: '2024', createdAt: '2024-01-15' },
      { id: 1, allocationMonth: 'February', allocationYear: '2024', createdAt: '2024-01-15' },
      { id: 1, allocationMonth: 'January', allocationYear: '2024', createdAt: '2024-01-15' },
    ])
  })

  it.each([
    { case: 'exactly one premium', amount: 50, premium: 5000, months: 1 },
    { case: 'a little over one premium', amount: 50.005, premium: 5000, months: 2 },
    { case: 'nothing paid', amount: 0, premium: 5000, months: 1 },
    { case: 'a refund', amount: -50, premium: 5000, months: 1 },
    { case: 'a premium of 0', amount: 50, premium: 0, months: 1 },
    { case: 'no premium', amount: 50, premium: null, months: 1 },
    { case: 'a ratio of about 3.003', amount: 10, premium: 333, months: 4 },
  ])('$case covers $months month(s), and the next payment takes the month after', ({ amount, premium, months }) => {
    const rows = buildTableData([payment(1, '2024-01-10 08:00:00', amount, premium), payment(2, '2024-09-10 08:00:00', 50)])
    expect(rows.filter((row) => row.id === 1)).toHaveLength(months)
    // Rows come back last month first, so the first one is payment 2's single month. Its own
    // September date plays no part: after four months from January it lands in May.
    expect(rows[0]).toMatchObject({ id: 2, allocationMonth: ['February', 'March', 'April', 'May'][months - 1] })
  })

  it('keeps the cursor on the month end of short months and crosses the year', () => {
    // Each step starts from the day already shortened: 30 January goes to 29 February, then to 29
    // March. No month is skipped or repeated.
    expect(shown([payment(1, '2023-11-30 08:00:00', 250)])).toEqual([
      '1 March 2024',
      '1 February 2024',
      '1 January 2024',
      '1 December 2023',
      '1 November 2023',
    ])
    expect(shown([payment(1, '2024-01-31 08:00:00', 150)])).toEqual(['1 March 2024', '1 February 2024', '1 January 2024'])
  })

  it('puts two payments of one day together, the later payment first', () => {
    // Rows carry only the day, so 08:00 and 15:00 tie and the stable sort keeps the reversed
    // order, with payment 3 ahead of payment 2.
    expect(
      shown([payment(1, '2024-03-01 08:00:00', 50), payment(2, '2024-04-05 08:00:00', 100), payment(3, '2024-04-05 15:00:00', 50)]),
    ).toEqual(['3 June 2024', '2 May 2024', '2 April 2024', '1 March 2024'])
  })

  it('has no rows without payments', () => {
    expect(buildTableData([])).toEqual([])
  })
})
