import type { AxiosResponse } from 'axios'
import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import { Device } from '@/core/model/Device'
import type { DeviceTypeCode } from '@/core/model/enumerations'
import { ValidationResult } from '@/core/model/ValidationResult'

const devicesOfPolicy = (policyId: number | string) =>
  `/api/v2/policies/${encodeURIComponent(policyId)}/devices`

export interface DeviceCheck {
  deviceType?: string | null
  deviceBarcode?: string | null
  /** The waiting policy, at installation; none at registration. */
  policyId?: number | string | null
}

/** A policy's device as the backend sends it, in snake_case keys. */
export interface DeviceRow {
  id: number
  policy_id: number
  device_barcode: string | null
  device_type: DeviceTypeCode | null
  is_active?: boolean
  created_at?: string
}

/**
 * The device's own strip of its id, applied to a copy: the edit screen keeps the device it shows, id
 * included, and can send it again after a failure.
 */
const replacementBodyOf = (device: object): object =>
  Device.prototype.valuesToUpdate.call({ ...device } as Device)

/** A policy's device (detector or alarm) and the backend's check of a barcode. */
export class DeviceService {
  /** Fits a device to a policy; the installation upload reads the new device's `id` from the reply's data. */
  static createDevice(policyId: number | string, device: object): Promise<AxiosResponse<DeviceRow>> {
    return ApiClient.post<DeviceRow>(devicesOfPolicy(policyId), toSnakeCaseKeys(device))
  }

  /** Replaces the policy's device: the same POST as a new device, without the old device's id. */
  static async updateDevice(policyId: number | string, device: object): Promise<Device> {
    const { data } = await ApiClient.post(
      devicesOfPolicy(policyId),
      toSnakeCaseKeys(replacementBodyOf(device)),
    )
    return Device.create(toCamelCaseKeys(data))
  }

  static async getDeviceByDeviceId(deviceId: number | string): Promise<Device> {
    const { data } = await ApiClient.get(`/api/v2/devices/${encodeURIComponent(deviceId)}`)
    return Device.create(toCamelCaseKeys(data))
  }

  /** The backend's verdict on a barcode; a reply without `isValid` counts as valid. */
  static async isDataValid({ deviceType, deviceBarcode, policyId }: DeviceCheck): Promise<ValidationResult> {
    const { data } = await ApiClient.get('/api/v2/devices/is-data-valid', {
      params: { device_type: deviceType, device_barcode: deviceBarcode, policy_id: policyId },
    })
    return ValidationResult.fromBackendResponse(toCamelCaseKeys(data))
  }
}
