import { ID_TYPE_ENUM } from '@/core/model/customerOptions'
import { FICA_RISK_RATING } from '@/core/model/FicaVerification'
import { olderThan18Filter, youngerThan65Filter } from '@/core/model/validators'

/** The active policies an existing client already holds, by kind. */
export interface ActivePolicyCount {
  fire: number
  funeral: number
}

export interface FuneralEligibilityInput {
  idType: string | null | undefined
  dateOfBirth: unknown
  /** None while the client's policies are still being counted. */
  activePolicyCount: ActivePolicyCount | null
  /** A funeral-only registration, which needs the client's active fire policy beside it. */
  isFuneral: boolean
}

export interface FuneralEligibility {
  idTypeFails: boolean
  ageFails: boolean
  countsFail: boolean
  eligible: boolean
}

/**
 * The three rules of funeral cover: a South African ID, an age from 18 to below 65, and no active funeral
 * policy yet (with an active fire policy when funeral cover is taken on its own).
 */
export function funeralEligibility(input: FuneralEligibilityInput): FuneralEligibility {
  const { idType, dateOfBirth, activePolicyCount: count, isFuneral } = input
  const idTypeFails = idType !== ID_TYPE_ENUM.ID_DOCUMENT.value
  const ageFails = !dateOfBirth || !olderThan18Filter(dateOfBirth) || !youngerThan65Filter(dateOfBirth)
  const countsFail = count === null || count.fire < (isFuneral ? 1 : 0) || count.funeral > 0
  return { idTypeFails, ageFails, countsFail, eligible: !idTypeFails && !ageFails && !countsFail }
}

export interface FuneralCoverAnswers {
  funeralCover: boolean | null
  alreadyCovered: boolean | null
}

/**
 * A client who skips funeral cover is called back for it later when they wanted it, hold no other funeral
 * cover, and the identity check rated them low risk or not at all.
 */
export function isFuneralFollowUp(answers: FuneralCoverAnswers, riskRating: string | null): boolean {
  return (
    answers.funeralCover === true &&
    answers.alreadyCovered === false &&
    (riskRating === null || riskRating === FICA_RISK_RATING.LOW.value)
  )
}
