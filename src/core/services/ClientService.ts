import { ApiClient } from '@/core/services/ApiClient'
import { oldApiFilters } from '@/core/services/oldApiFilters'
import type { CriteriaTable, TablePaging } from '@/core/services/oldApiFilters'
import { Client } from '@/core/model/Client'
import type { ClientRecordList, ClientRecordReply, ClientRecordRow } from '@/core/model/Client'

const DETECTORS = '/api/detectors'

const recordPath = (recordId: number | string) => `${DETECTORS}/${encodeURIComponent(recordId)}`

/**
 * Criteria of the old-model clients list. `customer_name_icontains` has one underscore: that is the
 * backend's key. `customerName` comes later than `customerNameIContains`, so it wins when both are set.
 */
const CLIENT_CRITERIA: CriteriaTable = [
  ['clientIdsIn', 'id__in'],
  ['deviceBarcodeContains', 'device_barcode__contains'],
  ['customerNameIContains', 'customer_name_icontains'],
  ['status', 'status'],
  ['systemAppTypeIn', 'system_app_type__in'],
  ['locationName', 'location_name__icontains'],
  ['insuranceMemberIds', 'insurance_member_ids__icontains'],
  ['customerName', 'customer_name_icontains'],
  ['customerMobileNumber', 'customer_mobile_number__icontains'],
  ['insuranceUserName', 'insurance_user_full_name'],
  ['insuranceCommencementDate', 'insurance_commencement_date__contains'],
  ['insuranceSuspensionDateLessThan', 'insurance_suspension_date__lte'],
  ['easyPayNumberIContains', 'easypay_number__icontains'],
  ['payAtNumberIContains', 'pay_at_number__icontains'],
]

export interface ClientList {
  clients: Client[]
  meta: { detectorsCount: number; pagination: TablePaging }
}

const clientsOf = (rows: unknown): Client[] =>
  Array.isArray(rows) ? rows.map((row) => Client.fromSvJSON(row)) : []

/** Old-model client records (the backend's detector resource). */
export class ClientService {
  static async getClientById(
    recordId: number | string,
    options: Record<string, unknown> = {},
  ): Promise<Client> {
    const { data } = await ApiClient.get<ClientRecordReply>(recordPath(recordId), {
      params: { options: { ...options, selected_related: ['insurance_user'] } },
    })
    return Client.fromSvJSON(data?.detector)
  }

  /** A page of records, newest first, with the agent; the paging given comes back for the table to keep. */
  static async listClients(
    criteria: Record<string, unknown> = {},
    paging?: TablePaging | null,
  ): Promise<ClientList> {
    const { data } = await ApiClient.get<ClientRecordList & { detectors_count: number }>(DETECTORS, {
      params: {
        filters: oldApiFilters(criteria, CLIENT_CRITERIA, paging),
        options: { include_count: true, order_by: '-system_created', selected_related: ['insurance_user'] },
      },
    })
    return {
      clients: clientsOf(data?.detectors),
      meta: { detectorsCount: data?.detectors_count, pagination: { ...paging } },
    }
  }

  /** The reason travels nested in the DELETE body, never in the query. */
  static async disableClient(recordId: number | string, reason: string): Promise<Client> {
    const { data } = await ApiClient.delete<ClientRecordRow>(`${recordPath(recordId)}/disable`, {
      params: { detector: { disable_reason: reason } },
    })
    return Client.fromSvJSON(data)
  }

  static async enableClient(recordId: number | string): Promise<Client> {
    const { data } = await ApiClient.post<ClientRecordRow>(`${recordPath(recordId)}/enable`)
    return Client.fromSvJSON(data)
  }
}
