import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DevDb } from '../store'
import { nextId, table } from '../store'

/** Collection names of the resource modules. */
export const TABLE = Object.freeze({
  communities: 'communities',
  customers: 'customers',
  ficaVerifications: 'fica_verifications',
  zimbrelSubscriptions: 'zimbrel_subscriptions',
  policies: 'policies',
  properties: 'properties',
  nextOfKins: 'next_of_kins',
  devices: 'devices',
  beneficiaries: 'beneficiaries',
  livesAssured: 'lives_assured',
  detectors: 'detectors',
  legacyBeneficiaries: 'legacy_beneficiaries',
  payments: 'payments',
  transactions: 'transactions',
  transactionPayments: 'transaction_payments',
  allocations: 'allocations',
  storedFiles: 'stored_files',
  paymentFileUploads: 'payment_file_uploads',
  registrationLogs: 'registration_logs',
  sentMessages: 'sent_messages',
})

export type Row = Record<string, any>

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.detail ?? `HTTP ${statusCode}`))
  }
}

export const notFound = (): HttpError => new HttpError(404, { detail: 'Not found.' })
export const badRequest = (body: Record<string, unknown>): HttpError => new HttpError(400, body)

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown

/** Wraps a route handler so that an `HttpError` it throws is answered with its status and body. */
export function handle(fn: Handler): Handler {
  return async (request, reply) => {
    try {
      return await fn(request, reply)
    } catch (error) {
      if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body)
      throw error
    }
  }
}

/**
 * A whole-number id from a route parameter. Anything else is a 404, so that an id holding "/" or "?" never
 * lands on a record.
 */
export function routeId(request: FastifyRequest, name = 'id'): number {
  const raw = String((request.params as Record<string, unknown>)[name] ?? '')
  if (!/^\d+$/.test(raw)) throw notFound()
  return Number(raw)
}

export function findRow(db: DevDb, name: string, id: unknown): Row | undefined {
  return table(db, name).find((row) => String(row.id) === String(id))
}

export function getRow(db: DevDb, name: string, id: unknown): Row {
  const row = findRow(db, name, id)
  if (!row) throw notFound()
  return row
}

export function insertRow(db: DevDb, name: string, values: Row): Row {
  const row = { id: nextId(db, name), ...values }
  table(db, name).push(row)
  return row
}

export function now(): string {
  return new Date().toISOString()
}

/** A query value as a list: repeated keys arrive as a list, a single key as one text. */
export function queryList(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  return (Array.isArray(value) ? value : [value]).map(String)
}

export function queryText(query: Row, key: string): string | undefined {
  const value = query[key]
  if (Array.isArray(value)) return value.length ? String(value[value.length - 1]) : undefined
  return value === undefined ? undefined : String(value)
}

/** "true"/"1" and "false"/"0"; anything else is no answer. */
export function queryBool(query: Row, key: string): boolean | undefined {
  const text = queryText(query, key)
  if (text === undefined) return undefined
  if (text === 'true' || text === '1' || text === 'True') return true
  if (text === 'false' || text === '0' || text === 'False') return false
  return undefined
}

export function queryInt(query: Row, key: string): number | undefined {
  const text = queryText(query, key)
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined
  return Number(text)
}

/** The JSON text of an old-API query parameter (`filters`, `options`); missing is an empty record. */
export function jsonParam(query: Row, key: string): Row {
  const text = queryText(query, key)
  if (text === undefined || text === '') return {}
  try {
    const value = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value
  } catch {
    // answered below
  }
  throw badRequest({ detail: `Invalid JSON in "${key}"`, [key]: text })
}

export interface Page<T> {
  rows: T[]
  count: number
  hasNext: boolean
  pageNumber: number
  pageSize: number
}

/** A page of rows; a page size of -1 (or none given when `all` is the default) answers every row. */
export function paginate<T>(
  rows: T[],
  pageSize: number | undefined,
  pageNumber: number | undefined,
  fallback = 10,
): Page<T> {
  const size = pageSize === undefined || pageSize === 0 ? fallback : pageSize
  const page = pageNumber && pageNumber > 0 ? pageNumber : 1
  if (size < 0) return { rows, count: rows.length, hasNext: false, pageNumber: 1, pageSize: rows.length }
  const start = (page - 1) * size
  return {
    rows: rows.slice(start, start + size),
    count: rows.length,
    hasNext: start + size < rows.length,
    pageNumber: page,
    pageSize: size,
  }
}

/** The `next` link of a paged v3 list: the same request one page further on, or null on the last page. */
export function nextLink(request: FastifyRequest, page: Page<unknown>): string | null {
  return page.hasNext ? pageLink(request, page.pageNumber + 1) : null
}

export function previousLink(request: FastifyRequest, page: Page<unknown>): string | null {
  return page.pageNumber > 1 && page.pageSize > 0 ? pageLink(request, page.pageNumber - 1) : null
}

/** A page of a v2 or v3 list: the total over all pages, the addresses of the pages beside it, the rows. */
export function resultsPage<T>(request: FastifyRequest, page: Page<T>, reply: (row: T) => Row): Row {
  return {
    count: page.count,
    next: nextLink(request, page),
    previous: previousLink(request, page),
    results: page.rows.map(reply),
  }
}

/** The page part of the older lists' replies; `page_count` holds the page's size. */
export function pagination(page: Page<unknown>): Row {
  return { page_number: page.pageNumber, page_count: page.pageSize, total: page.count }
}

