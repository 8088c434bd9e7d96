import type { DevDb } from './store'
import { emptyDb } from './store'
import { seedDatabase } from './seed'

export type { DevDb } from './store'
// Tests reach the collections through here as well; the resource modules import `store.ts` itself.
export { newToken, nextId, table } from './store'

/**
 * The seeded database. The collections and their helpers live in `store.ts`, which the resource modules
 * import, so the seed that imports those modules never leads back here.
 */
export function createDb(password: string): DevDb {
  const db = emptyDb()
  seedDatabase(db, password)
  return db
}

/** Puts the seed back in place, keeping the same object so every module sees the change. */
export function resetDb(db: DevDb, password: string): void {
  const fresh = createDb(password)
  Object.assign(db, fresh)
}
