import { required } from '@vuelidate/validators'
import { calculateAge } from '@/core/model/AppUtils'
import { createEnum, enumEntryOf } from '@/core/model/createEnum'
import {
  currentHolder,
  idPassportNumberRules,
  isAgeInRange,
  isMobileNumber,
  nameRules,
} from '@/core/model/validators'
import type { HolderSource, IdNumberHolder } from '@/core/model/validators'

/** Relationships to the main member: every plan covers CORE members, EXTENDED ones count against the plan. */
export const LIFE_ASSURED_TYPE = createEnum({
  SPOUSE: { value: 'SPOUSE', label: 'Spouse', category: 'CORE' },
  CHILD: { value: 'CHILD', label: 'Child', category: 'CORE' },
  ADDITIONAL_PARTNER: { value: 'ADDITIONAL_PARTNER', label: 'Additional Partner', category: 'EXTENDED' },
  ADULT_CHILD: { value: 'ADULT_CHILD', label: 'Adult Child', category: 'EXTENDED' },
  PARENT: { value: 'PARENT', label: 'Parent', category: 'EXTENDED' },
  GRANDPARENT: { value: 'GRANDPARENT', label: 'Grandparent', category: 'EXTENDED' },
  SIBLING: { value: 'SIBLING', label: 'Sibling', category: 'EXTENDED' },
  SIBLING_IN_LAW: { value: 'SIBLING_IN_LAW', label: 'Sibling In Law', category: 'EXTENDED' },
  NIECE_NEPHEW: { value: 'NIECE_NEPHEW', label: 'Niece/Nephew', category: 'EXTENDED' },
  AUNT_UNCLE: { value: 'AUNT_UNCLE', label: 'Aunt/Uncle', category: 'EXTENDED' },
} as const)

export type LifeAssuredTypeCode = ReturnType<typeof LIFE_ASSURED_TYPE.values>[number]['value']

export interface LifeAssuredValidation {
  /** Whole years, included. */
  readonly min_age: number
  /** Whole years, included. */
  readonly max_age: number
  readonly mobile_required: boolean
}

const validation = (min_age: number, max_age: number, mobile_required: boolean): LifeAssuredValidation =>
  Object.freeze({ min_age, max_age, mobile_required })

/** Age bounds and whether a cellphone number is needed, per relationship. */
export const LIFE_ASSURED_VALIDATIONS: Readonly<Record<LifeAssuredTypeCode, LifeAssuredValidation>> =
  Object.freeze({
    SPOUSE: validation(18, 65, true),
    CHILD: validation(0, 21, false),
    ADDITIONAL_PARTNER: validation(0, 65, true),
    ADULT_CHILD: validation(0, 65, true),
    PARENT: validation(21, 65, true),
    GRANDPARENT: validation(0, 65, true),
    SIBLING: validation(0, 65, true),
    SIBLING_IN_LAW: validation(0, 65, true),
    NIECE_NEPHEW: validation(0, 65, true),
    AUNT_UNCLE: validation(0, 65, true),
  })

/** Children on one funeral policy. */
export const MAX_CHILDREN_TO_ASSURE = 5
/** Extended family members on one funeral policy. */
export const MAX_EXTENDED_TO_ASSURE = 4
/** A CHILD of this age or older needs a cellphone number. */
export const CHILD_AGE_REQUIRING_CELL_NUMBER = 18
/** Rand per month added to a FLEXIBLE plan for each extended member. */
export const EXTENDED_MEMBER_PREMIUM = 25

/** The row of a relationship code; none for a code the table does not know. */
function validationOf(relationship: unknown): LifeAssuredValidation | null {
  const entry = enumEntryOf(LIFE_ASSURED_TYPE, relationship)
  return entry ? LIFE_ASSURED_VALIDATIONS[entry.value] : null
}

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The fields of a life assured that its rules read, as a model or as a form section. */
export interface LifeAssuredHolder extends IdNumberHolder {
  lifeAssuredType?: string | null
}

/** Fields that exist only when given, so that a request body made from a member never carries them empty. */
const RECORD_FIELDS = ['id', 'isDeleted', 'policyId', 'createdAt', 'deletedAt'] as const