/**
 * A list of the old API: the rows under `name`, ordered by the options' `order_by`, paged inside `filters`
 * (only for a page size above 0; otherwise every row), and their total as `<name>_count` when the options ask
 * `include_count`.
 */
export function oldApiList(
  name: string,
  rows: Row[],
  { filters, options }: { filters: Row; options: Row },
  ordering: string,
  reply: (row: Row) => Row,
): Row {
  const ordered = orderRows(rows, options.order_by ?? ordering)
  const paged =
    filters.page_size > 0
      ? paginate(ordered, Number(filters.page_size), Number(filters.page_number)).rows
      : ordered
  const answer: Row = { [name]: paged.map(reply) }
  if (options.include_count) answer[`${name}_count`] = rows.length
  return answer
}

function pageLink(request: FastifyRequest, pageNumber: number): string {
  const [path = '', search = ''] = request.url.split('?')
  const params = new URLSearchParams(search)
  params.set('page_number', String(pageNumber))
  return `${path}?${params.toString()}`
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const contains = (value: unknown, part: unknown) => text(value).includes(text(part))
const icontains = (value: unknown, part: unknown) =>
  text(value).toLowerCase().includes(text(part).toLowerCase())
const sameValue = (value: unknown, wanted: unknown) => {
  if (typeof wanted === 'boolean') return Boolean(value) === wanted
  return text(value) === text(wanted)
}
const inList = (value: unknown, wanted: unknown) => {
  const list = Array.isArray(wanted) ? wanted : text(wanted).split(',')
  return list.some((item) => sameValue(value, item))
}

/** Django-style lookups the stand-in backend understands on a field: `field__lookup`. */
const LOOKUPS: Record<string, (value: unknown, wanted: unknown) => boolean> = {
  exact: sameValue,
  in: inList,
  contains,
  icontains,
  lte: (value, wanted) => value !== null && value !== undefined && text(value) <= text(wanted),
  gte: (value, wanted) => value !== null && value !== undefined && text(value) >= text(wanted),
  lte_or_null: (value, wanted) =>
    value === null || value === undefined || value === '' || text(value) <= text(wanted),
  range: (value, wanted) => {
    const [from, to] = Array.isArray(wanted) ? wanted : []
    return value !== null && value !== undefined && text(value) >= text(from) && text(value) <= text(to)
  },
  isnull: (value, wanted) =>
    (value === null || value === undefined) === (wanted === true || wanted === 'true'),
}

export type SpecialFilter = (row: Row, wanted: unknown) => boolean

/**
 * Keeps the rows that pass every filter. A key is a special filter of the resource, or a field of the row
 * followed by an optional lookup; any other key is refused the way the old API refuses it.
 */
export function applyFilters(
  rows: Row[],
  filters: Row,
  fields: readonly string[],
  special: Record<string, SpecialFilter> = {},
  ignored: readonly string[] = ['page_size', 'page_number'],
): Row[] {
  const tests: ((row: Row) => boolean)[] = []
  const unknown: string[] = []
  for (const [key, wanted] of Object.entries(filters)) {
    if (ignored.includes(key) || wanted === undefined) continue
    const own = special[key]
    if (own) {
      tests.push((row) => own(row, wanted))
      continue
    }
    const [field = '', lookup = 'exact'] = key.split('__')
    const test = LOOKUPS[lookup]
    if (!fields.includes(field) || !test) {
      unknown.push(key)
      continue
    }
    tests.push((row) => test(row[field], wanted))
  }
  if (unknown.length) throw badRequest({ filters: `Unknown filter keys: ${unknown.join(', ')}` })
  return rows.filter((row) => tests.every((test) => test(row)))
}

/** Sorts by an ordering text such as "-created_at" or "suspension_date,id"; nulls last. */
export function orderRows(rows: Row[], ordering: string | string[] | undefined): Row[] {
  const keys = (Array.isArray(ordering) ? ordering : text(ordering).split(','))
    .map((key) => key.trim())
    .filter(Boolean)
  if (!keys.length) return rows
  return [...rows].sort((a, b) => {
    for (const key of keys) {
      const descending = key.startsWith('-')
      const field = descending ? key.slice(1) : key
      const left = a[field]
      const right = b[field]
      if (left === right) continue
      if (left === null || left === undefined) return 1
      if (right === null || right === undefined) return -1
      const order =
        typeof left === 'number' && typeof right === 'number'
          ? left - right
          : text(left).localeCompare(text(right))
      if (order !== 0) return descending ? -order : order
    }
    return 0
  })
}

/** A user as other records name it: id and full name. */
export function userReference(db: DevDb, id: unknown): Row | null {
  const user = db.users.find((candidate) => String(candidate.id) === String(id))
  return user ? { id: user.id, full_name: `${user.first_name} ${user.last_name}` } : null
}

/** Only the given keys of a body that the record may take. */
export function pick(body: Row, keys: readonly string[]): Row {
  const result: Row = {}
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(body, key)) result[key] = body[key]
  return result
}

export function requestBody(request: FastifyRequest): Row {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : {}
}

/** Appends a text to a notes field on its own line, the way the backend keeps an audit trail. */
export function appendedNotes(current: unknown, addition: unknown): string {
  const before = text(current).trim()
  const added = text(addition).trim()
  if (!added) return before
  return before ? `${before}\n${added}` : added
}
