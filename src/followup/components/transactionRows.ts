import type { Transaction } from '@/core/model/Transaction'
import type { PaymentRow, TransactionTableRow } from './paymentTableColumns'

/** Backend filter keys of the record screens' transaction tables. */
export interface TransactionPolicyFilter {
  /** One policy: its payments are the rows. */
  payments__policy_id?: number | string | null
  /** Policy ids joined by ",": whole transactions are the rows. */
  payments__policy_id__in?: string | null
  [key: string]: unknown
}

const given = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** Whether the filter asks for whole transactions rather than payments of one policy. */
export function listsWholeTransactions(filter: TransactionPolicyFilter): boolean {
  return given(filter.payments__policy_id__in)
}

/**
 * The payment rows of a page of transactions, in the transactions' order. Only payments to a fire policy
 * are rows; with `payments__policy_id` only those to that policy.
 */
export function getPaymentsFromTransactions(
  transactions: readonly Transaction[],
  filter: TransactionPolicyFilter,
): PaymentRow[] {
  const policyId = given(filter.payments__policy_id) ? String(filter.payments__policy_id) : null
  return transactions.flatMap((transaction) =>
    transaction.payments
      .filter(
        (payment) =>
          payment.policy !== null && (policyId === null || String(payment.policy.id) === policyId),
      )
      .map((payment) => ({
        id: payment.id,
        paymentAmount: payment.paymentAmount,
        paymentDeficit: payment.paymentDeficit,
        policy: payment.policy,
        funeralPolicy: payment.funeralPolicy,
        status: payment.status,
        transactionId: transaction.id,
        actualPaymentDate: transaction.actualPaymentDate,
        extraAmount: transaction.extraAmount,
        paymentMethod: transaction.paymentMethod,
        transactionType: transaction.transactionType,
        createdAt: transaction.createdAt,
        customer: transaction.customer,
      })),
  )
}

/** The rows a page of transactions gives for the filter. */
export function transactionTableRows(
  transactions: readonly Transaction[],
  filter: TransactionPolicyFilter,
): TransactionTableRow[] {
  return listsWholeTransactions(filter)
    ? [...transactions]
    : getPaymentsFromTransactions(transactions, filter)
}

/** Another customer's transaction shows up when a policy changed hands; a row without one is not marked. */
export function doesTransactionBelongToDifferentClient(
  row: TransactionTableRow,
  clientId: number | string,
): boolean {
  const customerId = row.customer?.id
  return given(customerId) && String(customerId) !== String(clientId)
}

/** Where the edit button of a row leads: the transaction of a payment row, or the row itself. */
export function transactionIdOf(row: TransactionTableRow): number | null {
  return 'transactionId' in row && row.transactionId !== null ? row.transactionId : row.id
}
