import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import { NextOfKin } from '@/core/model/NextOfKin'

const nextOfKinPath = (nextOfKinId: number | string) =>
  `/api/v2/next-of-kins/${encodeURIComponent(nextOfKinId)}`
const nextOfKinOf = (data: unknown) => NextOfKin.create(toCamelCaseKeys(data))

/** The next of kin of a fire policy. */
export class NextOfKinService {
  static async getNextOfKin(nextOfKinId: number | string): Promise<NextOfKin> {
    const { data } = await ApiClient.get(nextOfKinPath(nextOfKinId))
    return nextOfKinOf(data)
  }

  /** Sends the next of kin without its id; the caller's record keeps it. */
  static async updateNextOfKin(nextOfKinId: number | string, nextOfKin: object): Promise<NextOfKin> {
    const { id: _id, ...changes } = nextOfKin as Record<string, unknown>
    const { data } = await ApiClient.patch(nextOfKinPath(nextOfKinId), toSnakeCaseKeys(changes))
    return nextOfKinOf(data)
  }
}
