import dayjs from 'dayjs'
import { formatDatabaseDateTime } from '@/core/model/DateUtils'
import { CustomerReference, referenceFrom, UserReference } from '@/core/model/EntityReference'
import { freezeConstants } from '@/core/model/freezeConstants'
import type { PolicyReference } from '@/core/model/PolicyReference'
import { enumToTitle } from '@/core/model/textFormat'
import { TransactionPayment } from '@/core/model/TransactionPayment'

/**
 * The colour of a payment or transaction status wherever one is shown: the status hues, dark enough to read
 * at 4.5:1 on white and on a highlighted row.
 */
export const STATUS_COLOR = freezeConstants({
  SUCCESSFUL: '#2f7a1b',
  PENDING: '#945e00',
  CANCELLED: '#d41414',
  FAILED: '#d41414',
})

/** Where the transaction and payment tables start; screens take a copy. */
export const DEFAULT_TABLE_PAGINATION = Object.freeze({
  descending: false,
  page: 1,
  rowsPerPage: 10,
  /** The total number of rows, once a reply gives it. */
  rowsNumber: null as number | null,
})

/** A column of the office transactions list. */
export interface TransactionTableColumn {
  readonly name: string
  readonly label: string
  /** The `Transaction` field shown; columns without one are filled by the list screen. */
  readonly field?: string
  /** Always shown. */
  readonly required?: boolean
  readonly align: 'center'
  readonly format?: (value: unknown) => string
  /** Mask and placeholder of the column's filter input. */
  readonly mask?: string
  readonly placeholder?: string
  /** Filtered by typing. */
  readonly inputFilter?: boolean
  /** Filtered by a choice. */
  readonly selectFilter?: boolean
  readonly headerClasses: string
  /** The filter input's kind. */
  readonly type?: 'number' | 'text'
}

/** A stored date and time in the database form; an empty or unreadable value is shown as it came. */
function formatDateTimeCell(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return dayjs(value as string).isValid() ? formatDatabaseDateTime(value as string) : String(value)
}

const formatCodeCell = (value: unknown): string => enumToTitle(typeof value === 'string' ? value : '')

const DATE_TIME_FILTER = { mask: '####-##-## ##:##:##', placeholder: 'YYYY-MM-DD HH:mm:ss' } as const

const column = (definition: Omit<TransactionTableColumn, 'align'>): TransactionTableColumn =>
  Object.freeze({ ...definition, align: 'center' })

/** The fourteen columns of the office transactions list, in order. */
export const TRANSACTION_TABLE_COLUMNS: readonly TransactionTableColumn[] = Object.freeze([
  column({
    name: 'policyNumber',
    label: 'Policy Number',
    inputFilter: true,
    headerClasses: 'h-policy-number',
    type: 'number',
  }),
  column({
    name: 'clientFullName',
    label: 'Client Full Name',
    inputFilter: true,
    headerClasses: 'h-client-full-name',
    type: 'text',
  }),
  column({
    name: 'actualPaymentDate',
    label: 'Actual Payment Date',
    field: 'actualPaymentDate',
    required: true,
    format: formatDateTimeCell,
    ...DATE_TIME_FILTER,
    inputFilter: true,
    headerClasses: 'h-actual-payment-date',
    type: 'text',
  }),
  column({
    name: 'createdAt',
    label: 'Created At',
    field: 'createdAt',
    required: true,
    format: formatDateTimeCell,
    ...DATE_TIME_FILTER,
    inputFilter: true,
    headerClasses: 'h-created-at',
    type: 'text',
  }),
  column({
    name: 'createdBy',
    label: 'Created By',
    field: 'createdBy',
    inputFilter: true,
    headerClasses: 'h-created-by',
    type: 'text',
  }),
  column({
    name: 'updatedAt',
    label: 'Updated At',
    field: 'updatedAt',
    required: true,
    format: formatDateTimeCell,
    ...DATE_TIME_FILTER,
    inputFilter: true,
    headerClasses: 'h-updated-at',
    type: 'text',
  }),
  column({
    name: 'updatedBy',
    label: 'Updated By',
    field: 'updatedBy',
    inputFilter: true,
    headerClasses: 'h-updated-by',
    type: 'text',
  }),
  column({
    name: 'transactionType',
    label: 'Transaction Type',
    field: 'transactionType',
    format: formatCodeCell,
    selectFilter: true,
    headerClasses: 'h-transaction-type',
  }),
  column({
    name: 'paymentMethod',
    label: 'Payment Method',
    field: 'paymentMethod',
    format: formatCodeCell,
    selectFilter: true,
    headerClasses: 'h-payment-method',
  }),
  column({
    name: 'totalAmount',
    label: 'Total Amount',
    field: 'totalAmount',
    required: true,
    inputFilter: true,
    headerClasses: 'h-total-amount',
    type: 'number',
  }),
  column({
    name: 'allocatedAmount',
    label: 'Allocated Amount',
    field: 'allocatedAmount',
    required: true,
    headerClasses: 'h-allocated-amount',
  }),
  column({
    name: 'extraAmount',
    label: 'Extra Amount',
    field: 'extraAmount',
    required: true,
    inputFilter: true,
    headerClasses: 'h-extra-amount',
    type: 'number',
  }),
  column({ name: 'status', label: 'Status', selectFilter: true, headerClasses: 'h-status' }),
  column({ name: 'edit', label: '', field: 'edit', headerClasses: 'h-edit' }),
])

