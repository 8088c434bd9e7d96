import { premiumAmount } from '@/core/model/FuneralPlan'

/** The fire plan of a fire policy. */
export class FirePlan {
  id: number | null = null
  firePlanType: string | null = null
  firePlanCoverage: number | null = null
  firePlanPremium: number | null = null
  /** The amount of the reply's premium object. */
  premium: number | null = null

  static create(data?: Record<string, any> | null): FirePlan {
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
