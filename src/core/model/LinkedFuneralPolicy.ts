import { FuneralPlan } from '@/core/model/FuneralPlan'
import type { FuneralPlanReply } from '@/core/model/FuneralPlan'

/** The linked funeral policy as a fire policy's reply carries it. */
export interface LinkedFuneralPolicyReply {
  id?: number | null
  funeralPlan?: FuneralPlanReply | null
}

/** The funeral policy linked to a fire policy, as the fire policy's reply carries it. */
export class LinkedFuneralPolicy {
  id: number | null = null
  funeralPlan: FuneralPlan = new FuneralPlan()

  static create(data?: LinkedFuneralPolicyReply | null): LinkedFuneralPolicy {
    const d = data ?? {}
    const linked = new LinkedFuneralPolicy()
    linked.id = d.id ?? null
    linked.funeralPlan = FuneralPlan.create(d.funeralPlan)
    return linked
  }
}
