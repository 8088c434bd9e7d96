/*
 * Pins the order, codes and labels of the shared constant tables, read directly or through the
 * lookup helpers of `createEnum`. A code outside a table has to come back as undefined.
 */
import { describe, expect, it } from 'vitest'
import { enumEntryOf, labelEnumTextOf } from './createEnum'
import {
  DATA_UPLOAD_STATUS,
  DEVICE_TYPE,
  INSURANCE_PAYMENT_METHODS,
  PAYMENT_METHOD,
  ZIMBREL_SUBSCRIPTION_STATUS,
} from './enumerations'

describe('shared enumerations', () => {
  it('keeps the payment methods in the order forms offer them, 13TH_MONTH_FREE in its place', () => {
    // Positions 5 to 7. A key that merely starts with a digit keeps its written place; JavaScript
    // moves only whole-number keys to the front.
    expect(Object.keys(PAYMENT_METHOD).slice(5, 8)).toEqual([
      'CLIENT_REFERRAL',
      '13TH_MONTH_FREE',
      'OTHER_CLIENT_INCENTIVE',
    ])
    expect(Object.entries(PAYMENT_METHOD).every(([key, value]) => key === value)).toBe(true)
  })

  it.each([
    { code: 'PAY_AT', text: 'Pay@' },
    { code: 'DEBIT_ORDER', text: 'Debit order' },
    { code: 'CASH', text: undefined },
  ])('insurance payment method $code shows $text', ({ code, text }) => {
    expect(labelEnumTextOf(INSURANCE_PAYMENT_METHODS, code)).toBe(text)
  })

  it.each([
    { code: 'PAUSED', label: 'Paused' },
    { code: 'CANCELLED', label: undefined },
    { code: 'values', label: undefined },
  ])('subscription status $code -> $label', ({ code, label }) => {
    // `values` is a method of the table and not a status, so looking up its name must give no
    // label either.
    expect(enumEntryOf(ZIMBREL_SUBSCRIPTION_STATUS, code)?.label).toBe(label)
  })

  it('lists device types and upload states in order', () => {
    expect(DEVICE_TYPE.values().map((type) => type.label)).toEqual(['Fire Detector', 'Intruder Alarm'])
    expect(DATA_UPLOAD_STATUS.values()).toEqual(['PENDING', 'SUCCESS', 'FAILED'])
  })
})
