import { reactive } from 'vue'
import { get, set } from 'idb-keyval'
import type { UseStore } from 'idb-keyval'
import { deepCopy } from './deepCopy'
import { openStateDB } from './RouteHistory'
import { toPlainData } from './toPlainData'
import { errorReporting } from '@/core/errors/errorReporting'

const STORE_KEY = 'store'

/**
 * Observable wizard state in a named on-device store. `store` is never replaced, only merged into, so the
 * screens bound to it keep working across a restore.
 */
export class PersistentStore<S extends object> {
  readonly stateFn: () => S
  readonly store: S
  readonly stateDB: UseStore
  /**
   * Set once the live state came from a reset, a restore or a record in this run. Until then the live
   * state is the fresh default and must not overwrite a wizard saved by an earlier run.
   */
  private settled = false

  constructor(stateFn: () => S, dbName: string) {
    this.stateFn = stateFn
    this.store = reactive(stateFn()) as S
    this.stateDB = openStateDB(dbName)
  }

  get isSettled(): boolean {
    return this.settled
  }

  resetStore(): void {
    deepCopy(this.stateFn(), this.store)
    this.settled = true
  }

  /** Saves the state; a failure is reported with the state and not passed on. */
  async persistStore(): Promise<void> {
    if (!this.settled) return
    let plain: unknown
    try {
      plain = toPlainData(this.store)
      await set(STORE_KEY, plain, this.stateDB)
    } catch (error) {
      errorReporting.captureException(error, { extra: { store: safeText(plain ?? this.store) } })
    }
  }

  async hydrateStore(): Promise<void> {
    const saved = await get(STORE_KEY, this.stateDB)
    if (saved !== undefined && saved !== null) deepCopy(saved, this.store)
    this.settled = true
  }

  setStore(record: Partial<S> | Record<string, unknown>): void {
    deepCopy(record, this.store)
    this.settled = true
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}
