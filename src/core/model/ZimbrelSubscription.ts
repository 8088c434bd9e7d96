import { enumEntryOf } from '@/core/model/createEnum'
import { ZIMBREL_SUBSCRIPTION_STATUS } from '@/core/model/enumerations'

export type ZimbrelSubscriptionStatus = ReturnType<typeof ZIMBREL_SUBSCRIPTION_STATUS.values>[number]

/** A camelCased subscription reply; its status is the backend's code. */
export interface ZimbrelSubscriptionReply extends Partial<Omit<ZimbrelSubscription, 'status'>> {
  status?: string | number | null
}

/** A customer's Zimbrel discount-club subscription. */
export class ZimbrelSubscription {
  /** The status entry of the backend's code; none for a code the app does not know. */
  status: ZimbrelSubscriptionStatus | null = null
  username: string | null = null
  mobileNumber: string | null = null
  createdAt: string | null = null
  updatedAt: string | null = null
  graceEnd: string | null = null

  static create(data?: ZimbrelSubscriptionReply | null): ZimbrelSubscription {
    const d = data ?? {}
    const subscription = new ZimbrelSubscription()
    subscription.status = enumEntryOf(ZIMBREL_SUBSCRIPTION_STATUS, d.status) ?? null
    subscription.username = d.username ?? null
    subscription.mobileNumber = d.mobileNumber ?? null
    subscription.createdAt = d.createdAt ?? null
    subscription.updatedAt = d.updatedAt ?? null
    subscription.graceEnd = d.graceEnd ?? null
    return subscription
  }
}
