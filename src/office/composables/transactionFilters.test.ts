/*
 * Checks the three translations of the transaction list's filter: to backend query keys, to the
 * page's URL, and back from a URL. Between them they fix which empty values are dropped and which
 * are kept as null.
 */
import { describe, expect, it } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { filterAndPaginationFromQuery, mapTableFilterToApiFilter, queryFromFilter } from './transactionFilters'

describe('mapTableFilterToApiFilter', () => {
  it.each([
    { entry: 'policyNumber', key: 'payments__policy__policy_number' },
    { entry: 'clientFullName', key: 'customer__name__icontains' },
    { entry: 'actualPaymentDate', key: 'actual_payment_date' },
    { entry: 'createdAt', key: 'created_at' },
    { entry: 'updatedAt', key: 'updated_at' },
    { entry: 'createdBy', key: 'created_by__name__icontains' },
    { entry: 'updatedBy', key: 'updated_by__name__icontains' },
    { entry: 'transactionType', key: 'type' },
    { entry: 'paymentMethod', key: 'payment_method' },
    { entry: 'totalAmount', key: 'total_amount' },
    { entry: 'extraAmount', key: 'extra_amount' },
    { entry: 'status', key: 'status' },
  ])('$entry goes out as $key', ({ entry, key }) => {
    // Comparing the whole object also proves that no second key is sent.
    expect(mapTableFilterToApiFilter({ [entry]: 'x' })).toEqual({ [key]: 'x' })
  })

  // Zero survives because only null, undefined and the empty text are skipped; a plain truthiness
  // test would lose it.
  it('leaves out empty entries and names it does not know, and keeps a zero amount', () => {
    expect(
      mapTableFilterToApiFilter({ status: null, clientFullName: '', createdBy: undefined, utm: 'x', extraAmount: 0 }),
    ).toEqual({ extra_amount: 0 })
  })
})

describe('the URL query of the list', () => {
  it('writes paging first and every filter entry, none as a key without value', () => {
    // The paging here has no sortBy, and the undefined value is expected to come out as null.
    const query = queryFromFilter(
      { status: null, clientFullName: 'Mandla' },
      { descending: false, page: 2, rowsPerPage: 5, rowsNumber: null },
    )
    expect(query).toEqual({
      sortBy: null,
      descending: 'false',
      page: '2',
      rowsPerPage: '5',
      rowsNumber: null,
      status: null,
      clientFullName: 'Mandla',
    })
  })

  // Text that does not parse falls back to page 1 and 10 rows, and only the exact text "true"
  // means descending.
  it.each([
    { why: 'a shared page', query: { page: '3', rowsPerPage: '25', descending: 'true' }, page: 3, rows: 25, descending: true },
    { why: 'words for numbers', query: { page: 'abc', rowsPerPage: 'many', descending: 'yes' }, page: 1, rows: 10, descending: false },
    { why: 'nothing', query: {}, page: 1, rows: 10, descending: false },
  ] as { why: string; query: LocationQuery; page: number; rows: number; descending: boolean }[])('reads the paging of $why', ({ query, page, rows, descending }) => {
    // The row count is expected to be null in every case, as it is not taken from the URL.
    expect(filterAndPaginationFromQuery(query).pagination).toEqual({
      descending,
      page,
      rowsPerPage: rows,
      rowsNumber: null,
    })
  })

  // An unknown name such as `ref` is kept at this stage; mapTableFilterToApiFilter is what leaves
  // it out of the request.
  it('turns every other key into a filter entry and drops the count and sort', () => {
    const { filter } = filterAndPaginationFromQuery({ rowsNumber: '62', sortBy: 'id', status: 'FAILED', ref: null })
    expect(filter).toEqual({ status: 'FAILED', ref: null })
  })
})
