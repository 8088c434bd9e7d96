/*
 * Checks that a payment survives the trip from backend keys to model fields and back, and that its
 * premium converts from cents to rand. One fully populated payment serves both groups.
 */
import { describe, expect, it } from 'vitest'
import { Payment, PAYMENT_JSON_KEYS } from './Payment'

/**
 * Has a value for every key of the table, which the key comparison below relies on: absent input
 * keys are not written back.
 */
const backendPayment = {
  id: 8,
  created_at: '2024-05-01 08:00:00',
  device_id: 12,
  policy_id: 40,
  user_id: 2,
  payment_category: 'PREMIUM',
  payment_premium: 5000,
  payment_type: 'CASH',
  payment_amount: 150,
  payment_signature_image: 'sig.png',
  payment_photo: 'proof.jpg',
  status: 'SUCCESSFUL',
  notes: 'paid at the door',
  marked_payment_amount_match_by_user_id: 1,
  actual_payment_date: '2024-04-30',
}

describe('Payment key table', () => {
  it('reads the device key as the detector and writes every key back in table order', () => {
    const payment = Payment.fromSvJSON(backendPayment)
    expect(payment.detectorId).toBe(12)
    expect(Object.keys(payment.toSvJSON())).toEqual(PAYMENT_JSON_KEYS.map(([key]) => key))
    expect(payment.toSvJSON()).toEqual(backendPayment)
  })

  it('is empty when built with no data', () => {
    expect(Payment.fromSvJSON().toSvJSON()).toEqual({})
  })
})

describe('Payment.paymentPremiumAsRand', () => {
  // An empty string needs its own case because Number('') is 0, which would read as a premium of
  // zero.
  it.each([
    { name: '5000 cents', premium: 5000, rand: 50 },
    { name: 'cents as text', premium: '7000', rand: 70 },
    { name: 'no premium', premium: undefined, rand: null },
    { name: 'an empty premium', premium: '', rand: null },
  ])('$name -> $rand', ({ premium, rand }) => {
    expect(Payment.fromSvJSON({ payment_premium: premium }).paymentPremiumAsRand).toBe(rand)
  })

  it('lets 150 rand against a 5000-cent premium cover three months', () => {
    const payment = Payment.fromSvJSON(backendPayment)
    // 5000 cents is 50 rand, and 150 / 50 gives 3.
    expect((payment.paymentAmount as number) / (payment.paymentPremiumAsRand as number)).toBe(3)
  })
})
