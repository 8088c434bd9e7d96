/*
 * Defines the columns of two tables on the view client page: the client's policies, as plain
 * Quasar columns, and the client's transactions, as payment table columns. Both are constant,
 * frozen lists that a table reads in display order. A column's `field` picks the value from the
 * row and its `format`, where given, turns that value into text.
 */
import type { QTableColumn } from 'quasar'
import { enumToTitle } from '@/core/model/textFormat'
import type { Transaction } from '@/core/model/Transaction'
import type { PolicySummaryRow } from '../composables/recordRows'
import { formatDateCell } from './paymentTableColumns'
import type { PaymentTableColumn } from './paymentTableColumns'

/**
 * Anything but a string, such as a null payment method, becomes an empty string first, so
 * `enumToTitle` is handed a string whatever the row holds.
 */
const codeInWords = (value: unknown): string => enumToTitle(typeof value === 'string' ? value : '')

/** The client's policies on the view client page; `ClientPoliciesTable` draws the link and status cells. */
export const LIST_OF_CLIENT_POLICIES_COLUMNS: readonly QTableColumn<PolicySummaryRow>[] = Object.freeze([
  { name: 'policyId', label: '', field: 'policyId', align: 'left' },
  {
    name: 'policyStatus',
    label: 'Policy Status',
    // The status is an object, so its code is taken out here. With the plain field name,
    // `codeInWords` would receive the object and treat it as empty.
    field: (row: PolicySummaryRow) => row.policyStatus.value,
    align: 'left',
    format: codeInWords,
  },
  { name: 'policyType', label: 'Policy Type', field: 'policyType', align: 'right' },
  { name: 'policyPlan', label: 'Policy Plan', field: 'policyPlan', align: 'left' },
  { name: 'createdAt', label: 'Application Date', field: 'createdAt', align: 'left' },
  { name: 'commencementDate', label: 'Commencement Date', field: 'commencementDate', align: 'left' },
  { name: 'address', label: 'Address', field: 'address', align: 'left' },
] satisfies QTableColumn<PolicySummaryRow>[])

/**
 * `align` is left out of the argument type and set after the spread, so each column built here is
 * centred. Each object is frozen on its own because freezing the list does not reach the objects
 * inside it.
 */
const column = (
  definition: Omit<PaymentTableColumn<Transaction>, 'align'>,
): PaymentTableColumn<Transaction> => Object.freeze({ ...definition, align: 'center' })

/** Whole transactions of the client's fire policies on the view client page. */
export const LIST_OF_CLIENT_TRANSACTIONS_COLUMNS: readonly PaymentTableColumn<Transaction>[] = Object.freeze([
  column({ name: 'transactionId', label: 'Transaction ID', field: 'id' }),
  column({ name: 'status', label: 'Status', field: 'status' }),
  column({ name: 'createdAt', label: 'Created At', field: 'createdAt', format: formatDateCell }),
  column({
    name: 'actualPaymentDate',
    label: 'Actual Payment Date',
    field: 'actualPaymentDate',
    format: formatDateCell,
  }),
  column({ name: 'totalAmount', label: 'Amount', field: 'totalAmount' }),
  column({ name: 'allocatedAmount', label: 'Allocated Amount', field: 'allocatedAmount' }),
  column({ name: 'extraAmount', label: 'Extra Amount', field: 'extraAmount' }),
  column({ name: 'paymentMethod', label: 'Payment Method', field: 'paymentMethod', format: codeInWords }),
  column({
    name: 'transactionType',
    label: 'Transaction Type',
    field: 'transactionType',
    format: codeInWords,
  }),
  column({ name: 'policyNumber', label: 'Policy No.', field: 'policies' }),
  column({ name: 'createdBy', label: 'Agent', field: 'createdBy' }),
  column({ name: 'edit', label: '', field: 'id' }),
])
