import { reactive, watch } from 'vue'
import { clear, del, get } from 'idb-keyval'
import type { UseStore } from 'idb-keyval'
import { deepCopy } from './deepCopy'
import { fieldDraftsUnder, forgetFieldDrafts, onFieldDraftChange, restoreFieldDrafts } from './fieldDrafts'
import type { FieldDraft } from './fieldDrafts'
import { registerLiveStore } from './liveStores'
import { openStateDB } from './RouteHistory'
import { SavedPictures } from './savedPictures'
import { toPlainData } from './toPlainData'
import { errorReporting } from '@/core/errors/errorReporting'
import { platform } from '@/core/platform'
import { signedInUserId as signedInUser } from '@/core/session/authState'

/** Where builds before per-user wizards kept the one saved wizard; it counts as the next signed-in user's. */
export const UNOWNED_STORE_KEY = 'store'
/** Each user's wizard has its own entry, so a shared phone never offers one agent's client to another. */
export const storeKeyOf = (owner: string) => `store:${owner}`
/** A change is on the device within this time, so an app ended without a pause loses less than a second. */
export const AUTOSAVE_DELAY_MS = 300

/**
 * A saved wizard: the state as earlier builds saved it, with two members they ignore on a restore: its
 * owner and the drafts of the fields being typed in.
 */
export type SavedWizard = Record<string, unknown> & { owner?: string; fieldDrafts?: FieldDraft[] }

export interface PersistentStoreOptions {
  /** The paths of the wizard's pages: their fields' drafts are saved with it, and its steps save it. */
  routePrefix?: string
}

/**
 * Observable wizard state in a named on-device store, one saved entry per user. `store` is never replaced,
 * only merged into, so the screens bound to it keep working across a restore.
 */
export class PersistentStore<S extends object> {
  readonly stateFn: () => S
  readonly store: S
  readonly stateDB: UseStore
  readonly routePrefix: string | null
  /** Large pictures of the saved wizards, each saved once beside its wizard. */
  private readonly pictures: SavedPictures
  /**
   * Set once the live state came from a reset, a restore or a record in this run. Until then the live
   * state is the fresh default and must not overwrite a wizard saved by an earlier run.
   */
  private settled = false
  /** The user whose wizard memory holds. */
  private owner: string | null = null
  private saveTimer: ReturnType<typeof setTimeout> | undefined
  /** A save failed and none has succeeded since: saves as the agent types report the failure once. */
  private failing = false

  constructor(stateFn: () => S, dbName: string, options: PersistentStoreOptions = {}) {
    this.stateFn = stateFn
    this.store = reactive(stateFn()) as S
    this.stateDB = openStateDB(dbName)
    this.pictures = new SavedPictures(this.stateDB)
    this.routePrefix = options.routePrefix ?? null
    watch(() => this.store, () => this.saveSoon(), { deep: true })
    onFieldDraftChange((path) => {
      if (this.routePrefix !== null && path.startsWith(this.routePrefix)) this.saveSoon()
    })
    registerLiveStore(this)
  }

  get isSettled(): boolean {
    return this.settled
  }

  /** Whether memory holds this user's wizard (loaded, reset or set while they were signed in). */
  holdsWizardOf(user: string | null): boolean {
    return this.settled && this.owner !== null && this.owner === user
  }

  resetStore(): void {
    deepCopy(this.stateFn(), this.store)
    this.settled = true
    this.owner = signedInUser()
    if (this.routePrefix !== null) forgetFieldDrafts(this.routePrefix)
    // A fresh start over a saved wizard changes nothing in memory, so nothing else would save it.
    this.saveSoon()
  }

  /** On the phone, every change is saved a moment later, as the agent types: a kill loses at most that moment. */
  private saveSoon(): void {
    if (!this.settled || this.saveTimer !== undefined || !platform.isNative()) return
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined
      void this.persistStore()
    }, AUTOSAVE_DELAY_MS)
  }

  /** Saves the state for its owner; a failure is reported with the state and not passed on. */
  async persistStore(): Promise<void> {
    clearTimeout(this.saveTimer)
    this.saveTimer = undefined
    if (!this.settled) return
    this.owner ??= signedInUser()
    const owner = this.owner
    // Nobody to keep it for: a wizard is only ever started by a signed-in user.
    if (owner === null) return
    let plain: SavedWizard | undefined
    try {
      plain = toPlainData(this.store) as SavedWizard
      plain.owner = owner
      plain.fieldDrafts = this.routePrefix === null ? [] : fieldDraftsUnder(this.routePrefix)
      await this.pictures.save(storeKeyOf(owner), plain, owner)
      this.failing = false
    } catch (error) {
      if (!this.failing) errorReporting.captureException(error, { extra: { store: safeText(plain ?? this.store) } })
      this.failing = true
    }
  }

  /**
   * Loads the signed-in user's saved wizard. A wizard saved before wizards had owners becomes theirs; another
   * user's wizard in memory is saved for that user and put away first. Nobody signed in: nothing is loaded.
   */
  async hydrateStore(): Promise<void> {
    const user = signedInUser()
    if (this.settled && this.owner !== null && this.owner !== user) await this.release()
    if (user === null) return
    // Only an earlier build writes an unowned wizard, so it is newer than anything saved under its owner.
    const unowned = await get<SavedWizard>(UNOWNED_STORE_KEY, this.stateDB)
    const saved = unowned ?? (await get<SavedWizard>(storeKeyOf(user), this.stateDB))
    if (saved !== undefined && saved !== null) {
      await this.pictures.restore(storeKeyOf(user), saved, user)
      deepCopy(saved, this.store)
      if (this.routePrefix !== null) restoreFieldDrafts(this.routePrefix, saved.fieldDrafts)
    }
    this.settled = true
    this.owner = user
    if (unowned !== undefined) {
      // Written under its owner before the old entry goes, so a kill in between loses nothing.
      await this.persistStore()
      await del(UNOWNED_STORE_KEY, this.stateDB)
    }
  }

  setStore(record: Partial<S> | Record<string, unknown>): void {
    deepCopy(record, this.store)
    this.settled = true
    this.owner ??= signedInUser()
  }

  /** Saves the wizard for its owner, then empties memory of it: at sign-out, nothing is left for the next user. */
  async release(): Promise<void> {
    await this.persistStore()
    this.settled = false
    this.owner = null
    deepCopy(this.stateFn(), this.store)
    if (this.routePrefix !== null) forgetFieldDrafts(this.routePrefix)
  }

  /** Every user's saved wizard goes, as when a new version of the app starts. */
  async discardSaved(): Promise<void> {
    await clear(this.stateDB)
    this.pictures.forgetAll()
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}
