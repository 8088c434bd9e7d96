import type { ReplyRow } from '@/core/services/ApiClient'
import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import { Beneficiary } from '@/core/model/Beneficiary'
import { LegacyBeneficiary } from '@/core/model/LegacyBeneficiary'

const BENEFICIARIES = '/api/v2/beneficiaries'

const beneficiaryPath = (beneficiaryId: number | string) =>
  `${BENEFICIARIES}/${encodeURIComponent(beneficiaryId)}`
const beneficiaryOf = (data: unknown) => Beneficiary.create(toCamelCaseKeys(data))

/** The beneficiary's own strip of its id, applied to a copy so that the caller keeps the id for a retry. */
const updateBodyOf = (beneficiary: object): object =>
  Beneficiary.prototype.cleanToUpdate.call({ ...beneficiary } as Beneficiary)

/** Funeral beneficiaries: of the newer policies, and of old-model client records. */
export class BeneficiaryService {
  /** The funeral beneficiary of an old-model client record; a reply without one rejects. */
  static async getBeneficiaryByClientId(clientId: number | string): Promise<LegacyBeneficiary> {
    const { data } = await ApiClient.get<{ beneficiary?: ReplyRow | null }>(
      `/api/detectors/${encodeURIComponent(clientId)}/funeral-beneficiaries`,
    )
    const beneficiary = data?.beneficiary
    // A record without funeral cover answers no beneficiary; the record screens must not show an empty one.
    if (!beneficiary || typeof beneficiary !== 'object')
      throw new Error(`No funeral beneficiary found for client ${clientId}`)
    return LegacyBeneficiary.fromSvJSON(beneficiary)
  }

  static async getBeneficiary(beneficiaryId: number | string): Promise<Beneficiary> {
    const { data } = await ApiClient.get(beneficiaryPath(beneficiaryId))
    return beneficiaryOf(data)
  }

  /** Sends the beneficiary without its id. */
  static async updateBeneficiaryNewModel(
    beneficiaryId: number | string,
    beneficiary: object,
  ): Promise<Beneficiary> {
    const { data } = await ApiClient.patch(
      beneficiaryPath(beneficiaryId),
      toSnakeCaseKeys(updateBodyOf(beneficiary)),
    )
    return beneficiaryOf(data)
  }
}
