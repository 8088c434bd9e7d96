type Json = unknown

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof RegExp) &&
    !(typeof Blob !== 'undefined' && value instanceof Blob)
  )
}

/** `addressLine1` -> `address_line_1`; runs of capitals and digits stay together (`URLValue` -> `u_rlvalue`). */
export function snakeCaseKey(key: string): string {
  if (key === '') return key
  const head = key.charAt(0).toLowerCase()
  const rest = key.slice(1).replace(/[A-Z0-9]+/g, (run) => `_${run.toLowerCase()}`)
  return head + rest
}

/** `address_line_1` -> `addressLine1`: each "_" is dropped and the character after it upper-cased. */
export function camelCaseKey(key: string): string {
  return key.replace(/_+(.)?/g, (_match, next: string | undefined) => (next ? next.toUpperCase() : ''))
}

function convertKeys(value: Json, convert: (key: string) => string): Json {
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, convert))
  if (!isRecord(value)) return value
  const result: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) result[convert(key)] = convertKeys(item, convert)
  return result
}

/** A deep copy whose record keys are snake_case, for bodies and queries of the newer endpoints. */
export function toSnakeCaseKeys<T = unknown>(value: unknown): T {
  return convertKeys(value, snakeCaseKey) as T
}

/** A deep copy whose record keys are camelCase, for replies of the newer endpoints. */
export function toCamelCaseKeys<T = unknown>(value: unknown): T {
  return convertKeys(value, camelCaseKey) as T
}
