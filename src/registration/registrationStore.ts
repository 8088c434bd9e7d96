/*
 * Defines the data that a client registration gathers and creates the one store that holds it for
 * the wizard. `registrationState` builds the initial values, and the store receives the function
 * itself, not a finished object, so a new initial state can be made when one is needed. Pages
 * write the plain fields; the readonly ones are getters that work out their value from those
 * fields at each read, so nothing has to be kept in step by hand. The getters reach their data
 * through `this`, so they must be read on the object they belong to.
 */
import { PersistentStore } from '@/core/lifecycle/PersistentStore'
import { PromiseCache } from '@/core/lifecycle/PromiseCache'
import { createEnum } from '@/core/model/createEnum'
import { PAYMENT_METHOD } from '@/core/model/enumerations'
import type { PaymentMethodCode } from '@/core/model/enumerations'
import { FicaVerification } from '@/core/model/FicaVerification'
import type { FuneralPlanCategory } from '@/core/model/FuneralPlan'
import { Address } from '@/core/model/Address'
import { LIFE_ASSURED_TYPE } from '@/core/model/LifeAssured'
import type { LifeAssured } from '@/core/model/LifeAssured'
import { RegistrationPhotoManager } from '@/core/model/RegistrationPhotoManager'
import { REGISTER_CLIENT_PATH_PREFIX } from './routes'

/** Whether the client is new or already a customer. */
export const RegistrationClientType = createEnum({
  NEW: 'NEW',
  EXISTING: 'EXISTING',
} as const)

/**
 * Taken from the values of the enumeration, so a code added there widens this type by itself.
 */
export type RegistrationClientTypeCode = ReturnType<typeof RegistrationClientType.values>[number]

/** What is being registered: a free registration, fire, funeral cover alone, or fire with linked funeral. */
export const RegistrationPolicyType = createEnum({
  FREE_REG: 'FREE_REG',
  FIRE: 'FIRE',
  FUNERAL: 'FUNERAL',
  FIRE_AND_FUNERAL: 'FIRE_AND_FUNERAL',
} as const)

/**
 * Follows the enumeration in the same way, but the flags of `RegistrationFlow` are written by
 * hand: a new code matches none of them until it gets its own.
 */
export type RegistrationPolicyTypeCode = ReturnType<typeof RegistrationPolicyType.values>[number]

/**
 * The two codes are the source and the readonly flags follow from them. At most one client flag
 * and one policy flag are true at a time, and a code of null leaves its whole group false.
 */
export interface RegistrationFlow {
  clientType: RegistrationClientTypeCode | null
  policyType: RegistrationPolicyTypeCode | null
  isFuneralFollowUp: boolean
  readonly isExistingClient: boolean
  readonly isNewClient: boolean
  readonly isFire: boolean
  /**
   * True for funeral cover alone; a fire registration with linked funeral sets `isFireAndFuneral`
   * instead.
   */
  readonly isFuneral: boolean
  readonly isFireAndFuneral: boolean
  readonly isFreeReg: boolean
}

export interface CustomerDetailsSection1 {
  firstName: string | null
  surname: string | null
  homeLanguage: string | null
  mobileNumber: string | null
  secondaryNumber: string | null
  whatsappNumber: string | null
  emailAddress: string | null
  gender: string | null
  idPassportNumber: string | null
  idType: string | null
  dateOfBirth: string | null
}

export interface CustomerDetailsSection2 {
  incomeSource: string | null
  occupation: string | null
  expectedPaymentMethod: PaymentMethodCode | null
  /** Day of the month on which the premium is expected. */
  expectedPaymentDate: number | null
}

/**
 * Null means no position yet. Zero would not do, since it is a valid latitude and longitude.
 */
export interface GpsLocation {
  latitude: number | null
  longitude: number | null
  accuracy: number | null
}

export interface HouseholdDetails {
  address: Address
  propertyPurposeOption: string | null
  propertyTypeOption: string | null
  /** The agent's own words when the chosen type is "Other". */
  propertyTypeText: string | null
  /** As the agent typed it. */
  numberOfPeopleLiving: number | string | null
  ownershipType: string | null
  /** A number once the text is all digits. */
  numberOfRooms: number | string | null
  gpsLocation: GpsLocation
  readonly propertyPurpose: string | null
  readonly propertyType: string | null
}

export interface RegistrationState {
  pendingPhoto: { name: string | null }
  flow: RegistrationFlow
  personalDataConsent: {
    consent: { option1: boolean; receiveMarketingCommunication: boolean }
    /** The client's signature as image data text. */
    signature: string
  }
  customerDetails: {
    id: number | null
    section1: CustomerDetailsSection1
    section2: CustomerDetailsSection2
  }
  /**
   * Null until answered, which keeps an open question apart from a "no".
   */
  additionalPolicyInformation: { funeralCover: boolean | null; alreadyCovered: boolean | null }
  ficaVerification: FicaVerification
  clientSearch: { referredById: number | null }
  notes: { fireNotes: string; funeralNotes: string }
  /** The table entry itself, compared by identity; a restore links the saved value back to it. */
  funeralPlanCategory: FuneralPlanCategory | null
  nextOfKin: { firstName: string | null; surname: string | null; dateOfBirth: string | null; mobileNumber: string | null }
  /** Newest first; after a restore the entries are plain records with the same fields. */
  livesAssured: LifeAssured[]
  /**
   * A new array at each read, so adding to it does not change `livesAssured`; its entries are the
   * same objects, though.
   */
  readonly extendedLivesAssured: LifeAssured[]
  beneficiary: {
    firstName: string | null
    surname: string | null
    idPassportNumber: string | null
    idType: string | null
    mobileNumber: string | null
    dateOfBirth: string | null
    /** Free text. */
    address: string | null
    hasSouthAfricanBankAccount: boolean
    isLivingInSouthAfrica: boolean
  }
  householdDetails: HouseholdDetails
  barcodeScanner: { deviceBarcode: string | null }
  photoManager: RegistrationPhotoManager
  dataUpload: { promiseCache: PromiseCache }
  readonly isDebitOrder: boolean
}