/** Ids arrive as numbers or as texts; "9" must come before "12". */
function compareIds(a: PolicyReference, b: PolicyReference): number {
  const left = Number(a.id)
  const right = Number(b.id)
  if (Number.isFinite(left) && Number.isFinite(right)) return left - right
  return String(a.id).localeCompare(String(b.id))
}

/** One receipt of money from a customer, with its split into payments to policies. */
export class Transaction {
  id: number | null = null
  customer: CustomerReference | null = null
  description: string | null = null
  totalAmount: number | null = null
  allocatedAmount: number | null = null
  extraAmount: number | null = null
  /** The reply's `type`. */
  transactionType: string | null = null
  paymentMethod: string | null = null
  status: string | null = null
  actualPaymentDate: string | null = null
  notes: string | null = null
  createdAt: string | null = null
  updatedAt: string | null = null
  createdBy: UserReference | null = null
  updatedBy: UserReference | null = null
  payments: TransactionPayment[] = []

  static create(data?: Record<string, any> | null): Transaction {
    const d = data ?? {}
    const transaction = new Transaction()
    transaction.id = d.id ?? null
    transaction.customer = referenceFrom(d.customer, (customer) => CustomerReference.create(customer))
    transaction.description = d.description ?? null
    transaction.totalAmount = d.totalAmount ?? null
    transaction.allocatedAmount = d.allocatedAmount ?? null
    transaction.extraAmount = d.extraAmount ?? null
    transaction.transactionType = d.type ?? null
    transaction.paymentMethod = d.paymentMethod ?? null
    transaction.status = d.status ?? null
    transaction.actualPaymentDate = d.actualPaymentDate ?? null
    transaction.notes = d.notes ?? null
    transaction.createdAt = d.createdAt ?? null
    transaction.updatedAt = d.updatedAt ?? null
    transaction.createdBy = referenceFrom(d.createdBy, (user) => UserReference.create(user))
    transaction.updatedBy = referenceFrom(d.updatedBy, (user) => UserReference.create(user))
    transaction.payments = Array.isArray(d.payments)
      ? d.payments.map((payment: Record<string, any>) => TransactionPayment.create(payment))
      : []
    return transaction
  }

  /** The policies its payments went to, one per policy id, by id; a later payment's reference wins. */
  get policies(): PolicyReference[] {
    const byId = new Map<string, PolicyReference>()
    for (const payment of this.payments) {
      for (const policy of payment.policies) byId.set(String(policy.id), policy)
    }
    return [...byId.values()].sort(compareIds)
  }
}
