import { runRule } from '@/core/model/validators'
import type { FieldRules } from '@/core/model/validators'

/** One field's entry of a model schema: its rules, or a function of the holder that returns them. */
export type SchemaEntry<H = never> = FieldRules | ((holder: H) => FieldRules | null | undefined)

function entryHolds(entry: unknown, model: Record<string, unknown>, field: string): boolean {
  const rules = typeof entry === 'function' ? (entry as (holder: unknown) => unknown)(model) : entry
  if (rules === null || rules === undefined) return true
  const list = Array.isArray(rules) ? rules : Object.values(rules as Record<string, unknown>)
  return list.every((rule) => runRule(rule as never, model[field]))
}

/**
 * Spread into a model's `schema`: `validateStrict(model)` is true when every other entry accepts the model's
 * value of its field. Each rule sees that value alone; rules that need other fields come through a function
 * entry that closes over the holder. Entries are one level deep.
 */
export const strictSchemaMixin = {
  validateStrict(this: object, model: object): boolean {
    const record = model as Record<string, unknown>
    return Object.entries(this).every(
      ([field, entry]) => field === 'validateStrict' || entryHolds(entry, record, field),
    )
  },
}
