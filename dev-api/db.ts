import { randomBytes } from 'node:crypto'
import { seedDatabase } from './seed'

/** The in-memory records of the stand-in backend. Resource modules add their own collections to `tables`. */
export interface DevDb {
  users: Record<string, any>[]
  /** token -> user id */
  tokens: Map<string, number>
  /** The configuration record, UPPER_SNAKE_CASE keys with text values. */
  config: Record<string, string>
  /** Collections of the resource modules, by name. */
  tables: Record<string, Record<string, any>[]>
  /** Next id per collection. */
  sequences: Record<string, number>
}

export function createDb(password: string): DevDb {
  const db: DevDb = { users: [], tokens: new Map(), config: {}, tables: {}, sequences: {} }
  seedDatabase(db, password)
  return db
}

/** Puts the seed back in place, keeping the same object so every module sees the change. */
export function resetDb(db: DevDb, password: string): void {
  const fresh = createDb(password)
  Object.assign(db, fresh)
}

export function newToken(): string {
  return randomBytes(20).toString('hex')
}

/** The next id of a collection, above every id it already holds. */
export function nextId(db: DevDb, name: string): number {
  const rows = name === 'users' ? db.users : (db.tables[name] ?? [])
  const highest = rows.reduce((max, row) => Math.max(max, Number(row.id) || 0), db.sequences[name] ?? 0)
  db.sequences[name] = highest + 1
  return highest + 1
}

export function table(db: DevDb, name: string): Record<string, any>[] {
  db.tables[name] ??= []
  return db.tables[name]
}
