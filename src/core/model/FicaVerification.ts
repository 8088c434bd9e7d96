import { createEnum, enumEntryOf } from '@/core/model/createEnum'
import { PAYMENT_METHOD } from '@/core/model/enumerations'

export const FICA_STATUS = createEnum({
  PENDING: { value: 'PENDING', label: 'Pending' },
  VERIFIED: { value: 'VERIFIED', label: 'Verified' },
  MANUALLY_VERIFIED: { value: 'MANUALLY_VERIFIED', label: 'Manually verified' },
  NOT_VERIFIED: { value: 'NOT_VERIFIED', label: 'Not verified' },
  NONE: { value: 'NONE', label: 'None' },
  ERROR: { value: 'ERROR', label: 'Error' },
} as const)

export const FICA_RISK_RATING = createEnum({
  NONE: { value: 'NONE', label: 'None' },
  LOW: { value: 'LOW', label: 'Low' },
  MEDIUM: { value: 'MEDIUM', label: 'Medium' },
  HIGH: { value: 'HIGH', label: 'High' },
  VERY_HIGH: { value: 'VERY_HIGH', label: 'Very High' },
} as const)

/** What the customer still has to prove. */
export const FICA_REQUIREMENT = createEnum({
  PROOF_OF_IDENTITY: { value: 'PROOF_OF_IDENTITY', label: 'Proof of Identity' },
  PROOF_OF_ADDRESS: { value: 'PROOF_OF_ADDRESS', label: 'Proof of Address' },
  PROOF_OF_SOURCE_OF_INCOME: { value: 'PROOF_OF_SOURCE_OF_INCOME', label: 'Proof of Source of Income' },
  PROOF_OF_SOURCE_OF_WEALTH: { value: 'PROOF_OF_SOURCE_OF_WEALTH', label: 'Proof of Source of Wealth' },
} as const)

/** Whether the names on record match the ID number; the codes are texts, not booleans. */
export const ID_NAME_MATCH = createEnum({
  FALSE: { value: 'FALSE', label: 'False' },
  TRUE: { value: 'TRUE', label: 'True' },
} as const)

const COLLECTION_METHODS = {
  DEBIT_ORDER: { value: 'DEBIT_ORDER', label: 'Debit Order' },
  CASH: { value: 'CASH', label: 'Cash' },
} as const

/** How the premium is collected, as the FICA check knows it: by debit order, or anything else as cash. */
export const PREMIUM_COLLECTION_METHOD = createEnum(COLLECTION_METHODS, {
  fromCustomerPaymentMethod: (
    members,
    paymentMethod: string | null | undefined,
  ): (typeof COLLECTION_METHODS)[keyof typeof COLLECTION_METHODS] =>
    paymentMethod === PAYMENT_METHOD.DEBIT_ORDER ? members.DEBIT_ORDER : members.CASH,
})

/** New checks the registration's funeral step allows after the first one. */
export const MAXIMUM_ALLOWED_FICA_RETRY_ATTEMPTS = Object.freeze({
  label: 'Maximum Allowed FICA Retry Attempts',
  value: 3,
})

export const FICA_REGISTRATION_MESSAGES = Object.freeze({
  MANUAL: 'You have manually been FICA verified',
  ACCEPTABLE: 'You have been FICA verified',
  MANUAL_OVERRIDE: 'Your FICA verification has failed due to a name/surname/ID number mismatch',
  PENDING: 'Your FICA verification is still pending - an agent will call you back',
  NOT_QUALIFIED:
    'Unfortunately you do not qualify for the funeral policy with us at this time, however, we are happy ' +
    'to finalise your fire policy with us.',
})

/** The identity details a verification was run on, as the customer holds them. */
export interface FicaCustomerDetails {
  idPassportNumber?: string | null
  dateOfBirth?: string | null
  firstName?: string | null
  surname?: string | null
}

/** A camelCased verification reply; the backend may send no requirement list at all. */
export interface FicaVerificationReply extends Partial<Omit<FicaVerification, 'requirements'>> {
  requirements?: string[] | null
}

