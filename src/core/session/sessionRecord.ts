import type { User } from '@/core/model/User'
import type { AppConfig } from '@/core/model/AppConfig'

export const SESSION_RECORD_KEY = 'sorvaneUserLogin'

export interface SessionRecord {
  /** Day of the month (1-31) of the device's clock at sign-in. */
  date: number
  user: Record<string, unknown>
  config: Record<string, unknown>
}

/** Every set field of a model under its field name. */
function setFields(model: object): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(model)) if (value !== undefined) fields[key] = value
  return fields
}

export function readSessionRecord(): SessionRecord | null {
  try {
    const text = localStorage.getItem(SESSION_RECORD_KEY)
    if (!text) return null
    const record = JSON.parse(text) as SessionRecord
    return record && typeof record === 'object' && record.user && typeof record.user === 'object' ? record : null
  } catch {
    // A record that cannot be read counts as no record: the session is expired.
    return null
  }
}

export function writeSessionRecord(user: User, config: AppConfig, date = new Date()): void {
  const record: SessionRecord = {
    date: date.getDate(),
    user: user.toSessionJSON(),
    config: setFields(config),
  }
  saveSessionRecord(record)
}

/** Writes a record as it stands, for a record read back and changed. */
export function saveSessionRecord(record: SessionRecord): void {
  localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(record))
}

export function removeSessionRecord(): void {
  localStorage.removeItem(SESSION_RECORD_KEY)
}
