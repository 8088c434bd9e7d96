/** How one criterion is sent: when it counts as set (default: truthy) and the value that goes out. */
export interface CriterionRule {
  sendWhen?: (value: unknown) => boolean
  value?: (value: unknown) => unknown
}

/** A criterion of a list screen and the old API's filter key it is sent under, in sending order. */
export type CriteriaTable = readonly (readonly [criterion: string, filterKey: string, rule?: CriterionRule])[]

/** The paging of a table: `rowsPerPage` of 0 or less means every row. */
export interface TablePaging {
  rowsPerPage?: number | null
  page?: number | null
  [key: string]: unknown
}

/** Sent whenever given, false and 0 included. */
export const WHEN_GIVEN: CriterionRule['sendWhen'] = (value) => value !== undefined && value !== null

/**
 * The `filters` record of an old-API list (/api/detectors, /api/users, /api/payments): paging first, when
 * the table shows pages, then every criterion that is set, walked in table order, so that of two criteria
 * sharing a key the later one's value stays.
 */
export function oldApiFilters(
  criteria: Record<string, unknown> | null | undefined,
  table: CriteriaTable,
  paging?: TablePaging | null,
): Record<string, unknown> {
  const filters: Record<string, unknown> = {}
  if (paging && Number(paging.rowsPerPage) > 0) {
    filters.page_size = paging.rowsPerPage
    filters.page_number = paging.page
  }
  for (const [criterion, key, rule] of table) {
    const value = criteria?.[criterion]
    const sendWhen = rule?.sendWhen ?? Boolean
    if (sendWhen(value)) filters[key] = rule?.value ? rule.value(value) : value
  }
  return filters
}
