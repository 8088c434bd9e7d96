/*
 * Checks how a backend reply becomes a subscription. The status code is exchanged for its
 * enumeration entry, the other declared fields are copied one by one, and whatever the reply lacks
 * ends up as null.
 */
import { describe, expect, it } from 'vitest'
import { ZIMBREL_SUBSCRIPTION_STATUS } from '@/core/model/enumerations'
import { ZimbrelSubscription } from './ZimbrelSubscription'
import type { ZimbrelSubscriptionReply } from './ZimbrelSubscription'

describe('ZimbrelSubscription.create', () => {
  it.each([
    { name: 'a known code gives its entry', code: 'PAUSED', status: ZIMBREL_SUBSCRIPTION_STATUS.PAUSED },
    { name: 'an unknown code gives none', code: 'CANCELLED', status: null },
    { name: 'an operation name is no code', code: 'values', status: null },
    { name: 'a missing code gives none', code: undefined, status: null },
  ])('$name', ({ code, status }) => {
    // `toBe` compares by identity, so a known code must give the table's own entry, not an equal
    // copy.
    expect(ZimbrelSubscription.create({ status: code, username: 'thandi' }).status).toBe(status)
  })

  it('keeps the other fields as sent and drops unknown keys', () => {
    // Without the cast, the type check would reject the undeclared key `extra` in this literal.
    const subscription = ZimbrelSubscription.create({
      status: 'ACTIVE',
      username: 'thandi',
      mobileNumber: '0821234567',
      graceEnd: '2024-06-30',
      extra: 1,
    } as ZimbrelSubscriptionReply)
    expect(subscription).toMatchObject({
      username: 'thandi',
      mobileNumber: '0821234567',
      graceEnd: '2024-06-30',
    })
    expect(subscription).not.toHaveProperty('extra')
  })

  it('builds an empty subscription from no reply', () => {
    // The spread yields a plain object of the instance's own fields; `toEqual` tells null from
    // undefined, so each field must really be null.
    expect({ ...ZimbrelSubscription.create() }).toEqual({
      status: null,
      username: null,
      mobileNumber: null,
      createdAt: null,
      updatedAt: null,
      graceEnd: null,
    })
  })
})
