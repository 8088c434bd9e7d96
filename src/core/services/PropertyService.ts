import type { AxiosResponse } from 'axios'
import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import { Property } from '@/core/model/Property'

const propertyPath = (propertyId: number | string) => `/api/v2/properties/${encodeURIComponent(propertyId)}`

/** The insured home of a fire policy. */
export class PropertyService {
  static async getProperty(propertyId: number | string): Promise<Property> {
    const { data } = await ApiClient.get(propertyPath(propertyId))
    return Property.create(toCamelCaseKeys(data))
  }

  /** The policy link is the backend's own, so it is never sent. */
  static updateProperty(propertyId: number | string, property: object): Promise<AxiosResponse> {
    const { policyId: _policyId, ...changes } = property as Record<string, unknown>
    return ApiClient.patch(propertyPath(propertyId), toSnakeCaseKeys(changes))
  }
}
