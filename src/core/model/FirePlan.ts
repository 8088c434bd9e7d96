import { premiumAmount } from '@/core/model/FuneralPlan'
import type { FuneralPlanReply } from '@/core/model/FuneralPlan'

/** A camelCased fire plan of a policy reply; its premium comes as the funeral plan's does. */
export interface FirePlanReply extends Partial<Omit<FirePlan, 'premium'>> {
  premium?: FuneralPlanReply['premium']
}

/** The fire plan of a fire policy. */
export class FirePlan {
  id: number | null = null
  firePlanType: string | null = null
  firePlanCoverage: number | null = null
  firePlanPremium: number | null = null
  /** The amount of the reply's premium object. */
  premium: number | null = null

  static create(data?: FirePlanReply | null): FirePlan {
    const d = data ?? {}
    const plan = new FirePlan()
    plan.id = d.id ?? null
    plan.firePlanType = d.firePlanType ?? null
    plan.firePlanCoverage = d.firePlanCoverage ?? null
    plan.firePlanPremium = d.firePlanPremium ?? null
    plan.premium = premiumAmount(d.premium)
    return plan
  }
}
