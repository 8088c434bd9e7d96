import { ApiClient } from '@/core/services/ApiClient'
import { AnswerAhead } from '@/core/services/answerAhead'

const PAYMENT_TYPES = '/api/v2/payments/payment-types'
const CLIENT_REGISTRATION = 'CLIENT_REGISTRATION'

/** An expected payment method the backend offers; `value` is a payment method code. */
export interface PaymentTypeOption {
  label: string
  value: string
}

/**
 * The registration methods asked for ahead, by ID number. They serve a lookup of the same number for two
 * minutes: they are asked for once the agent has typed the client's numbers on the identity step, and the
 * payment step opens after the rest of that step, the duplicate check, and at times the dialog of a
 * duplicated contact number; or when the agent taps a client in the search, for the existing-client step.
 */
const askedAhead = new AnswerAhead<PaymentTypeOption[]>(2 * 60_000)

async function requestClientRegistrationPaymentTypes(number: string): Promise<PaymentTypeOption[]> {
  const params: Record<string, unknown> = { context_key: CLIENT_REGISTRATION }
  if (number) params.id_passport_number = number
  const { data } = await ApiClient.get<{ payment_types: PaymentTypeOption[] }>(PAYMENT_TYPES, { params })
  return data?.payment_types
}

/** The expected payment methods the backend offers. */
export class PaymentTypeService {
  static async getAllPaymentTypes(): Promise<PaymentTypeOption[]> {
    const { data } = await ApiClient.get<{ payment_types: PaymentTypeOption[] }>(PAYMENT_TYPES)
    return data?.payment_types
  }

  /**
   * What a new or existing client may choose at registration; the backend decides by the ID number. A lookup
   * soon after the methods of the same number were asked for ahead takes that answer instead of asking again.
   */
  static getClientRegistrationPaymentTypes(idPassportNumber?: string | null): Promise<PaymentTypeOption[]> {
    const number = idPassportNumber ?? ''
    return askedAhead.take(number) ?? requestClientRegistrationPaymentTypes(number)
  }

  /**
   * Starts asking for the registration methods of this number, for the lookup about to come, unless they are
   * already there or on their way. One that failed before a lookup took it is dropped, so the lookup asks
   * again; one a lookup took reports its failure there.
   */
  static askClientRegistrationPaymentTypesAhead(idPassportNumber?: string | null): void {
    const number = idPassportNumber ?? ''
    askedAhead.ask(() => requestClientRegistrationPaymentTypes(number), number)
  }

  /**
   * Resolves once the registration methods asked for ahead for this number are in or have failed, and at the
   * latest after `limitMs`; at once when none are on their way.
   */
  static untilAskedAheadIn(idPassportNumber: string | null | undefined, limitMs: number): Promise<void> {
    return askedAhead.settled(idPassportNumber ?? '', limitMs)
  }

  /**
   * The registration methods of this number asked for ahead, when they are in and fresh, without taking them:
   * a screen that is about to look them up can show them from its first frame.
   */
  static clientRegistrationPaymentTypesIn(idPassportNumber?: string | null): PaymentTypeOption[] | undefined {
    return askedAhead.arrived(idPassportNumber ?? '')
  }
}