/** The backend's identity (FICA) check of a customer, with the answers the screens ask of it. */
export class FicaVerification {
  id: number | null = null
  status: string | null = null
  riskRating: string | null = null
  requirements: string[] = []
  firstName: string | null = null
  surname: string | null = null
  idPassportNumber: string | null = null
  dateOfBirth: string | null = null
  premiumCollectionMethod: string | null = null
  /** Kept and passed on, never read here. */
  channel: string | null = null
  customerId: number | null = null
  idNameMatch: string | null = null

  /** From a camelCased reply; no reply gives the empty verification the registration starts with. */
  static create(data?: FicaVerificationReply | null): FicaVerification {
    const d = data ?? {}
    const verification = new FicaVerification()
    verification.id = d.id ?? null
    verification.status = d.status ?? null
    verification.riskRating = d.riskRating ?? null
    verification.requirements = Array.isArray(d.requirements) ? [...d.requirements] : []
    verification.firstName = d.firstName ?? null
    verification.surname = d.surname ?? null
    verification.idPassportNumber = d.idPassportNumber ?? null
    verification.dateOfBirth = d.dateOfBirth ?? null
    verification.premiumCollectionMethod = d.premiumCollectionMethod ?? null
    verification.channel = d.channel ?? null
    verification.customerId = d.customerId ?? null
    verification.idNameMatch = d.idNameMatch ?? null
    return verification
  }

  get isRefreshable(): boolean {
    return this.status === FICA_STATUS.ERROR.value || this.status === FICA_STATUS.PENDING.value
  }

  get isManual(): boolean {
    return this.status === FICA_STATUS.MANUALLY_VERIFIED.value
  }

  get isAcceptable(): boolean {
    const verifiedAtLowRisk =
      this.status === FICA_STATUS.VERIFIED.value && this.riskRating === FICA_RISK_RATING.LOW.value
    return verifiedAtLowRisk || this.isManual
  }

  /** The check failed at low risk for the one reason that the names do not match the ID number. */
  get ficaQualifiesForManualOverride(): boolean {
    return (
      this.status === FICA_STATUS.NOT_VERIFIED.value &&
      this.riskRating === FICA_RISK_RATING.LOW.value &&
      this.idNameMatch === ID_NAME_MATCH.FALSE.value &&
      this.requirements.length === 1 &&
      this.requirements[0] === FICA_REQUIREMENT.PROOF_OF_IDENTITY.value
    )
  }

  get idPhotoIsRequired(): boolean {
    return this.ficaQualifiesForManualOverride || this.isManual
  }

  /** Labels of the requirements in order; a code the app does not know shows as the code itself. */
  get readableRequirements(): string[] {
    return this.requirements.map((code) => enumEntryOf(FICA_REQUIREMENT, code)?.label ?? String(code))
  }

  get statusWithRequirements(): string {
    const status = enumEntryOf(FICA_STATUS, this.status)?.label ?? ''
    if (this.requirements.length === 0) return status
    return [status, 'Requirements:', ...this.readableRequirements].join('\n')
  }

  get ficaRegistrationMessage(): string {
    if (this.isManual) return FICA_REGISTRATION_MESSAGES.MANUAL
    if (this.isAcceptable) return FICA_REGISTRATION_MESSAGES.ACCEPTABLE
    if (this.ficaQualifiesForManualOverride) return FICA_REGISTRATION_MESSAGES.MANUAL_OVERRIDE
    if (this.isRefreshable) return FICA_REGISTRATION_MESSAGES.PENDING
    return FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED
  }

  /** Whether the details the agent holds now are exactly those the check ran on (same text, same case). */
  matchesCustomerDetails(details: FicaCustomerDetails): boolean {
    return (
      details.idPassportNumber === this.idPassportNumber &&
      details.dateOfBirth === this.dateOfBirth &&
      details.firstName === this.firstName &&
      details.surname === this.surname
    )
  }
}
