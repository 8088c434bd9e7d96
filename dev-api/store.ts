import { randomBytes } from 'node:crypto'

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

export function emptyDb(): DevDb {
  return { users: [], tokens: new Map(), config: {}, tables: {}, sequences: {} }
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

/** A user as the backend sends it: without the password. */
export function publicUser(user: Record<string, any>): Record<string, any> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { password, ...rest } = user
  return rest
}
