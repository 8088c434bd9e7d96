import type { AxiosResponse } from 'axios'
import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import type { ReplyRow } from '@/core/services/ApiClient'
import type { ClientRecordList, ClientRecordReply, ClientRecordRow } from '@/core/model/Client'
import { CLIENT_STATUS, INSURANCE_PAYMENT_METHODS } from '@/core/model/enumerations'

const DETECTORS = '/api/detectors'

/** One of the client-management screen's options: a count only, or the order of the rows. */
export type AgentClientOptions = Record<string, unknown>

export interface PaymentDayCriteria {
  agentId: number | string
  /** Days of the month, sent as a JSON list inside `filters`. */
  expectedPaymentDateList: number[]
  lastPaymentDateLessThanEqual: string
}

export interface SuspensionCriteria {
  agentId: number | string
  lessThanInsuranceSuspensionDate: string
  greaterThanInsuranceSuspensionDate?: string | null
}

export interface LastPaymentCriteria {
  agentId: number | string
  lastPaymentDateGreaterThanEqual: string
}

export interface PaymentTypeCriteria {
  agentId: number | string
  /** The payment method as old-model records store it ("Debit order" ...). */
  includePaymentType: string
}

/** The agent's active records; every list shares these two filters. */
function agentClients(
  agentId: number | string,
  filters: Record<string, unknown>,
  options?: AgentClientOptions | null,
): Promise<AxiosResponse<ClientRecordList>> {
  return ApiClient.get<ClientRecordList>(DETECTORS, {
    params: {
      filters: { status: CLIENT_STATUS.ACTIVE, user_id_insurance_agent_vendor: agentId, ...filters },
      options: { ...options },
    },
  })
}

/** An old-model client record in camelCase keys; the free registration's steps read these few. */
export interface AgentClientRecord extends ReplyRow {
  id?: number | null
  status?: unknown
  customerFirstName?: string | null
  customerMobileNumber?: string | null
}

/**
 * An insurance agent's old-model client lists for the client-management screen. Each list resolves with
 * the raw reply: `detectors` (rows in backend keys) or, with `detectors_count_only`, `detectors_count` alone.
 */
export class AgentClientService {
  static getActiveInsuranceClients(
    agentId: number | string,
    options?: AgentClientOptions | null,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return agentClients(agentId, { with_premium: true }, options)
  }

  static getActiveClientApplications(
    agentId: number | string,
    options?: AgentClientOptions | null,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return agentClients(agentId, { has_insurance_commencement_date: false, with_premium: true }, options)
  }

  /**
   * Clients due on one of the days who have not paid since the date, debit orders left out. Old records hold
   * the payment method as its text, so the text "Debit order" is what excludes them, not the code.
   */
  static getActiveClientByExpectedPaymentDateAndLastPaymentNoDebitOrder(
    { agentId, expectedPaymentDateList, lastPaymentDateLessThanEqual }: PaymentDayCriteria,
    options?: AgentClientOptions | null,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return agentClients(
      agentId,
      {
        insurance_expected_payment_date__in: expectedPaymentDateList,
        last_payment_date__lte_or_null: lastPaymentDateLessThanEqual,
        insurance_expected_payment_method_not: INSURANCE_PAYMENT_METHODS.DEBIT_ORDER,
      },
      options,
    )
  }

  static getActiveClientsBySuspensionDate(
    {
      agentId,
      lessThanInsuranceSuspensionDate,
      greaterThanInsuranceSuspensionDate = null,
    }: SuspensionCriteria,
    options?: AgentClientOptions | null,
  ): Promise<AxiosResponse<ClientRecordList>> {
    const filters: Record<string, unknown> = {
      insurance_suspension_date__lte: lessThanInsuranceSuspensionDate,
    }
    if (greaterThanInsuranceSuspensionDate)
      filters.insurance_suspension_date__gte = greaterThanInsuranceSuspensionDate
    return agentClients(agentId, filters, options)
  }

  static getActiveClientByLastPaymentDate(
    { agentId, lastPaymentDateGreaterThanEqual }: LastPaymentCriteria,
    options?: AgentClientOptions | null,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return agentClients(agentId, { last_payment_date__gte: lastPaymentDateGreaterThanEqual }, options)
  }

  static getActiveClientsByPaymentType(
    { agentId, includePaymentType }: PaymentTypeCriteria,
    options?: AgentClientOptions | null,
  ): Promise<AxiosResponse<ClientRecordList>> {
    return agentClients(agentId, { insurance_expected_payment_method: includePaymentType }, options)
  }

  /** One record; the reply's `detector` holds it in backend keys. */
  static getClientById(recordId: number | string): Promise<AxiosResponse<ClientRecordReply>> {
    return ApiClient.get<ClientRecordReply>(`${DETECTORS}/${encodeURIComponent(recordId)}`)
  }

  /** The old-model records that hold a detector's barcode, in camelCase keys. */
  static async findClientsByDeviceBarcode(barcode: string | null): Promise<AgentClientRecord[]> {
    const { data } = await ApiClient.get<ClientRecordList>(DETECTORS, {
      params: { filters: { device_barcode: barcode } },
    })
    return Array.isArray(data?.detectors) ? data.detectors.map((row) => toCamelCaseKeys<AgentClientRecord>(row)) : []
  }

  /** Creates the old-model record of a free registration; resolves with the stored record as plain data. */
  static async saveCustomer(record: object): Promise<AgentClientRecord> {
    const { data } = await ApiClient.post<ClientRecordRow>(DETECTORS, toSnakeCaseKeys(record))
    return toCamelCaseKeys<AgentClientRecord>(data)
  }
}
