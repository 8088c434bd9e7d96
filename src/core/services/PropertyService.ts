import type { AxiosResponse } from 'axios'
import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import type { ReplyRow } from '@/core/services/ApiClient'
import { Property } from '@/core/model/Property'

/** A property as the v2 endpoints send it, in snake_case keys, its address and position nested. */
export interface PropertyRow extends ReplyRow {
  id: number
  policy_id: number
  address?: ReplyRow | null
  gps_location?: ReplyRow | null
}

const propertyPath = (propertyId: number | string) => `/api/v2/properties/${encodeURIComponent(propertyId)}`

/** The insured home of a fire policy. */
export class PropertyService {
  static async getProperty(propertyId: number | string): Promise<Property> {
    const { data } = await ApiClient.get(propertyPath(propertyId))
    return Property.create(toCamelCaseKeys(data))
  }

  /** The policy link is the backend's own, so it is never sent. Resolves with the raw reply: the changed property. */
  static updateProperty(propertyId: number | string, property: object): Promise<AxiosResponse<PropertyRow>> {
    const { policyId: _policyId, ...changes } = property as Record<string, unknown>
    return ApiClient.patch<PropertyRow>(propertyPath(propertyId), toSnakeCaseKeys(changes))
  }
}
