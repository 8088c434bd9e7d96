import { isProxy, toRaw } from 'vue'

/**
 * A deep copy without Vue's reactive proxies, which IndexedDB cannot clone. Class instances become plain
 * records of their own fields; dates and binary data are kept as they are.
 */
export function toPlainData<T>(value: T): T {
  const raw = isProxy(value) ? toRaw(value) : value
  if (raw === null || typeof raw !== 'object') return raw
  if (raw instanceof Date || raw instanceof Blob || raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) return raw
  if (Array.isArray(raw)) return raw.map((item) => toPlainData(item)) as T
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(raw as Record<string, unknown>)) copy[key] = toPlainData(item)
  return copy as T
}
