import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { DEFAULT_TABLE_PAGINATION } from '@/core/model/Transaction'

/** Page sizes the record screens' tables offer. */
export const TABLE_ROWS_PER_PAGE_OPTIONS = [3, 5, 7, 10, 15, 20, 25, 50, 100]

export interface TablePagination {
  descending: boolean
  page: number
  rowsPerPage: number
  /** The total, once an answer gave it. */
  rowsNumber: number | null
}

export interface TablePage<Row> {
  rows: Row[]
  rowsNumber: number | null
}

/**
 * The state of a table that the backend serves page by page. `onRequest` answers the table control's page
 * request: it takes the wanted page and size, asks `fetchPage` and replaces the rows. A failure keeps the
 * previous rows and rejects; overlapping requests are not ordered, the last answer stays.
 */
export function useServerPagedTable<Row>(
  fetchPage: (pagination: TablePagination) => Promise<TablePage<Row>>,
  startLoading: boolean,
) {
  const pagination = ref<TablePagination>({ ...DEFAULT_TABLE_PAGINATION })
  const rows = ref([]) as Ref<Row[]>
  const loading = ref(startLoading)
  // The table control serves page by page only while it has a number as the total, and follows the
  // state only while it is bound both ways.
  const tablePagination = computed({
    get: () => ({ ...pagination.value, rowsNumber: pagination.value.rowsNumber ?? 0 }),
    set: (value: Partial<TablePagination>) => {
      pagination.value = { ...pagination.value, ...value }
    },
  })

  async function onRequest(request: { pagination: Partial<TablePagination> }): Promise<void> {
    loading.value = true
    const { page, rowsPerPage } = request.pagination
    pagination.value = {
      ...pagination.value,
      page: page ?? DEFAULT_TABLE_PAGINATION.page,
      rowsPerPage: rowsPerPage ?? DEFAULT_TABLE_PAGINATION.rowsPerPage,
    }
    try {
      const answer = await fetchPage(pagination.value)
      rows.value = answer.rows
      pagination.value = { ...pagination.value, rowsNumber: answer.rowsNumber }
    } finally {
      loading.value = false
    }
  }

  return { pagination, rows, loading, tablePagination, onRequest }
}
