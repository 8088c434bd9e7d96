import { referenceFrom } from '@/core/model/EntityReference'
import { PolicyReference } from '@/core/model/PolicyReference'

/** A camelCased part of a transaction reply; each policy is its record or its bare id. */
export interface TransactionPaymentReply extends Partial<Omit<TransactionPayment, 'policy' | 'funeralPolicy'>> {
  policy?: unknown
  funeralPolicy?: unknown
}

/** One part of a transaction, allocated to a fire policy, a funeral policy or both. */
export class TransactionPayment {
  id: number | null = null
  paymentAmount: number | null = null
  paymentDeficit: number | null = null
  policy: PolicyReference | null = null
  funeralPolicy: PolicyReference | null = null
  status: string | null = null

  static create(data?: TransactionPaymentReply | null): TransactionPayment {
    const d = data ?? {}
    const payment = new TransactionPayment()
    payment.id = d.id ?? null
    payment.paymentAmount = d.paymentAmount ?? null
    payment.paymentDeficit = d.paymentDeficit ?? null
    payment.policy = referenceFrom(d.policy, (policy) => PolicyReference.create(policy))
    payment.funeralPolicy = referenceFrom(d.funeralPolicy, (policy) => PolicyReference.create(policy))
    payment.status = d.status ?? null
    return payment
  }

  /** The fire policy, then the funeral policy, leaving out a missing one. */
  get policies(): PolicyReference[] {
    return [this.policy, this.funeralPolicy].filter((policy): policy is PolicyReference => policy !== null)
  }
}
