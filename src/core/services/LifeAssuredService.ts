import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import type { ResultsPage } from '@/core/services/ApiClient'
import { LifeAssured } from '@/core/model/LifeAssured'

const LIVES_ASSURED_V2 = '/api/v2/lives-assured'
const LIVES_ASSURED_V3 = '/api/v3/lives-assured'
const DEFAULT_PAGE_SIZE = 10

const lifeAssuredPath = (lifeAssuredId: number | string) =>
  `${LIVES_ASSURED_V2}/${encodeURIComponent(lifeAssuredId)}`
const lifeAssuredOf = (data: unknown) => LifeAssured.create(toCamelCaseKeys(data))

export interface LivesAssuredPaging {
  rowsPerPage?: number | null
  page?: number | null
}

/**
 * The model's own strip of the record fields, applied to a shallow copy: the caller's life assured keeps
 * its id, so a save that failed can be sent again to the same record.
 */
const updateBodyOf = (lifeAssured: object): object =>
  LifeAssured.prototype.cleanToUpdate.call({ ...lifeAssured } as LifeAssured)

/** The family members covered by a funeral policy. */
export class LifeAssuredService {
  static async createLifeAssured(policyId: number | string, lifeAssured: object): Promise<LifeAssured> {
    const { data } = await ApiClient.post(
      `/api/v2/policies/${encodeURIComponent(policyId)}/life-assured`,
      toSnakeCaseKeys(lifeAssured),
    )
    return lifeAssuredOf(data)
  }

  /** Ends the member's cover; the backend keeps the record as removed. */
  static async deleteLifeAssured(lifeAssuredId: number | string): Promise<LifeAssured> {
    const { data } = await ApiClient.delete(lifeAssuredPath(lifeAssuredId))
    return lifeAssuredOf(data)
  }

  /** Sends the member without its record fields (id, policy, removal and creation marks). */
  static async updateLifeAssured(lifeAssuredId: number | string, lifeAssured: object): Promise<LifeAssured> {
    const { data } = await ApiClient.patch(
      lifeAssuredPath(lifeAssuredId),
      toSnakeCaseKeys(updateBodyOf(lifeAssured)),
    )
    return lifeAssuredOf(data)
  }

  /** A page of the policy's lives assured, removed ones last; 10 rows of page 1 unless paged. */
  static async getLivesAssured(
    policyId: number | string,
    paging: LivesAssuredPaging = {},
  ): Promise<{ count: number; livesAssured: LifeAssured[] }> {
    const { data } = await ApiClient.get<ResultsPage>(LIVES_ASSURED_V3, {
      params: {
        policy_id: policyId,
        ordering: 'is_deleted',
        page_size: paging.rowsPerPage || DEFAULT_PAGE_SIZE,
        page_number: paging.page || 1,
      },
    })
    return {
      count: data?.count,
      livesAssured: Array.isArray(data?.results) ? data.results.map(lifeAssuredOf) : [],
    }
  }
}
