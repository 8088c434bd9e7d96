/** An ordered table of (backend key, field name) pairs. */
export type KeyTable = readonly (readonly [string, string])[]

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/**
 * Base of the older models whose backend keys map to fields through a key table. Reads both the backend
 * form and the field form, so a record the app saved under field names reads back like a reply.
 */
export class JSONMappedModel {
  static fromJSONBase(json: Record<string, unknown> | null | undefined, table: KeyTable): Record<string, unknown> {
    const result: Record<string, unknown> = {}
    if (!json || typeof json !== 'object') return result
    for (const [backendKey, field] of table) if (has(json, backendKey)) result[field] = json[backendKey]
    for (const [, field] of table) if (has(json, field)) result[field] = json[field]
    return result
  }

  toJSONBase(table: KeyTable): Record<string, unknown> {
    const result: Record<string, unknown> = {}
    const self = this as unknown as Record<string, unknown>
    for (const [backendKey, field] of table) {
      if (self[field] !== undefined) result[backendKey] = self[field]
    }
    return result
  }
}
