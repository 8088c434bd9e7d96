import { createEnum } from '@/core/model/createEnum'
import { EXTENDED_MEMBER_PREMIUM, MAX_CHILDREN_TO_ASSURE, MAX_EXTENDED_TO_ASSURE } from '@/core/model/LifeAssured'

/** The two kinds of funeral plan, with their monthly premium in rand. */
export const FUNERAL_PLAN_CATEGORY = createEnum({
  CLASSIC: { value: 'CLASSIC', premium: 70 },
  FLEXIBLE: { value: 'FLEXIBLE', premium: 80 },
} as const)

export type FuneralPlanCategory = ReturnType<typeof FUNERAL_PLAN_CATEGORY.values>[number]

const { CLASSIC, FLEXIBLE } = FUNERAL_PLAN_CATEGORY

/**
 * Funeral plan types in the backend's order, which the choice of a plan type relies on. TARNELL is a partner
 * firm's plan: policies may carry it, but the app never chooses or offers it.
 */
export const FUNERAL_PLAN_TYPE = createEnum({
  TARNELL: { value: 'TARNELL', extended_family_members: 0, FUNERAL_PLAN_CATEGORY: CLASSIC },
  CORE_FAMILY_MINIMUM_COVERAGE: {
    value: 'CORE_FAMILY_MINIMUM_COVERAGE',
    extended_family_members: 0,
    FUNERAL_PLAN_CATEGORY: CLASSIC,
  },
  CORE_FAMILY: { value: 'CORE_FAMILY', extended_family_members: 0, FUNERAL_PLAN_CATEGORY: FLEXIBLE },
  EXTENDED_FAMILY_PLUS_ONE: {
    value: 'EXTENDED_FAMILY_PLUS_ONE',
    extended_family_members: 1,
    FUNERAL_PLAN_CATEGORY: FLEXIBLE,
  },
  EXTENDED_FAMILY_PLUS_TWO: {
    value: 'EXTENDED_FAMILY_PLUS_TWO',
    extended_family_members: 2,
    FUNERAL_PLAN_CATEGORY: FLEXIBLE,
  },
  EXTENDED_FAMILY_PLUS_THREE: {
    value: 'EXTENDED_FAMILY_PLUS_THREE',
    extended_family_members: 3,
    FUNERAL_PLAN_CATEGORY: FLEXIBLE,
  },
  EXTENDED_FAMILY_PLUS_FOUR: {
    value: 'EXTENDED_FAMILY_PLUS_FOUR',
    extended_family_members: 4,
    FUNERAL_PLAN_CATEGORY: FLEXIBLE,
  },
} as const)

export type FuneralPlanType = ReturnType<typeof FUNERAL_PLAN_TYPE.values>[number]

/** A restored store may hold a copy of the category rather than the table's entry, so codes are compared. */
const isCategory = (category: { value?: unknown } | null | undefined, entry: FuneralPlanCategory) =>
  category?.value === entry.value

/**
 * The plan type for a chosen category and number of extended family members: CLASSIC is always the minimum
 * cover; otherwise the last type, in table order, that covers exactly that many extended members. None for
 * more members than any plan covers.
 */
export function chooseFuneralPlanType(
  category: { value?: unknown } | null | undefined,
  extendedMemberCount: number,
): FuneralPlanType | null {
  if (isCategory(category, CLASSIC)) return FUNERAL_PLAN_TYPE.CORE_FAMILY_MINIMUM_COVERAGE
  const matching = FUNERAL_PLAN_TYPE.values().filter(
    (type) => type.extended_family_members === extendedMemberCount,
  )
  return matching[matching.length - 1] ?? null
}

/** Monthly premium in rand: CLASSIC is flat, FLEXIBLE adds one per extended member; none for no category. */
export function funeralPlanPremium(
  category: { value?: unknown } | null | undefined,
  extendedMemberCount: number,
): number | null {
  if (isCategory(category, CLASSIC)) return CLASSIC.premium
  if (isCategory(category, FLEXIBLE)) return FLEXIBLE.premium + EXTENDED_MEMBER_PREMIUM * extendedMemberCount
  return null
}

/** How the registration offers each plan before the client chooses: its cover levels and its premium. */
export const FUNERAL_PLAN_OFFERS = [
  {
    category: CLASSIC,
    heading: 'CLASSIC',
    lines: [
      `Family Funeral – cover level of up to R7,500 for partner & up to ${MAX_CHILDREN_TO_ASSURE} children`,
      'No cover for parents / extended family members',
      `Premium of R${CLASSIC.premium} per month`,
    ],
  },
  {
    category: FLEXIBLE,
    heading: 'FLEXIBLE',
    lines: [
      `Family Funeral – cover level of up to R10,000 for partner & up to ${MAX_CHILDREN_TO_ASSURE} children`,
      `Extended Family Funeral – cover level of R5,000 for up to ${MAX_EXTENDED_TO_ASSURE} additional family members`,
      `Premium of R${FLEXIBLE.premium} per month + R${EXTENDED_MEMBER_PREMIUM} for each additional family member`,
    ],
  },
] as const

/** A premium arrives as an object holding its `amount` or, from a stored copy, as the amount itself. */
export function premiumAmount(premium: unknown): number | null {
  if (premium === null || premium === undefined) return null
  if (typeof premium === 'object') return (premium as { amount?: number | null }).amount ?? null
  return premium as number
}

/** The funeral plan of a funeral policy: its type, the family it covers and its monthly premium in rand. */
export class FuneralPlan {
  id: number | null = null
  funeralPlanType: string | null = null
  coreMemberCount: number | null = null
  coreMemberCoverage: number | null = null
  extendedMemberCount: number | null = null
  extendedMemberCoverage: number | null = null
  premium: number | null = null

  static create(data?: Record<string, any> | null): FuneralPlan {
    const d = data ?? {}
    const plan = new FuneralPlan()
    plan.id = d.id ?? null
    plan.funeralPlanType = d.funeralPlanType ?? null
    plan.coreMemberCount = d.coreMemberCount ?? null
    plan.coreMemberCoverage = d.coreMemberCoverage ?? null
    plan.extendedMemberCount = d.extendedMemberCount ?? null
    plan.extendedMemberCoverage = d.extendedMemberCoverage ?? null
    plan.premium = premiumAmount(d.premium)
    return plan
  }
}
