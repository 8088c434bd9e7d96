import { ApiClient } from '@/core/services/ApiClient'

/** An old payment row as the backend sends it; the agent's record reads its date, amount, type and status. */
export interface ClientPaymentRow {
  actual_payment_date?: string | null
  payment_amount?: number | string | null
  payment_type?: string | null
  status?: string | null
  [field: string]: unknown
}

/** A month that a client's payments cover: `month` "01" to "12" and `year`, as the backend sends them. */
export interface ClientAllocationRow {
  month?: string | null
  year?: string | number | null
  [field: string]: unknown
}

export interface ClientPaymentsPaging {
  page: number
  /** 0 asks for every payment of the client. */
  rowsPerPage: number
}

export interface ClientPaymentsPage {
  payments: ClientPaymentRow[]
  /** All payments of the client, whatever the page. */
  paymentsCount: number
}

const rowsOf = <Row>(value: unknown): Row[] => (Array.isArray(value) ? value : [])

/** One client's old payments and the months they were allocated to, from the older API. */
export class ClientPaymentService {
  /** A page of one client's old payments, in the backend's order. */
  static async getPaymentsByClientId(
    clientId: number | string,
    { page, rowsPerPage }: ClientPaymentsPaging,
  ): Promise<ClientPaymentsPage> {
    const filters: Record<string, unknown> = { device_id: clientId }
    if (rowsPerPage > 0) Object.assign(filters, { page_size: rowsPerPage, page_number: page })
    const { data } = await ApiClient.get('/api/payments', {
      params: { filters, options: { include_count: true } },
    })
    return { payments: rowsOf<ClientPaymentRow>(data?.payments), paymentsCount: Number(data?.payments_count) || 0 }
  }

  /** The months one client's payments were allocated to. */
  static async getAllocationsByClientId(clientId: number | string): Promise<ClientAllocationRow[]> {
    const { data } = await ApiClient.get('/api/payments/allocations', {
      params: { filters: { device_id: clientId } },
    })
    return rowsOf<ClientAllocationRow>(data?.agent_client_collection_allocation)
  }
}
