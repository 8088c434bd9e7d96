/*
 * Runs wizard stores against real saved entries, often read back directly with idb-keyval, and
 * checks what is saved, for whom, and what comes back. A second store under the same name plays
 * the app started again: it shares the saved entries but begins with default state and must
 * hydrate first. The signed-in user is global and is looked up when a store resets, saves or
 * loads, so calling signIn between two steps changes whose wizard is meant. Every test begins as
 * user 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entries, get, set } from 'idb-keyval'
import { AUTOSAVE_DELAY_MS, PersistentStore, storeKeyOf, UNOWNED_STORE_KEY } from './PersistentStore'
import { PICTURE_ENTRY_MIN_LENGTH } from './savedPictures'
import { dropFieldDraft, putFieldDraft, takeRestoredFieldDraft } from './fieldDrafts'
import { setErrorReporter } from '@/core/errors/errorReporting'
import type { ErrorReporter } from '@/core/errors/errorReporting'
import { authState } from '@/core/session/authState'
import { User } from '@/core/model/User'

let instance = 0
const state = () => ({ step: 1, customer: { firstName: null as string | null }, photos: [] as string[] })
/**
 * A new name for each call gives each test its own database, so no saved entry leaks into another
 * test.
 */
const nextName = () => `store-test-${(instance += 1)}`
const newStore = (name = nextName()) => new PersistentStore(state, name, { routePrefix: '/wizard/' })
/**
 * A user without an id counts as nobody signed in.
 */
const signIn = (id: number | null) => {
  authState.loggedUser = User.fromSvJSON(id === null ? {} : { id })
}

beforeEach(() => signIn(2))
afterEach(() => {
  setErrorReporter(null)
  window.__SORVANE_SCRIPTED_PHONE__ = undefined
})

describe('PersistentStore', () => {
  it('resets in place, so what holds the store keeps holding it', () => {
    const wizard = newStore()
    const held = wizard.store
    wizard.store.step = 4
    wizard.store.customer.firstName = 'Ayanda'
    wizard.resetStore()
    // Compares identity, so a store swapped for an equal new object would fail here.
    expect(wizard.store).toBe(held)
    expect(held).toEqual(state())
  })

  it('saves a plain copy of the reactive state and restores it into another run', async () => {
    const name = nextName()
    const first = newStore(name)
    // The reset settles the store; without it persistStore would return without writing.
    first.resetStore()
    first.store.customer.firstName = 'Ayanda'
    first.store.photos.push('data:image/jpeg;base64,AAA')
    await first.persistStore()

    const second = newStore(name)
    await second.hydrateStore()
    expect(second.store).toEqual({ step: 1, customer: { firstName: 'Ayanda' }, photos: ['data:image/jpeg;base64,AAA'] })
  })

  it('never overwrites a saved wizard before it was restored or reset in this run', async () => {
    const name = nextName()
    const earlier = newStore(name)
    earlier.setStore({ step: 7 })
    await earlier.persistStore()

    const restarted = newStore(name)
    // This store is not settled yet, so the call must write nothing; otherwise the default step 1
    // would replace the saved 7.
    await restarted.persistStore()
    const check = newStore(name)
    await check.hydrateStore()
    expect(check.store.step).toBe(7)
  })

  it('reports a failed save with the store and does not fail', async () => {
    const reporter: ErrorReporter = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }
    setErrorReporter(reporter)
    // IndexedDB cannot store a function, so this save fails. The reported text still holds the
    // step, because JSON leaves functions out.
    const wizard = new PersistentStore(() => ({ step: 1, callback: (() => 1) as unknown }), nextName())
    wizard.resetStore()
    await expect(wizard.persistStore()).resolves.toBeUndefined()
    expect(reporter.captureException).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ extra: expect.objectContaining({ store: expect.stringContaining('"step":1') }) }),
    )
  })
})

