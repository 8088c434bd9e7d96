import { formatSvDateTime } from '@/core/model/DateUtils'
import type { AppLink } from '@/core/model/EntityReference'
import { PAYMENT_STATUS } from '@/core/model/constants'
import { PAYMENT_METHOD } from '@/core/model/enumerations'
import { enumToTitle } from '@/core/model/textFormat'
import type { Transaction } from '@/core/model/Transaction'

export const TRANSACTION_STATUS_UPDATED_MESSAGE = 'Payment Status successfully updated'

/** A link of a details row; one without a target reads "N/A". */
export interface DetailLink {
  text: string | number | null
  to: AppLink | null
}

/** A row of "Transaction Details": either links or a text value. */
export interface TransactionDetailRow {
  name: string
  links?: DetailLink[]
  value?: string | number | null
}

/** Only a debit order can bounce, so only a debit order can be marked FAILED. */
export function paymentStatusOptions(transaction: Pick<Transaction, 'paymentMethod'>): string[] {
  const options: string[] = [PAYMENT_STATUS.SUCCESSFUL, PAYMENT_STATUS.CANCELLED]
  if (transaction.paymentMethod === PAYMENT_METHOD.DEBIT_ORDER) options.push(PAYMENT_STATUS.FAILED)
  return options
}

// A transaction without that date shows an empty value rather than an unreadable one.
const dateTime = (value: string | null) => (value ? formatSvDateTime(value) : '')

export function buildTransactionData(transaction: Transaction): TransactionDetailRow[] {
  const { customer, createdBy, updatedBy } = transaction
  return [
    { name: 'Client', links: [{ text: customer?.fullName ?? null, to: customer?.appLink ?? null }] },
    {
      name: 'Policies',
      links: transaction.policies.map((policy) => ({ text: policy.policyNumber, to: policy.appLink })),
    },
    { name: 'Transaction Type', value: enumToTitle(transaction.transactionType) },
    { name: 'Payment Method', value: enumToTitle(transaction.paymentMethod) },
    { name: 'Transaction Amount', value: transaction.totalAmount },
    { name: 'Allocated Amount', value: transaction.allocatedAmount },
    { name: 'Payment Upload Date', value: dateTime(transaction.createdAt) },
    { name: 'Actual Payment Date', value: dateTime(transaction.actualPaymentDate) },
    { name: 'Created By', links: [{ text: createdBy?.fullName ?? null, to: createdBy?.appLink ?? null }] },
    { name: 'Notes', value: transaction.notes },
    { name: 'Updated At', value: dateTime(transaction.updatedAt) },
    { name: 'Updated By', links: [{ text: updatedBy?.fullName ?? null, to: updatedBy?.appLink ?? null }] },
  ]
}
