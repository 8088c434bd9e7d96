import dayjs from 'dayjs'
import { formatSvDate } from '@/core/model/DateUtils'
import type { PaymentAllocation } from '@/core/model/PaymentAllocation'
import type { PolicyReference } from '@/core/model/PolicyReference'
import { enumToTitle } from '@/core/model/textFormat'
import type { Transaction } from '@/core/model/Transaction'
import type { CustomerReference } from '@/core/model/EntityReference'

/** One payment of a transaction, carrying what the payment tables show of its transaction. */
export interface PaymentRow {
  id: number | null
  paymentAmount: number | null
  paymentDeficit: number | null
  policy: PolicyReference | null
  funeralPolicy: PolicyReference | null
  status: string | null
  transactionId: number | null
  actualPaymentDate: string | null
  extraAmount: number | null
  paymentMethod: string | null
  transactionType: string | null
  createdAt: string | null
  customer: CustomerReference | null
}

/** A row of `TransactionTable`: a whole transaction, or one of its payments. */
export type TransactionTableRow = Transaction | PaymentRow

/**
 * A column of the record screens' payment tables; `name` decides how `TransactionTable` draws the cell. The
 * table hands `format` the value `field` gives, so a bare column (`Row` unnamed) fits any row type.
 */
export interface PaymentTableColumn<Row = never> {
  readonly name: string
  readonly label: string
  readonly field: string | ((row: Row) => unknown)
  readonly align: 'center'
  readonly format?: (value: never, row: Row) => string
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/** A stored date as "YYYY-MM-DD"; a missing or unreadable one stays as it came, never "Invalid Date". */
export function formatDateCell(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return dayjs(value as string).isValid() ? formatSvDate(value as string) : String(value)
}

/** The English name of month 1 to 12; any other value as it came. */
export function monthName(value: unknown): string {
  const name = MONTH_NAMES[Number(value) - 1]
  return Number.isInteger(Number(value)) && name ? name : String(value ?? '')
}

const codeInWords = (value: unknown): string => enumToTitle(typeof value === 'string' ? value : '')

/** The agent view writes a code as one sentence: "DEBIT_ORDER" shows "Debit order". */
function codeAsSentence(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const words = value.replace(/_/g, ' ')
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase()
}

/** What a premium was paid with; any other transaction shows its type instead. */
const agentViewPaymentType = (row: PaymentRow): string | null =>
  row.transactionType === 'PREMIUM_PAYMENT' ? row.paymentMethod : row.transactionType

const column = <Row>(definition: Omit<PaymentTableColumn<Row>, 'align'>): PaymentTableColumn<Row> =>
  Object.freeze({ ...definition, align: 'center' })

/** Payment rows of one policy on the view policy page. */
export const LIST_OF_PAYMENT_HISTORY_COLUMNS: readonly PaymentTableColumn<PaymentRow>[] = Object.freeze([
  column<PaymentRow>({ name: 'paymentId', label: 'Payment ID', field: 'id' }),
  column<PaymentRow>({ name: 'status', label: 'Status', field: 'status' }),
  column<PaymentRow>({ name: 'createdAt', label: 'Created At', field: 'createdAt', format: formatDateCell }),
  column<PaymentRow>({
    name: 'actualPaymentDate',
    label: 'Actual Payment Date',
    field: 'actualPaymentDate',
    format: formatDateCell,
  }),
  column<PaymentRow>({ name: 'paymentAmount', label: 'Amount', field: 'paymentAmount' }),
  column<PaymentRow>({ name: 'extraAmount', label: 'Extra Amount', field: 'extraAmount' }),
  column<PaymentRow>({
    name: 'paymentMethod',
    label: 'Payment Method',
    field: 'paymentMethod',
    format: codeInWords,
  }),
  column<PaymentRow>({
    name: 'paymentType',
    label: 'Payment Type',
    field: 'transactionType',
    format: codeInWords,
  }),
  column<PaymentRow>({ name: 'edit', label: '', field: 'transactionId' }),
])

/** Payment rows of one policy on the agent view. */
export const AGENT_VIEW_PAYMENT_HISTORY_COLUMNS: readonly PaymentTableColumn<PaymentRow>[] = Object.freeze([
  column<PaymentRow>({
    name: 'actualPaymentDate',
    label: 'Date',
    field: 'actualPaymentDate',
    format: formatDateCell,
  }),
  column<PaymentRow>({ name: 'paymentAmount', label: 'Amount', field: 'paymentAmount' }),
  column<PaymentRow>({
    name: 'paymentMethod',
    label: 'Type',
    field: agentViewPaymentType,
    format: codeAsSentence,
  }),
  column<PaymentRow>({ name: 'status', label: 'Status', field: 'status' }),
])

/** Allocation months of one policy on the view policy page. */
export const PAYMENT_ALLOCATION_COLUMNS: readonly PaymentTableColumn<PaymentAllocation>[] = Object.freeze([
  column<PaymentAllocation>({ name: 'paymentId', label: 'Payment ID', field: 'agentClientCollectionId' }),
  column<PaymentAllocation>({
    name: 'allocationMonth',
    label: 'Allocation Month',
    field: 'month',
    format: monthName,
  }),
  column<PaymentAllocation>({ name: 'allocationYear', label: 'Allocation Year', field: 'year' }),
  column<PaymentAllocation>({
    name: 'createdAt',
    label: 'Created At',
    field: 'created',
    format: formatDateCell,
  }),
])

/** Allocation months of one policy on the agent view. */
export const AGENT_VIEW_ALLOCATION_COLUMNS: readonly PaymentTableColumn<PaymentAllocation>[] = Object.freeze([
  column<PaymentAllocation>({ name: 'allocationMonth', label: 'Month', field: 'month', format: monthName }),
  column<PaymentAllocation>({ name: 'allocationYear', label: 'Year', field: 'year' }),
])