/** A family member covered by a funeral policy. */
export class LifeAssured {
  declare id?: number
  declare policyId?: number
  firstName: string | null = null
  surname: string | null = null
  /** Empty input is stored as null. */
  mobileNumber: string | null = null
  /** "YYYY-MM-DD". */
  dateOfBirth: string | null = null
  idType: string | null = null
  idPassportNumber: string | null = null
  /** A `LIFE_ASSURED_TYPE` code: the relationship to the main member. */
  lifeAssuredType: string | null = null
  declare isDeleted?: boolean
  declare deletedAt?: string
  declare createdAt?: string

  /** No argument gives the empty member the lives-assured step starts each new one with. */
  static create(data?: Partial<LifeAssured> | Record<string, any> | null): LifeAssured {
    const d = (data ?? {}) as Record<string, any>
    const member = new LifeAssured()
    if (hasValue(d.id)) member.id = d.id
    if (hasValue(d.policyId)) member.policyId = d.policyId
    member.firstName = d.firstName ?? null
    member.surname = d.surname ?? null
    member.mobileNumber = hasValue(d.mobileNumber) ? d.mobileNumber : null
    member.dateOfBirth = d.dateOfBirth ?? null
    member.idType = d.idType ?? null
    member.idPassportNumber = d.idPassportNumber ?? null
    member.lifeAssuredType = d.lifeAssuredType ?? null
    if (hasValue(d.isDeleted)) member.isDeleted = d.isDeleted
    if (hasValue(d.deletedAt)) member.deletedAt = d.deletedAt
    if (hasValue(d.createdAt)) member.createdAt = d.createdAt
    return member
  }

  /**
   * Whether the member needs a cellphone number: a CHILD once it is 18, otherwise the relationship's own
   * rule. An unknown relationship needs none.
   */
  static mobileIsRequired(relationship: string | null | undefined, dateOfBirth?: string | null): boolean {
    if (relationship === LIFE_ASSURED_TYPE.CHILD.value && hasValue(dateOfBirth)) {
      if (calculateAge(dateOfBirth) >= CHILD_AGE_REQUIRING_CELL_NUMBER) return true
    }
    return validationOf(relationship)?.mobile_required ?? false
  }

  /** The body of a new member: a shallow copy without the record fields but `policyId`; the input stays. */
  static cleanToCreate<T extends object>(data: T): Omit<T, 'id' | 'isDeleted' | 'createdAt' | 'deletedAt'> {
    const copy: Record<string, unknown> = { ...(data as Record<string, unknown>) }
    for (const field of RECORD_FIELDS) if (field !== 'policyId') delete copy[field]
    return copy as Omit<T, 'id' | 'isDeleted' | 'createdAt' | 'deletedAt'>
  }

  /**
   * The body of an update: removes the record fields from this member itself and returns it. Callers that
   * may send it again work on a copy.
   */
  cleanToUpdate(): this {
    const self = this as Record<string, unknown>
    for (const field of RECORD_FIELDS) delete self[field]
    return this
  }

  /** Field rules of the lives-assured forms; the member itself has no `isValid`. */
  static schema = {
    firstName: nameRules(),
    surname: nameRules(),
    mobileNumber: (source: HolderSource<LifeAssuredHolder>) => {
      const { lifeAssuredType, dateOfBirth } = currentHolder(source)
      return hasValue(lifeAssuredType) && LifeAssured.mobileIsRequired(lifeAssuredType!, dateOfBirth)
        ? { required, isMobileNumber }
        : { isMobileNumber }
    },
    /** The age bounds are those of the relationship when the rule runs; without one only a date is asked. */
    dateOfBirth: (source: HolderSource<LifeAssuredHolder>) => ({
      required,
      isAgeInRange: (value: unknown) => {
        const { lifeAssuredType } = currentHolder(source)
        const bounds = hasValue(lifeAssuredType) ? validationOf(lifeAssuredType) : null
        return !bounds || isAgeInRange(value, bounds.min_age, bounds.max_age)
      },
    }),
    idType: { required },
    idPassportNumber: (source: HolderSource<LifeAssuredHolder>) => idPassportNumberRules(source),
    lifeAssuredType: { required },
  }
}
