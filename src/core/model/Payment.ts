import { CENTS_PER_RAND } from '@/core/model/constants'
import { JSONMappedModel } from '@/core/model/JSONMappedModel'
import type { KeyTable } from '@/core/model/JSONMappedModel'

/** Backend key and field of an old-model payment, in the order the backend form is written. */
export const PAYMENT_JSON_KEYS = [
  ['id', 'id'],
  ['created_at', 'createdAt'],
  ['device_id', 'detectorId'],
  ['policy_id', 'policyId'],
  ['user_id', 'userId'],
  ['payment_category', 'paymentCategory'],
  ['payment_premium', 'paymentPremium'],
  ['payment_type', 'paymentType'],
  ['payment_amount', 'paymentAmount'],
  ['payment_signature_image', 'paymentSignatureImage'],
  ['payment_photo', 'paymentPhoto'],
  ['status', 'status'],
  ['notes', 'notes'],
  ['marked_payment_amount_match_by_user_id', 'markedPaymentAmountMatchByUserId'],
  ['actual_payment_date', 'actualPaymentDate'],
] as const satisfies KeyTable

type PaymentField = (typeof PAYMENT_JSON_KEYS)[number][1]

/** A payment of the older payments resource, in the payment history of an old client record. */
export class Payment extends JSONMappedModel {
  declare id?: number | null
  declare createdAt?: string | null
  /** The old client record (detector) it belongs to. */
  declare detectorId?: number | null
  declare policyId?: number | null
  declare userId?: number | null
  declare paymentCategory?: string | null
  /** The monthly premium in cents at the time of payment. */
  declare paymentPremium?: number | null
  declare paymentType?: string | null
  /** In rand. */
  declare paymentAmount?: number | null
  declare paymentSignatureImage?: string | null
  declare paymentPhoto?: string | null
  declare status?: string | null
  declare notes?: string | null
  declare markedPaymentAmountMatchByUserId?: number | null
  declare actualPaymentDate?: string | null

  constructor(data: Partial<Record<PaymentField, unknown>> | null = {}) {
    super()
    const self = this as unknown as Record<string, unknown>
    for (const [, field] of PAYMENT_JSON_KEYS) {
      if (data && Object.prototype.hasOwnProperty.call(data, field)) self[field] = data[field]
    }
  }

  static fromSvJSON(json?: Record<string, unknown> | null): Payment {
    return new Payment(JSONMappedModel.fromJSONBase(json, PAYMENT_JSON_KEYS))
  }

  toSvJSON(): Record<string, unknown> {
    return this.toJSONBase(PAYMENT_JSON_KEYS)
  }

  /**
   * The premium in rand; the payment history divides the amount paid by it to find the months one payment
   * covers. Null when the payment carries no premium.
   */
  get paymentPremiumAsRand(): number | null {
    const premium: unknown = this.paymentPremium
    if (premium === null || premium === undefined || premium === '') return null
    const cents = Number(premium)
    return Number.isFinite(cents) ? cents / CENTS_PER_RAND : null
  }
}
