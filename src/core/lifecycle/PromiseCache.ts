/** The id of a backend record as a step's look-up reports it. */
export type RecordId = string | number

/**
 * A step whose request went out and whose reply has not arrived (yet, or ever). The backend may have saved
 * its record, so the step asks before it sends again.
 */
export interface SentMark {
  /** When the request went out, device time. */
  sentAt: string
  /** Ids of matching records the backend held before the first send: never this step's own. */
  before: RecordId[]
  /** What the step prepared for its request and needs again to recognise its record (a note's text). */
  detail?: unknown
}

/** A step that must reach the backend once: how to send it, and how to find what it may already have made. */
export interface OnceStep<T, D = undefined> {
  key: string
  /** Built once per send and kept in the mark. */
  prepare?: () => D | Promise<D>
  send: (detail: D) => Promise<T>
  /** The backend's records that match what this step sends, each with its id. */
  lookUp: (detail: D) => Promise<FoundRecord<T>[]>
  /** Matching records may exist before the step (an existing client's): noted before the first send. */
  mayPreExist?: boolean
  /** Ids that other steps of this upload already took; a record is adopted by one step only. */
  taken?: () => RecordId[]
}

/** A record the backend holds, as a step's look-up found it. */
export interface FoundRecord<T> {
  id: RecordId
  record: T
}

const statusOf = (error: unknown) =>
  (error as { response?: { status?: number } } | null)?.response?.status

/**
 * The backend answered that it refused the request, so it saved nothing. A server error or a lost reply
 * says nothing of the kind: the record may be there.
 */
export function isRefusal(error: unknown): boolean {
  const status = statusOf(error)
  return status !== undefined && status >= 400 && status < 500 && status !== 408
}

const isKept = (value: unknown) => value !== null && value !== undefined

/** The backend refused a create because the record is already there (a duplicate ID, a fitted barcode). */
export function isAlreadyThereRefusal(error: unknown): boolean {
  const status = statusOf(error)
  if (status !== 400 && status !== 409) return false
  const data = (error as { response: { data?: unknown } }).response.data
  return /already (exists|installed|registered)/i.test(JSON.stringify(data ?? ''))
}

/** Remembers the result of each keyed asynchronous step once it succeeds, so a retry runs only what is missing. */
export class PromiseCache {
  cache: Record<string, unknown>
  /** Steps sent and not confirmed, by key. */
  sent: Record<string, SentMark>

  constructor(cache: Record<string, unknown> = {}, sent: Record<string, SentMark> = {}) {
    this.cache = { ...cache }
    this.sent = { ...sent }
  }

  /** Whether the step of this key has succeeded, so that running it again returns its kept result. */
  holds(key: string): boolean {
    return isKept(this.cache[key])
  }

  async cacheOnSuccess<T, A extends unknown[]>(key: string, step: (...args: A) => Promise<T>, ...args: A): Promise<T> {
    const kept = this.cache[key]
    if (kept !== null && kept !== undefined) return kept as T
    const result = await step(...args)
    this.cache[key] = result
    return result
  }

  /**
   * Runs a step so that it makes its record at most once, whatever becomes of its replies. The step is
   * marked sent and saved (`persist`) before its request leaves, and its result is saved the moment it
   * arrives. A step marked sent asks the backend first and adopts the record it finds; so does a create
   * that is refused because the record is already there.
   */
  async cacheOnce<T, D = undefined>(step: OnceStep<T, D>, persist: () => Promise<void>): Promise<T> {
    const kept = this.cache[step.key]
    if (isKept(kept)) return kept as T
    const earlier = this.sent[step.key]
    if (earlier) {
      const found = await this.adopt(step, earlier)
      if (found !== undefined) return this.keep(step.key, found, persist)
    }
    const detail = (await step.prepare?.()) as D
    const before = earlier?.before ?? (step.mayPreExist ? (await step.lookUp(detail)).map(({ id }) => id) : [])
    const mark: SentMark = { sentAt: new Date().toISOString(), before, detail }
    this.sent[step.key] = mark
    await persist()
    let result: T
    try {
      result = await step.send(detail)
    } catch (error) {
      const found = isAlreadyThereRefusal(error) ? await this.adopt(step, mark) : undefined
      if (found !== undefined) return this.keep(step.key, found, persist)
      if (isRefusal(error)) {
        delete this.sent[step.key]
        await persist()
      }
      throw error
    }
    return this.keep(step.key, result, persist)
  }

  /** The newest matching record that is neither older than the step nor another step's. */
  private async adopt<T, D>(step: OnceStep<T, D>, mark: SentMark): Promise<T | undefined> {
    const excluded = new Set([...mark.before, ...(step.taken?.() ?? [])].map(String))
    const candidates = (await step.lookUp(mark.detail as D)).filter(({ id }) => !excluded.has(String(id)))
    return candidates.sort((a, b) => newer(a.id, b.id)).at(-1)?.record
  }

  private async keep<T>(key: string, result: T, persist: () => Promise<void>): Promise<T> {
    this.cache[key] = result
    delete this.sent[key]
    await persist()
    return result
  }
}

/** Backend ids grow with each record; numbers sort as numbers. */
function newer(a: RecordId, b: RecordId): number {
  return typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b), 'en', { numeric: true })
}
