import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { DEFAULT_TABLE_PAGINATION } from '@/core/model/Transaction'

/** What the admin entered in a column's filter cell; a select on "All" holds none. */
export type TransactionFilterValue = string | number | null | undefined
export type TransactionFilter = Record<string, TransactionFilterValue>

export interface TransactionPagination {
  sortBy?: string | null
  descending: boolean
  page: number
  rowsPerPage: number
  rowsNumber: number | null
}

/** The backend query key of each filterable column; entries under other names are never sent. */
export const TRANSACTION_FILTER_API_KEYS: Readonly<Record<string, string>> = Object.freeze({
  policyNumber: 'payments__policy__policy_number',
  clientFullName: 'customer__name__icontains',
  actualPaymentDate: 'actual_payment_date',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  createdBy: 'created_by__name__icontains',
  updatedBy: 'updated_by__name__icontains',
  transactionType: 'type',
  paymentMethod: 'payment_method',
  totalAmount: 'total_amount',
  extraAmount: 'extra_amount',
  status: 'status',
})

export function mapTableFilterToApiFilter(filter: TransactionFilter): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const [name, value] of Object.entries(filter)) {
    const key = TRANSACTION_FILTER_API_KEYS[name]
    if (key === undefined || value === null || value === undefined || value === '') continue
    query[key] = value
  }
  return query
}

/** A filter cell's value as the filter keeps it: texts lose their surrounding blanks. */
export function filterEntryValue(value: TransactionFilterValue): TransactionFilterValue {
  return typeof value === 'string' ? value.trim() : value
}

const asText = (value: unknown): string | null => {
  if (value === null || value === undefined) return null
  return String(value)
}

/** The URL query of a table page: its paging, then every filter entry, a key without value for none. */
export function queryFromFilter(filter: TransactionFilter, pagination: TransactionPagination): LocationQueryRaw {
  const query: LocationQueryRaw = {
    sortBy: asText(pagination.sortBy),
    descending: String(pagination.descending),
    page: String(pagination.page),
    rowsPerPage: String(pagination.rowsPerPage),
    rowsNumber: asText(pagination.rowsNumber),
  }
  for (const [name, value] of Object.entries(filter)) query[name] = asText(value)
  return query
}

const PAGING_KEYS = ['sortBy', 'descending', 'page', 'rowsPerPage', 'rowsNumber']

function wholeNumber(value: unknown, fallback: number): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? fallback : number
}

const firstOf = (value: LocationQuery[string] | undefined) => (Array.isArray(value) ? value[0] : value)

/** The filter and the first page's paging that a shared or reloaded URL asks for. */
export function filterAndPaginationFromQuery(query: LocationQuery): {
  filter: TransactionFilter
  pagination: TransactionPagination
} {
  const filter: TransactionFilter = {}
  for (const [name, value] of Object.entries(query)) {
    if (!PAGING_KEYS.includes(name)) filter[name] = firstOf(value) ?? null
  }
  return {
    filter,
    pagination: {
      descending: firstOf(query.descending) === 'true',
      page: wholeNumber(firstOf(query.page), DEFAULT_TABLE_PAGINATION.page),
      rowsPerPage: wholeNumber(firstOf(query.rowsPerPage), DEFAULT_TABLE_PAGINATION.rowsPerPage),
      rowsNumber: null,
    },
  }
}
