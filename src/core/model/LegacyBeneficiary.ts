/*
 * Turns an old client record into a beneficiary object by way of one key table. `fromSvJSON`
 * renames the backend keys through the base class, then the constructor copies the fields the
 * table lists. A field therefore has to appear both in the table and among the declarations to be
 * filled and typed.
 */
import { joinName } from '@/core/model/joinName'
import { JSONMappedModel } from '@/core/model/JSONMappedModel'
import type { KeyTable } from '@/core/model/JSONMappedModel'

/** The older API names these fields differently from the newer beneficiary resource. */
export const LEGACY_BENEFICIARY_JSON_KEYS = [
  ['id', 'id'],
  ['first_name', 'firstName'],
  ['last_name', 'lastName'],
  ['member_id', 'memberId'],
  ['address', 'address'],
  ['date_of_birth', 'dateOfBirth'],
  ['mobile_number', 'mobileNumber'],
  ['has_south_africa_bank_account', 'hasSouthAfricaBankAccount'],
  ['is_living_in_south_africa', 'isLivingInSouthAfrica'],
] as const satisfies KeyTable

type LegacyBeneficiaryField = (typeof LEGACY_BENEFICIARY_JSON_KEYS)[number][1]

/** The funeral beneficiary of an old client record. */
export class LegacyBeneficiary extends JSONMappedModel {
  /**
   * `declare` creates no property at run time, so a field missing from the input stays absent from
   * the object instead of being present as undefined.
   */
  declare id?: number | null
  declare firstName?: string | null
  declare lastName?: string | null
  /** The beneficiary's identity or passport number. */
  declare memberId?: string | null
  declare address?: string | null
  declare dateOfBirth?: string | null
  declare mobileNumber?: string | null
  declare hasSouthAfricaBankAccount?: boolean | null
  declare isLivingInSouthAfrica?: boolean | null

  constructor(data: Partial<Record<LegacyBeneficiaryField, unknown>> | null = {}) {
    super()
    const self = this as unknown as Record<string, unknown>
    for (const [, field] of LEGACY_BENEFICIARY_JSON_KEYS) {
      // Copies own keys only; a null value is kept, and null `data` leaves the object empty.
      if (data && Object.prototype.hasOwnProperty.call(data, field)) self[field] = data[field]
    }
  }

  static fromSvJSON(json?: Record<string, unknown> | null): LegacyBeneficiary {
    // If a record holds both `first_name` and `firstName`, the latter wins, because the base reads
    // field names second.
    return new LegacyBeneficiary(JSONMappedModel.fromJSONBase(json, LEGACY_BENEFICIARY_JSON_KEYS))
  }

  get fullName(): string {
    return joinName(this.firstName, this.lastName)
  }
}
