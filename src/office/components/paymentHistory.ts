import dayjs from 'dayjs'
import type { Payment } from '@/core/model/Payment'
import type { User } from '@/core/model/User'
import { PAYMENT_STATUS } from '@/core/model/constants'
import { STATUS_COLOR } from '@/core/model/Transaction'
import { PaymentService } from '@/core/services/PaymentService'
import { UserService } from '@/core/services/UserService'

export const PAYMENT_HISTORY_PAGING: Readonly<{ page: number; rowsPerPage: number }> = Object.freeze({ page: 1, rowsPerPage: 12 })

/** A payment as the history shows it: its fields, the creation day and the agent's name. */
export interface PaymentHistoryRow {
  id: number | null
  createdAt: string
  actualPaymentDate: string | null
  paymentAmount: number | null
  paymentType: string | null
  userId: number | null
  name: string
  status: string | null
  [field: string]: unknown
}

export interface PaymentHistoryPage {
  rows: PaymentHistoryRow[]
  rowsNumber: number
  page: number
  rowsPerPage: number
}

/**
 * One request for all the agents of a page's payments, held by user id. A page without agents asks
 * nothing: an empty id list must not read as "every user".
 */
export async function mapUsersFromPayment(payments: readonly Payment[]): Promise<Map<number, User>> {
  const userIds = [...new Set(payments.map((payment) => payment.userId).filter((id) => id !== null && id !== undefined))]
  if (!userIds.length) return new Map()
  const { users } = await UserService.listUsers({ userIdsIn: userIds })
  return new Map(users.filter((user) => user.id !== null && user.id !== undefined).map((user) => [user.id!, user]))
}

export async function buildPaymentHistoryTableData(
  clientId: number | string,
  paging: { page: number; rowsPerPage: number },
): Promise<PaymentHistoryPage> {
  const { payments, meta } = await PaymentService.listPayments({ clientIds: [clientId] }, paging, {
    order_by: ['-id'],
  })
  const users = await mapUsersFromPayment(payments)
  const rows = payments.map((payment) => {
    const created = dayjs(payment.createdAt || null)
    return {
      ...(payment as unknown as Record<string, unknown>),
      id: payment.id ?? null,
      createdAt: created.isValid() ? created.format('YYYY-MM-DD') : '',
      actualPaymentDate: payment.actualPaymentDate ?? null,
      paymentAmount: payment.paymentAmount ?? null,
      paymentType: payment.paymentType ?? null,
      userId: payment.userId ?? null,
      name: (payment.userId !== null && payment.userId !== undefined && users.get(payment.userId)?.name) || '',
      status: payment.status ?? null,
    }
  })
  return { rows, rowsNumber: Number(meta.paymentsCount) || 0, page: paging.page, rowsPerPage: paging.rowsPerPage }
}

const STATUS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  [PAYMENT_STATUS.SUCCESSFUL]: STATUS_COLOR.SUCCESSFUL,
  [PAYMENT_STATUS.CANCELLED]: STATUS_COLOR.CANCELLED,
})

/** The colour of a payment's status code; other codes keep the default text colour. */
export function paymentStatusColor(status: string | null | undefined): string | undefined {
  return status ? STATUS_COLORS[status] : undefined
}
