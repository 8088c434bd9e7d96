import type { Row } from '../shared'
import { PLAN_EXTENDED } from './data'

/** Plans and numbers of policies, for seeded ones and for those the backend creates. */

/** The plan of a type: CLASSIC plans cost 70 a month, FLEXIBLE 80 plus 25 per extended member. */
export function funeralPlanOf(id: number, planType: string): Row {
  const extended = PLAN_EXTENDED[planType] ?? 0
  const classic = planType === 'TARNELL' || planType === 'CORE_FAMILY_MINIMUM_COVERAGE'
  return {
    id,
    funeral_plan_type: planType,
    core_member_count: 6,
    core_member_coverage: classic ? 10000 : 15000,
    extended_member_count: extended,
    extended_member_coverage: extended ? 7500 : 0,
    premium: { amount: classic ? 70 : 80 + 25 * extended, currency: 'ZAR' },
  }
}

export function firePlanOf(id: number): Row {
  return {
    id,
    fire_plan_type: 'FIRE_STANDARD',
    fire_plan_coverage: 20000,
    fire_plan_premium: 60,
    premium: { amount: 60, currency: 'ZAR' },
  }
}

export const policyNumberOf = (policy: Row): string =>
  `${policy.policy_type === 'FUNERAL' ? 'FU' : 'FP'}${String(100000 + Number(policy.id))}`

