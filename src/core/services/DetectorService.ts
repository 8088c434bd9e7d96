import type { AxiosResponse } from 'axios'
import { ApiClient } from '@/core/services/ApiClient'
import { Client } from '@/core/model/Client'
import type { ClientRecordList } from '@/core/model/Client'
import { CLIENT_STATUS } from '@/core/model/enumerations'

const DETECTORS = '/api/detectors'
const COUNT_ONLY = { detectors_count_only: true }

/** Queries on old-model client records: a barcode already in use, and an installation agent's counts. */
export class DetectorService {
  /** The active records holding the barcode; an empty list means the barcode is free. */
  static async getActiveDetectorByBarcode(deviceBarcode: string): Promise<Client[]> {
    const { data } = await ApiClient.get<ClientRecordList>(DETECTORS, {
      params: { filters: { device_barcode: deviceBarcode, status: CLIENT_STATUS.ACTIVE } },
    })
    return Array.isArray(data?.detectors)
      ? data.detectors.map((row) => Client.fromSvJSON(row))
      : []
  }

  /** Records the agent installed since the date; the reply's data holds `detectors_count`. */
  static getDetectorsCountByUserIdAndCreatedDate(
    installationAgentId: number | string,
    startDate: string,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return ApiClient.get<ClientRecordList>(DETECTORS, {
      params: {
        filters: { user_id_installation_agent: installationAgentId, created_start_date: startDate },
        options: COUNT_ONLY,
      },
    })
  }

  static getDetectorsCountByUserIdAndCreatedDateRange(
    installationAgentId: number | string,
    startDate: string,
    endDate: string,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return ApiClient.get<ClientRecordList>(DETECTORS, {
      params: {
        filters: {
          user_id_installation_agent: installationAgentId,
          created_start_date: startDate,
          created_end_date: endDate,
        },
        options: COUNT_ONLY,
      },
    })
  }
}
