/**
 * Makes every top-level value of a constant table immutable, then the table itself, and returns the same
 * table. One level deep only. Screens keep their constant tables through it so that Vue leaves them unwatched
 * (Vue does not make a frozen object reactive).
 */
export function freezeConstants<T extends object>(table: T): Readonly<T> {
  for (const key of Reflect.ownKeys(table)) {
    const descriptor = Object.getOwnPropertyDescriptor(table, key)
    const value: unknown = descriptor && 'value' in descriptor ? descriptor.value : undefined
    if (value !== null && (typeof value === 'object' || typeof value === 'function')) Object.freeze(value)
  }
  return Object.freeze(table)
}
