import dayjs from 'dayjs'
import type { Dayjs } from 'dayjs'
import type { Payment } from '@/core/model/Payment'

/** One month that a premium payment pays for. */
export interface PaymentAllocationTableRow {
  id: number | null
  allocationMonth: string
  allocationYear: string
  createdAt: string
}

const valid = (date: Dayjs, format: string) => (date.isValid() ? date.format(format) : '')

export function createPaymentAllocationTableRow(payment: Payment, cursor: Dayjs): PaymentAllocationTableRow {
  return {
    id: payment.id ?? null,
    allocationMonth: valid(cursor, 'MMMM'),
    allocationYear: valid(cursor, 'YYYY'),
    createdAt: valid(dayjs(payment.createdAt || null), 'YYYY-MM-DD'),
  }
}

/**
 * How many months one payment covers: its amount over the monthly premium, rounded up; a payment of one
 * premium or less, or one whose premium is zero or missing, still covers one month.
 */
export function monthsCovered(payment: Payment): number {
  const ratio = Number(payment.paymentAmount) / Number(payment.paymentPremiumAsRand)
  return Number.isFinite(ratio) && ratio > 1 ? Math.ceil(ratio) : 1
}

/**
 * The months a record's premium payments cover, the last covered month first. The months run on without
 * gaps from the month of the oldest payment, whatever each later payment's own date.
 */
export function buildTableData(payments: readonly Payment[]): PaymentAllocationTableRow[] {
  const ordered = [...payments].sort((a, b) => Number(a.id) - Number(b.id))
  const first = ordered[0]
  if (!first) return []
  let cursor = dayjs(first.createdAt || null)
  const rows: PaymentAllocationTableRow[] = []
  for (const payment of ordered) {
    for (let month = monthsCovered(payment); month > 0; month -= 1) {
      rows.push(createPaymentAllocationTableRow(payment, cursor))
      cursor = cursor.add(1, 'month')
    }
  }
  return rows.reverse()
}

/** Newest payment date first; rows of one date keep their order, so a payment's later months lead. */
export function sortByPaymentDate(rows: readonly PaymentAllocationTableRow[]): PaymentAllocationTableRow[] {
  return [...rows].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
}
