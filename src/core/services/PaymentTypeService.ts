import { ApiClient } from '@/core/services/ApiClient'

const PAYMENT_TYPES = '/api/v2/payments/payment-types'
const CLIENT_REGISTRATION = 'CLIENT_REGISTRATION'

/** An expected payment method the backend offers; `value` is a payment method code. */
export interface PaymentTypeOption {
  label: string
  value: string
}

/** The expected payment methods the backend offers. */
export class PaymentTypeService {
  static async getAllPaymentTypes(): Promise<PaymentTypeOption[]> {
    const { data } = await ApiClient.get<{ payment_types: PaymentTypeOption[] }>(PAYMENT_TYPES)
    return data?.payment_types
  }

  /** What a new or existing client may choose at registration; the backend decides by the ID number. */
  static async getClientRegistrationPaymentTypes(
    idPassportNumber?: string | null,
  ): Promise<PaymentTypeOption[]> {
    const params: Record<string, unknown> = { context_key: CLIENT_REGISTRATION }
    if (idPassportNumber) params.id_passport_number = idPassportNumber
    const { data } = await ApiClient.get<{ payment_types: PaymentTypeOption[] }>(PAYMENT_TYPES, { params })
    return data?.payment_types
  }
}
