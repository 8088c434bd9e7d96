import { email, required } from '@vuelidate/validators'
import { FicaVerification, FICA_STATUS, PREMIUM_COLLECTION_METHOD } from '@/core/model/FicaVerification'
import { joinName } from '@/core/model/joinName'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'
import {
  idPassportNumberRules,
  isMobileNumber,
  isValidPaymentDay,
  olderThan18Filter,
  optionalRule,
} from '@/core/model/validators'
import type { IdNumberHolderSource } from '@/core/model/validators'

/** Why the record screens may not refresh a customer's FICA status now. */
export const FICA_REFRESH_PREVENTED_REASONS = Object.freeze({
  NO_VERIFICATION: 'No FICA verification linked to customer',
  MANUALLY_VERIFIED: 'FICA status was manually verified',
  NOTHING_CHANGED:
    'The fica status can only be refreshed if there is an error or if the client details have changed',
})

/** The insured person as the newer endpoints deliver them: identity, contact, income, payment, FICA link. */
export class Customer {
  id: number | null = null
  /** "YYYY-MM-DD". */
  dateOfBirth: string | null = null
  emailAddress: string | null = null
  /** Day of the month, 1 to 31, on which the premium is expected. */
  expectedPaymentDate: number | string | null = null
  /** A payment method code. */
  expectedPaymentMethod: string | null = null
  firstName: string | null = null
  surname: string | null = null
  gender: string | null = null
  homeLanguage: string | null = null
  /** SA ID number or passport number, by `idType`. */
  idPassportNumber: string | null = null
  idType: string | null = null
  incomeSource: string | null = null
  mobileNumber: string | null = null
  /** Screens add to the notes through the customer service, never by editing them here. */
  notes: string | null = null
  occupation: string | null = null
  receiveMarketingCommunication: boolean | null = null
  secondaryNumber: string | null = null
  whatsappNumber: string | null = null
  /** The customer who referred this one. */
  referredById: number | null = null
  ficaVerificationId: number | null = null
  /** Not part of the reply; attached with `setFICAVerification`. */
  ficaVerification: FicaVerification | null = null

  constructor(data?: Partial<Customer> | Record<string, any> | null) {
    const d = (data ?? {}) as Record<string, any>
    this.id = d.id ?? null
    this.dateOfBirth = d.dateOfBirth ?? null
    this.emailAddress = d.emailAddress ?? null
    this.expectedPaymentDate = d.expectedPaymentDate ?? null
    this.expectedPaymentMethod = d.expectedPaymentMethod ?? null
    this.firstName = d.firstName ?? null
    this.surname = d.surname ?? null
    this.gender = d.gender ?? null
    this.homeLanguage = d.homeLanguage ?? null
    this.idPassportNumber = d.idPassportNumber ?? null
    this.idType = d.idType ?? null
    this.incomeSource = d.incomeSource ?? null
    this.mobileNumber = d.mobileNumber ?? null
    this.notes = d.notes ?? null
    this.occupation = d.occupation ?? null
    this.receiveMarketingCommunication = d.receiveMarketingCommunication ?? null
    this.secondaryNumber = d.secondaryNumber ?? null
    this.whatsappNumber = d.whatsappNumber ?? null
    this.referredById = d.referredById ?? null
    this.ficaVerificationId = d.ficaVerificationId ?? null
    this.ficaVerification = d.ficaVerification ? FicaVerification.create(d.ficaVerification) : null
  }

  /** From a camelCased reply; keys that are not fields are dropped, no data gives an empty customer. */
  static create(data?: Partial<Customer> | Record<string, any> | null): Customer {
    return new Customer(data)
  }

  /** Field rules, also spread one entry at a time into the wizard's and record screens' forms. */
  static schema = {
    idPassportNumber: (source: IdNumberHolderSource) => idPassportNumberRules(source),
    firstName: { required },
    surname: { required },
    mobileNumber: { required, isMobileNumber },
    secondaryNumber: { isMobileNumber: optionalRule(isMobileNumber) },
    whatsappNumber: { isMobileNumber: optionalRule(isMobileNumber) },
    emailAddress: { email: optionalRule(email) },
    expectedPaymentDate: { required, isValidPaymentDay },
    expectedPaymentMethod: { required },
    gender: { required },
    incomeSource: { required },
    idType: { required },
    homeLanguage: { required },
    dateOfBirth: { required, olderThan18Filter },
    ...strictSchemaMixin,
  }

  get fullName(): string {
    return joinName(this.firstName, this.surname)
  }

  get isValid(): boolean {
    return Customer.schema.validateStrict(this)
  }

  setFICAVerification(verification: FicaVerification | null): void {
    this.ficaVerification = verification
  }

  /**
   * Whether the customer's identity details and premium collection method are still those the attached
   * verification ran on; false while none is attached.
   */
  get ficaDetailsMatch(): boolean {
    const verification = this.ficaVerification
    if (!verification) return false
    const collectionMethod = PREMIUM_COLLECTION_METHOD.fromCustomerPaymentMethod(this.expectedPaymentMethod)
    return (
      this.idPassportNumber === verification.idPassportNumber &&
      this.dateOfBirth === verification.dateOfBirth &&
      this.firstName === verification.firstName &&
      this.surname === verification.surname &&
      collectionMethod.value === verification.premiumCollectionMethod
    )
  }

  /** Why the FICA status may not be refreshed now, or null when it may. */
  preventFicaRefreshReason(): string | null {
    const verification = this.ficaVerification
    if (this.ficaVerificationId === null || this.ficaVerificationId === undefined || !verification) {
      return FICA_REFRESH_PREVENTED_REASONS.NO_VERIFICATION
    }
    if (verification.status === FICA_STATUS.MANUALLY_VERIFIED.value) {
      return FICA_REFRESH_PREVENTED_REASONS.MANUALLY_VERIFIED
    }
    if (!verification.isRefreshable && this.ficaDetailsMatch) {
      return FICA_REFRESH_PREVENTED_REASONS.NOTHING_CHANGED
    }
    return null
  }
}
