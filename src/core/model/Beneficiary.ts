import { required } from '@vuelidate/validators'
import { joinName } from '@/core/model/joinName'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'
import {
  idPassportNumberRules,
  isMobileNumber,
  olderThan18Filter,
  trueOnlyFilter,
} from '@/core/model/validators'
import type { HolderSource, IdNumberHolder } from '@/core/model/validators'

/** The fields of a beneficiary that its rules read, as a model or as a form section. */
export interface BeneficiaryHolder extends IdNumberHolder {
  hasSouthAfricanBankAccount?: boolean | null
  isLivingInSouthAfrica?: boolean | null
}

/** The funeral beneficiary of the newer API: who receives the pay-out. */
export class Beneficiary {
  declare id?: number | null
  firstName: string | null = null
  surname: string | null = null
  mobileNumber: string | null = null
  dateOfBirth: string | null = null
  idType: string | null = null
  idPassportNumber: string | null = null
  /** Postal address, one text. */
  address: string | null = null
  hasSouthAfricanBankAccount: boolean | null = null
  isLivingInSouthAfrica: boolean | null = null

  /** No argument gives an empty beneficiary. */
  static create(data?: Partial<Beneficiary> | Record<string, any> | null): Beneficiary {
    const d = (data ?? {}) as Record<string, any>
    const beneficiary = new Beneficiary()
    beneficiary.id = d.id ?? null
    beneficiary.firstName = d.firstName ?? null
    beneficiary.surname = d.surname ?? null
    beneficiary.mobileNumber = d.mobileNumber ?? null
    beneficiary.dateOfBirth = d.dateOfBirth ?? null
    beneficiary.idType = d.idType ?? null
    beneficiary.idPassportNumber = d.idPassportNumber ?? null
    beneficiary.address = d.address ?? null
    beneficiary.hasSouthAfricanBankAccount = d.hasSouthAfricanBankAccount ?? null
    beneficiary.isLivingInSouthAfrica = d.isLivingInSouthAfrica ?? null
    return beneficiary
  }

  /** At least one of the two South African flags must be ticked. */
  static schema = {
    firstName: { required },
    surname: { required },
    mobileNumber: { required, isMobileNumber },
    dateOfBirth: { required, olderThan18Filter },
    idType: { required },
    idPassportNumber: (source: HolderSource<BeneficiaryHolder>) => idPassportNumberRules(source),
    address: { required },
    hasSouthAfricanBankAccount: (holder: BeneficiaryHolder) =>
      holder?.isLivingInSouthAfrica === true ? {} : { trueOnlyFilter },
    isLivingInSouthAfrica: (holder: BeneficiaryHolder) =>
      holder?.hasSouthAfricanBankAccount === true ? {} : { trueOnlyFilter },
    ...strictSchemaMixin,
  }

  get fullName(): string {
    return joinName(this.firstName, this.surname)
  }

  get isValid(): boolean {
    return Beneficiary.schema.validateStrict(this)
  }

  /**
   * The body of an update: removes `id` from this beneficiary itself and returns it. Callers that may send it
   * again work on a copy.
   */
  cleanToUpdate(): this {
    delete this.id
    return this
  }
}
