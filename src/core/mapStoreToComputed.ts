import { computed, toRaw } from 'vue'
import type { WritableComputedRef } from 'vue'

/** One writable screen property per field of a store record. */
export type StoreComputed<T extends object> = { [K in keyof T]: WritableComputedRef<T[K]> }

function isReadOnly(record: object, key: PropertyKey): boolean {
  for (let owner: object | null = toRaw(record); owner; owner = Object.getPrototypeOf(owner)) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, key)
    if (descriptor) return descriptor.get !== undefined && descriptor.set === undefined
  }
  return false
}

/**
 * Binds each own field of a store record (the whole wizard state or one section of it) to a screen property of
 * the same name, so form controls edit the store in place and the next pause saves what was typed. A derived
 * field reads like any other; writing it is ignored.
 */
export function mapStoreToComputed<T extends object>(record: T): StoreComputed<T> {
  const mapped = {} as StoreComputed<T>
  for (const key of Object.keys(record) as (keyof T & string)[]) {
    const readOnly = isReadOnly(record, key)
    mapped[key] = computed({
      get: () => record[key],
      set: (value) => {
        if (!readOnly) record[key] = value
      },
    })
  }
  return mapped
}