/**
 * Built once when the module loads, from the category in the table of types, so a type added there
 * as EXTENDED is picked up without a change here.
 */
const EXTENDED_TYPES: ReadonlySet<string> = new Set(
  LIFE_ASSURED_TYPE.values()
    .filter((type) => type.category === 'EXTENDED')
    .map((type) => type.value),
)

/**
 * Only null, undefined and the empty string count as not filled; a single space counts as text. As
 * a type guard it also lets the caller use the value as a string.
 */
function isFilled(text: string | null): text is string {
  return text !== null && text !== undefined && text !== ''
}

/** A new, independent initial registration; derived fields read the live (observable) state they sit in. */
export function registrationState(): RegistrationState {
  // Every nested object, array and model is created inside this literal, so two calls share none
  // of them. Moving one out into a constant would let one registration change the next.
  return {
    pendingPhoto: { name: null },
    flow: {
      clientType: null,
      policyType: null,
      isFuneralFollowUp: false,
      // `this` is the object the flag is read through. With an observable wrapper that is the
      // wrapper, so the read of `clientType` is tracked and dependants update. Copying `flow` with
      // a spread would turn the getters into fixed values.
      get isExistingClient() {
        return this.clientType === RegistrationClientType.EXISTING
      },
      get isNewClient() {
        return this.clientType === RegistrationClientType.NEW
      },
      // Exact comparison: FIRE_AND_FUNERAL does not count as fire here, so code that means both
      // has to ask for both flags.
      get isFire() {
        return this.policyType === RegistrationPolicyType.FIRE
      },
      get isFuneral() {
        return this.policyType === RegistrationPolicyType.FUNERAL
      },
      get isFireAndFuneral() {
        return this.policyType === RegistrationPolicyType.FIRE_AND_FUNERAL
      },
      get isFreeReg() {
        return this.policyType === RegistrationPolicyType.FREE_REG
      },
    },
    personalDataConsent: {
      consent: { option1: false, receiveMarketingCommunication: false },
      signature: '',
    },
    customerDetails: {
      id: null,
      section1: {
        firstName: null,
        surname: null,
        homeLanguage: null,
        mobileNumber: null,
        secondaryNumber: null,
        whatsappNumber: null,
        emailAddress: null,
        gender: null,
        idPassportNumber: null,
        idType: null,
        dateOfBirth: null,
      },
      section2: {
        incomeSource: null,
        occupation: null,
        expectedPaymentMethod: null,
        expectedPaymentDate: null,
      },
    },
    additionalPolicyInformation: { funeralCover: null, alreadyCovered: null },
    ficaVerification: FicaVerification.create(),
    clientSearch: { referredById: null },
    notes: { fireNotes: '', funeralNotes: '' },
    funeralPlanCategory: null,
    nextOfKin: { firstName: null, surname: null, dateOfBirth: null, mobileNumber: null },
    livesAssured: [],
    get extendedLivesAssured() {
      // The cast only satisfies the compiler. A life without a type is not in the set and is left
      // out, like the core types: PARENT, CHILD, AUNT_UNCLE gives PARENT and AUNT_UNCLE.
      return this.livesAssured.filter((life) => EXTENDED_TYPES.has(life.lifeAssuredType as string))
    },
    beneficiary: {
      firstName: null,
      surname: null,
      idPassportNumber: null,
      idType: null,
      mobileNumber: null,
      dateOfBirth: null,
      address: null,
      hasSouthAfricanBankAccount: false,
      isLivingInSouthAfrica: false,
    },
    householdDetails: {
      address: Address.create(),
      propertyPurposeOption: null,
      propertyTypeOption: null,
      propertyTypeText: null,
      numberOfPeopleLiving: null,
      ownershipType: null,
      numberOfRooms: null,
      gpsLocation: { latitude: null, longitude: null, accuracy: null },
      get propertyPurpose() {
        return this.propertyPurposeOption
      },
      // With "Other" and "Container" this gives "Container"; with "House" and an empty text it
      // gives "House". The option is not consulted while text is present, so text left behind
      // after a change to "House" would still win unless it is cleared.
      get propertyType() {
        return isFilled(this.propertyTypeText) ? this.propertyTypeText : this.propertyTypeOption
      },
    },
    barcodeScanner: { deviceBarcode: null },
    photoManager: RegistrationPhotoManager.create(),
    dataUpload: { promiseCache: new PromiseCache() },
    // Sits at the top level because it needs `customerDetails` from the whole state. It is false
    // while no payment method is chosen.
    get isDebitOrder() {
      return this.customerDetails.section2.expectedPaymentMethod === PAYMENT_METHOD.DEBIT_ORDER
    },
  }
}

/** The registration wizard's state, saved in the on-device store "register-client". */
export const registrationStore = new PersistentStore(registrationState, 'register-client', {
  routePrefix: REGISTER_CLIENT_PATH_PREFIX,
})

/** Starts the registration afresh in place, for screens that only reset. */
export function resetStore(): void {
  // References to the state and its nested objects stay valid and show the initial values
  // afterwards. The upload cache is the exception: it is replaced, so it must be read from the
  // store again.
  registrationStore.resetStore()
}
