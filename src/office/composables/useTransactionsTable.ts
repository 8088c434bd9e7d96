import { ref, shallowRef } from 'vue'
import type { LocationQuery, Router } from 'vue-router'
import { PAYMENT_STATUS } from '@/core/model/constants'
import { DEFAULT_TABLE_PAGINATION } from '@/core/model/Transaction'
import type { Transaction } from '@/core/model/Transaction'
import { TransactionService } from '@/core/services/TransactionService'
import {
  filterAndPaginationFromQuery,
  filterEntryValue,
  mapTableFilterToApiFilter,
  queryFromFilter,
} from './transactionFilters'
import type { TransactionFilter, TransactionFilterValue, TransactionPagination } from './transactionFilters'

export interface FilterOption {
  label: string
  value: string | null
}

/** Heads every select filter; choosing it drops the filter from the backend query. */
export const ALL_OPTION: FilterOption = Object.freeze({ label: 'All', value: null })

export const TRANSACTION_ROWS_PER_PAGE_OPTIONS = Object.freeze([3, 5, 7, 10, 15, 20, 25, 50, 100])

/** Text and number filters wait this long after the last keystroke. */
export const TRANSACTION_FILTER_DEBOUNCE_MS = 500

export interface TransactionSelectOptions {
  transactionType: FilterOption[]
  paymentMethod: FilterOption[]
  status: FilterOption[]
}

/** PENDING is the backend's own passing state, so the office never looks for it. */
const STATUS_OPTIONS: FilterOption[] = [PAYMENT_STATUS.SUCCESSFUL, PAYMENT_STATUS.CANCELLED, PAYMENT_STATUS.FAILED].map(
  (status) => ({ label: status, value: status }),
)

const withAll = (options: readonly FilterOption[] | null | undefined): FilterOption[] => [
  ALL_OPTION,
  ...(options ?? []),
]

interface TableRequest {
  filter?: TransactionFilter
  pagination: Partial<TransactionPagination>
}

/**
 * The office transactions list: one server page at a time, its filter and paging mirrored in the URL so
 * that a filtered page can be reloaded or shared. Replies that arrive after a newer one are dropped.
 */
export function useTransactionsTable(router: Router, route: { readonly query: LocationQuery }) {
  const filter = ref<TransactionFilter>({})
  const pagination = ref<TransactionPagination>({ ...DEFAULT_TABLE_PAGINATION })
  let initialPaginationFromUrl: TransactionPagination = { ...DEFAULT_TABLE_PAGINATION }
  let firstRequest = true
  // A running number rather than the clock: two requests started within the same millisecond must still
  // be told apart, or the newer reply would be dropped.
  let requestsStarted = 0
  let mostRecentAppliedRequest = 0
  const selectOptions = ref<TransactionSelectOptions>({ transactionType: [], paymentMethod: [], status: [] })
  const rows = shallowRef<Transaction[]>([])
  const loading = ref(true)

  async function fetchTransactions(): Promise<void> {
    loading.value = true
    requestsStarted += 1
    const thisRequest = requestsStarted
    try {
      const reply = await TransactionService.listTransactions(
        mapTableFilterToApiFilter(filter.value),
        pagination.value,
      )
      if (thisRequest > mostRecentAppliedRequest) {
        rows.value = reply.transactions
        pagination.value = { ...pagination.value, rowsNumber: reply.pagination.rowsNumber }
        mostRecentAppliedRequest = thisRequest
      }
    } finally {
      loading.value = false
    }
  }

  async function onRequest(request: TableRequest): Promise<void> {
    if (firstRequest) {
      firstRequest = false
      pagination.value = { ...initialPaginationFromUrl }
      return fetchTransactions()
    }
    if (request.filter) filter.value = request.filter
    pagination.value = { ...pagination.value, ...request.pagination }
    await router.replace({ query: queryFromFilter(filter.value, pagination.value) })
    return fetchTransactions()
  }

  /** A filter cell handed its value over: any change asks for page 1. */
  function setFilterEntry(name: string, value: TransactionFilterValue): Promise<void> {
    return onRequest({
      filter: { ...filter.value, [name]: filterEntryValue(value) },
      pagination: { ...pagination.value, page: 1 },
    })
  }

  async function init(): Promise<void> {
    try {
      const [transactionTypes, paymentMethods] = await Promise.all([
        TransactionService.transactionTypes(),
        TransactionService.paymentMethods(),
      ])
      selectOptions.value = {
        transactionType: withAll(transactionTypes),
        paymentMethod: withAll(paymentMethods),
        status: withAll(STATUS_OPTIONS),
      }
      const fromUrl = filterAndPaginationFromQuery(route.query)
      initialPaginationFromUrl = fromUrl.pagination
      filter.value = fromUrl.filter
    } finally {
      loading.value = false
    }
    await onRequest({ filter: filter.value, pagination: pagination.value })
  }

  return { filter, pagination, selectOptions, rows, loading, init, onRequest, setFilterEntry }
}
