import { CustomerReference, referenceFrom, UserReference } from '@/core/model/EntityReference'
import type { PolicyReference } from '@/core/model/PolicyReference'
import { TransactionPayment } from '@/core/model/TransactionPayment'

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
