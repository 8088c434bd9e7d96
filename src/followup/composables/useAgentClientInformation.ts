import { ref } from 'vue'
import { $loader } from '@/core/notify/loader'
import { Client } from '@/core/model/Client'
import { ClientService } from '@/core/services/ClientService'
import { ClientPaymentService } from '@/core/services/ClientPaymentService'
import type {
  ClientAllocationRow,
  ClientPaymentRow,
  ClientPaymentsPaging,
} from '@/core/services/ClientPaymentService'

export interface PaymentsPagination extends ClientPaymentsPaging {
  rowsNumber: number
}

const FIRST_PAGE: PaymentsPagination = Object.freeze({ page: 1, rowsPerPage: 4, rowsNumber: 4 })

/**
 * An agent's read-only view of one old-model client: the record, its payments page by page and the months
 * they were allocated to. Failures go on to the app-wide handler; what is on show stays.
 */
export function useAgentClientInformation(clientId: number | string) {
  const client = ref(Client.create())
  const payments = ref<ClientPaymentRow[]>([])
  const paymentsPagination = ref<PaymentsPagination>({ ...FIRST_PAGE })
  const allocations = ref<ClientAllocationRow[]>([])

  /** Record and first page are asked for together and taken together, or not at all. */
  async function init(): Promise<void> {
    $loader.show({ message: 'Loading client information' })
    const [record, page] = await Promise.allSettled([
      ClientService.getClientById(clientId),
      ClientPaymentService.getPaymentsByClientId(clientId, paymentsPagination.value),
    ]).finally(() => $loader.hide())
    if (record.status === 'rejected') throw record.reason
    if (page.status === 'rejected') throw page.reason
    client.value = record.value
    payments.value = page.value.payments
    paymentsPagination.value = { ...paymentsPagination.value, rowsNumber: page.value.paymentsCount }
  }

  /** The total is the one of the first page: the client's payments do not change while the agent looks. */
  async function getNextPagePaymentsTable(wanted: ClientPaymentsPaging): Promise<void> {
    $loader.show({ message: 'Loading payment information' })
    try {
      const page = await ClientPaymentService.getPaymentsByClientId(clientId, wanted)
      payments.value = page.payments
      paymentsPagination.value = {
        page: wanted.page,
        rowsPerPage: wanted.rowsPerPage,
        rowsNumber: paymentsPagination.value.rowsNumber,
      }
    } finally {
      $loader.hide()
    }
  }

  async function getPaymentAllocations(): Promise<void> {
    $loader.show({ message: 'Loading payment allocations information' })
    try {
      allocations.value = await ClientPaymentService.getAllocationsByClientId(clientId)
    } finally {
      $loader.hide()
    }
  }

  return {
    client,
    payments,
    paymentsPagination,
    allocations,
    init,
    getNextPagePaymentsTable,
    getPaymentAllocations,
  }
}
