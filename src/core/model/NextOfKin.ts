/*
 * Holds a contact person whose fields start as null and are filled by create, which turns
 * undefined into null. The static schema carries the form rules, and the instance checks itself
 * against that same schema, so a rule changed there affects both.
 */
import { required } from '@vuelidate/validators'
import { joinName } from '@/core/model/joinName'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'
import { isMobileNumber, olderThan18Filter } from '@/core/model/validators'

/** The next of kin of a fire policy. */
export class NextOfKin {
  id: number | null = null
  firstName: string | null = null
  surname: string | null = null
  policyId: number | null = null
  mobileNumber: string | null = null
  /** "YYYY-MM-DD". */
  dateOfBirth: string | null = null

  static create(data?: Partial<NextOfKin> | null): NextOfKin {
    const d = data ?? {}
    const nextOfKin = new NextOfKin()
    nextOfKin.id = d.id ?? null
    nextOfKin.firstName = d.firstName ?? null
    nextOfKin.surname = d.surname ?? null
    nextOfKin.policyId = d.policyId ?? null
    nextOfKin.mobileNumber = d.mobileNumber ?? null
    nextOfKin.dateOfBirth = d.dateOfBirth ?? null
    return nextOfKin
  }

  static schema = {
    firstName: { required },
    surname: { required },
    mobileNumber: { required, isMobileNumber },
    dateOfBirth: { required, olderThan18Filter },
    ...strictSchemaMixin,
  }

  get fullName(): string {
    return joinName(this.firstName, this.surname)
  }

  /**
   * validateStrict comes from the mixin spread into the schema, whose own rules cover neither id
   * nor policyId.
   */
  get isValid(): boolean {
    return NextOfKin.schema.validateStrict(this)
  }
}
