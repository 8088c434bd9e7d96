import { reactive, ref, shallowRef, watch } from 'vue'

export interface SmsPage<T> {
  rows: T[]
  total: number
}

export interface SmsListRequest {
  filters: Record<string, string>
  pagination: { page: number; rowsPerPage: number }
}

/**
 * One server-paged SMS list: its rows, loading mark, paging and column filters. A filter change asks again
 * for the page shown; replies replace the rows in the order they arrive.
 */
export function useSmsList<T>(fields: readonly string[], fetch: (request: SmsListRequest) => Promise<SmsPage<T>>) {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const pagination = ref({ page: 1, rowsPerPage: 10, rowsNumber: 0 })
  const filters = reactive<Record<string, string>>(Object.fromEntries(fields.map((field) => [field, ''])))

  const request = (page: number, rowsPerPage: number): SmsListRequest => ({
    filters: Object.fromEntries(Object.entries(filters).filter(([, value]) => value !== '')),
    pagination: { page, rowsPerPage },
  })

  function apply(reply: SmsPage<T>, page: number, rowsPerPage: number) {
    rows.value = reply.rows
    pagination.value = { page, rowsPerPage, rowsNumber: Number(reply.total) || 0 }
  }

  /** The page with the current filters, not yet shown. */
  const fetchPage = (page: number, rowsPerPage: number) => fetch(request(page, rowsPerPage))

  /** A page of the list; a page size of 0 (all rows) keeps the size in use. */
  async function load(page: number, rowsPerPage: number) {
    const size = rowsPerPage > 0 ? rowsPerPage : pagination.value.rowsPerPage
    loading.value = true
    try {
      apply(await fetchPage(page, size), page, size)
    } finally {
      loading.value = false
    }
  }

  watch(filters, () => load(pagination.value.page, pagination.value.rowsPerPage))

  return { rows, loading, pagination, filters, load, fetchPage, apply }
}
