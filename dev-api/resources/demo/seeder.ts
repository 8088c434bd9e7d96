import type { DevDb } from '../../store'
import { table } from '../../store'
import type { Row } from '../shared'
import { TABLE } from '../shared'

/** What every builder of the demo data works with: the database, its collections and a counter per collection. */
export interface Seeder {
  db: DevDb
  rows: (name: string) => Row[]
  next: (name: string) => number
}

export function seeder(db: DevDb): Seeder {
  const counters: Record<string, number> = {}
  return {
    db,
    rows: (name) => table(db, name),
    next: (name) => {
      counters[name] = (counters[name] ?? 0) + 1
      return counters[name]
    },
  }
}

/** A birthday of someone the given age, spread over the year by a sequence number. */
export function isoBirthday(age: number, seq: number): string {
  const year = new Date().getUTCFullYear() - age - 1
  const month = String(1 + (seq % 12)).padStart(2, '0')
  const day = String(1 + ((seq * 7) % 27)).padStart(2, '0')
  return `${year}-${month}-${day}`
}

export function storedFile(s: Seeder, name: string, type: string, content: string, createdAt: string): Row {
  const id = s.next(TABLE.storedFiles)
  const file = { id, created_at: createdAt, name, type, content, size: content.length }
  s.rows(TABLE.storedFiles).push(file)
  return file
}