describe('one saved wizard per user', () => {
  it('keeps each user their own wizard, and only theirs comes back', async () => {
    const name = nextName()
    const phone = newStore(name)
    // Nothing is saved yet, but loading still settles the store for user 2, so the change below
    // can be saved.
    await phone.hydrateStore()
    phone.store.customer.firstName = 'Ayanda'
    await phone.release()
    expect(phone.store.customer.firstName).toBeNull()

    signIn(3)
    // User 3 has no entry, so memory keeps the defaults that the release left behind.
    await phone.hydrateStore()
    expect(phone.store.customer.firstName).toBeNull()
    phone.store.customer.firstName = 'Thandi'
    await phone.release()

    signIn(2)
    await phone.hydrateStore()
    expect(phone.store.customer.firstName).toBe('Ayanda')
    signIn(3)
    await phone.hydrateStore()
    expect(phone.store.customer.firstName).toBe('Thandi')
  })

  it('puts another user’s wizard away before loading the signed-in user’s', async () => {
    const name = nextName()
    const phone = newStore(name)
    phone.resetStore()
    phone.store.customer.firstName = 'Ayanda'
    signIn(3)
    // Memory holds user 2's wizard while user 3 is signed in, so it is first saved under user 2
    // and emptied.
    await phone.hydrateStore()
    expect(phone.store.customer.firstName).toBeNull()
    expect((await get(storeKeyOf('2'), phone.stateDB)).customer.firstName).toBe('Ayanda')
  })

  it('gives a wizard saved without an owner (by an earlier build) to the next user who signs in, and to nobody after', async () => {
    const name = nextName()
    const phone = newStore(name)
    // User 3 has a wizard of their own as well, to show which one wins: the unowned one at step 5,
    // not this one at step 2.
    await set(storeKeyOf('3'), { step: 2, customer: { firstName: 'Older' }, owner: '3' }, phone.stateDB)
    await set(UNOWNED_STORE_KEY, { step: 5, customer: { firstName: 'Ayanda' } }, phone.stateDB)
    signIn(3)
    await phone.hydrateStore()
    expect(phone.store).toMatchObject({ step: 5, customer: { firstName: 'Ayanda' } })
    expect(await get(UNOWNED_STORE_KEY, phone.stateDB)).toBeUndefined()
    // The unowned wizard has replaced the step 2 entry under its new owner, so it is still there
    // once the old entry is gone.
    expect(await get(storeKeyOf('3'), phone.stateDB)).toMatchObject({ owner: '3', step: 5 })

    await phone.release()
    signIn(2)
    await phone.hydrateStore()
    expect(phone.store.customer.firstName).toBeNull()
  })

  it('saves the state in the form earlier builds read, with its owner and drafts beside it', async () => {
    const phone = newStore()
    phone.resetStore()
    phone.store.step = 3
    const id = Symbol('field')
    putFieldDraft(id, { path: '/wizard/names', field: 'first-name', value: 'Ay', handBack: () => undefined })
    await phone.persistStore()
    // Drafts are shared by all stores, so this one is dropped once saved. Its handBack function is
    // not part of the saved entry below.
    dropFieldDraft(id)
    expect(await get(storeKeyOf('2'), phone.stateDB)).toEqual({
      step: 3,
      customer: { firstName: null },
      photos: [],
      owner: '2',
      fieldDrafts: [{ path: '/wizard/names', field: 'first-name', value: 'Ay' }],
    })
  })

  it('saves nothing while nobody is signed in, and loads nothing', async () => {
    const name = nextName()
    signIn(null)
    const phone = newStore(name)
    phone.resetStore()
    phone.store.step = 9
    await phone.persistStore()
    await phone.hydrateStore()
    signIn(2)
    // A fresh store loading as user 2 finds nothing, so step 1 is the default and the 9 was never
    // written.
    const check = newStore(name)
    await check.hydrateStore()
    expect(check.store.step).toBe(1)
  })
})

describe('saving as the agent types, on the phone', () => {
  // Gives undefined while there is no entry, so it can be polled before the first save.
  const savedStep = async (phone: PersistentStore<ReturnType<typeof state>>) =>
    (await get(storeKeyOf('2'), phone.stateDB))?.step

  it('saves a change within a second, with no pause', async () => {
    // Set before the reset, because each change asks at that moment whether the app runs on a
    // phone.
    window.__SORVANE_SCRIPTED_PHONE__ = true
    const phone = newStore()
    phone.resetStore()
    phone.store.step = 4
    // The reset starts the 300 ms timer and a later change does not restart it, so step 4 goes out
    // with that first save.
    await vi.waitFor(async () => expect(await savedStep(phone)).toBe(4), { timeout: 1000, interval: 50 })
  })

  it('saves the draft of the field being typed in within a second, and it comes back with the wizard', async () => {
    window.__SORVANE_SCRIPTED_PHONE__ = true
    const name = nextName()
    const phone = newStore(name)
    phone.resetStore()
    // The reset's own save is waited for first, so the draft below has to bring about a save by
    // itself.
    await vi.waitFor(async () => expect(await savedStep(phone)).toBe(1))
    const id = Symbol('field')
    putFieldDraft(id, { path: '/wizard/names', field: 'first-name', value: 'Ayan', handBack: () => undefined })
    await vi.waitFor(
      async () => expect((await get(storeKeyOf('2'), phone.stateDB))?.fieldDrafts).toHaveLength(1),
      { timeout: 1000, interval: 50 },
    )
    dropFieldDraft(id)

    const restarted = newStore(name)
    await restarted.hydrateStore()
    expect(takeRestoredFieldDraft('/wizard/names', 'first-name')).toBe('Ayan')
    // Taking a restored draft uses it up, so a second field cannot receive it again.
    expect(takeRestoredFieldDraft('/wizard/names', 'first-name')).toBeUndefined()
  })

  it('saves nothing by itself in a browser, where nothing is restored', async () => {
    const phone = newStore()
    phone.resetStore()
    phone.store.step = 4
    // At 600 ms, twice the delay, a scheduled save would have run.
    await new Promise((resolve) => setTimeout(resolve, AUTOSAVE_DELAY_MS * 2))
    expect(await savedStep(phone)).toBeUndefined()
  })
})

describe('photos picked in a browser, saved beside their wizard', () => {
  // A picked photo is a data address of megabytes; these are just over the size saved apart.
  const picture = (letter: string) => `data:image/jpeg;base64,${letter.repeat(PICTURE_ENTRY_MIN_LENGTH)}`
  const [FRONT, BACK] = [picture('F'), picture('B')]

  /** The saved entries as keys, with each value that is a picture shown by its first letter of data. */
  async function savedEntries(phone: PersistentStore<ReturnType<typeof state>>) {
    // The prefix is 23 characters long, so index 23 is the first letter of the data: F for the
    // front picture, B for the back.
    const prefix = 'data:image/jpeg;base64,'.length
    const shown = (value: unknown) => (typeof value === 'string' && value.startsWith('data:') ? value[prefix] : value)
    return Object.fromEntries((await entries(phone.stateDB)).map(([key, value]) => [key, shown(value)]))
  }

  /** A fresh wizard holding the front picture, not saved yet, and the name of its store. */
  function wizardWithFront() {
    const name = nextName()
    const phone = newStore(name)
    phone.resetStore()
    phone.store.photos.push(FRONT)
    return { name, phone }
  }

  it('writes each picture once, restores it in another run, and deletes it once the wizard lost it', async () => {
    const { name, phone } = wizardWithFront()
    // Spying on the prototype catches each write to IndexedDB, whichever function makes it.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    await phone.persistStore()
    phone.store.step = 2
    await phone.persistStore()

    // Two saves ran, but only the step changed between them, so the picture is written once.
    expect(put.mock.calls.filter(([value]) => value === FRONT)).toHaveLength(1)
    const saved = await savedEntries(phone)
    // The picture's key is not known beforehand, so it is found as the one that is not the
    // wizard's.
    const [pictureKey] = Object.keys(saved).filter((key) => key !== storeKeyOf('2'))
    expect(saved).toEqual({ [storeKeyOf('2')]: expect.anything(), [pictureKey!]: 'F' })
    expect(JSON.stringify(saved[storeKeyOf('2')])).not.toContain('FFFF')

    const restarted = newStore(name)
    await restarted.hydrateStore()
    expect(restarted.store).toMatchObject({ step: 2, photos: [FRONT] })
    // The back picture takes the front one's place, so the next save has one picture to write and
    // one to delete.
    restarted.store.photos.splice(0, 1, BACK)
    await restarted.persistStore()
    const pictures = Object.values(await savedEntries(restarted)).filter((value) => typeof value === 'string')
    expect(pictures).toEqual(['B'])
    put.mockRestore()
  })

  it('restores a wizard saved with its pictures inside (by an earlier build), then saves them apart', async () => {
    const name = nextName()
    const phone = newStore(name)
    // Written directly with the picture inside the state, so no separate picture entry exists
    // until the wizard is saved again.
    await set(storeKeyOf('2'), { ...state(), step: 3, photos: [FRONT], owner: '2' }, phone.stateDB)

    await phone.hydrateStore()
    expect(phone.store).toMatchObject({ step: 3, photos: [FRONT] })
    await phone.persistStore()
    expect(Object.values(await savedEntries(phone)).filter((value) => typeof value === 'string')).toEqual(['F'])
  })

  it("deletes, as the wizard is restored, a picture left by an app ended between saves, not another user's", async () => {
    const { name, phone } = wizardWithFront()
    await phone.persistStore()
    // The key carries the user's id. No wizard refers to this picture, so restoring user 2's
    // wizard removes it, while the one under user 3 stays.
    await set('picture:2:left-behind', BACK, phone.stateDB)
    await set('picture:3:theirs', BACK, phone.stateDB)

    const restarted = newStore(name)
    await restarted.hydrateStore()
    const keys = Object.keys(await savedEntries(restarted))
    expect(keys).toContain('picture:3:theirs')
    expect(keys).not.toContain('picture:2:left-behind')
    expect(keys.filter((key) => key.startsWith('picture:2:'))).toHaveLength(1)
    expect(restarted.store.photos).toEqual([FRONT])
  })

  it('writes the pictures again after every saved wizard was discarded', async () => {
    const { name, phone } = wizardWithFront()
    await phone.persistStore()
    // The store must also forget which pictures it has written; otherwise the next save would skip
    // the front picture, and the restored wizard would lack it.
    await phone.discardSaved()
    await phone.persistStore()

    const restarted = newStore(name)
    await restarted.hydrateStore()
    expect(restarted.store.photos).toEqual([FRONT])
  })
})
