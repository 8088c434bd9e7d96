/*
 * Runs the step save and the sign-out release on a small wizard store, then reads the entries back
 * from the on-device database, so the checks see what was stored and not only what is in memory.
 * The tests share one wizard and one route history, so both are emptied in memory and in the
 * database before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { get } from 'idb-keyval'
import { releaseLiveStores, saveWizardStep } from './liveStores'
import { PersistentStore, storeKeyOf } from './PersistentStore'
import { routeHistory } from './RouteHistory'
import { dropFieldDraft, putFieldDraft } from './fieldDrafts'
import { authState } from '@/core/session/authState'
import { User } from '@/core/model/User'

const wizard = new PersistentStore(() => ({ clientName: null as string | null }), 'live-stores-test', {
  routePrefix: '/wizard/',
})
/**
 * Looks under the key of user '2', which must match the id signed in by `beforeEach`.
 */
const saved = async () => (await get(storeKeyOf('2'), wizard.stateDB))?.clientName

beforeEach(async () => {
  authState.loggedUser = User.fromSvJSON({ id: 2 })
  window.__SORVANE_SCRIPTED_PHONE__ = true
  wizard.resetStore()
  // Saving the empty wizard makes an entry exist: without one `saved()` would give undefined and
  // the `toBe(null)` checks would fail.
  await wizard.persistStore()
  routeHistory.routeHistory = []
  await routeHistory.persistRouteHistory()
})
afterEach(() => {
  window.__SORVANE_SCRIPTED_PHONE__ = undefined
})

describe('saveWizardStep', () => {
  it.each([
    { name: 'into the wizard', to: '/wizard/first', from: '/home', saves: true },
    { name: 'from one step to the next', to: '/wizard/second', from: '/wizard/first', saves: true },
    { name: 'out of the wizard', to: '/home', from: '/wizard/second', saves: true },
    { name: 'between other screens', to: '/policies/7/', from: '/home', saves: false },
  ])('a navigation $name saves the wizard and the route history: $saves', async ({ to, from, saves }) => {
    wizard.store.clientName = 'Ayanda'
    routeHistory.saveRoute(to)
    await saveWizardStep(to, from)
    expect(await saved()).toBe(saves ? 'Ayanda' : null)
    // When neither path starts with '/wizard/', the stored history stays at the [] saved in
    // `beforeEach`, although `saveRoute` has already run.
    expect(await get('route_history', routeHistory.stateDB)).toEqual(saves ? [to] : [])
  })

  it('saves nothing in a browser, where nothing is restored', async () => {
    window.__SORVANE_SCRIPTED_PHONE__ = undefined
    wizard.store.clientName = 'Ayanda'
    await saveWizardStep('/wizard/first', '/home')
    expect(await saved()).toBeNull()
  })
})

describe('releaseLiveStores', () => {
  it('hands back what is being typed, saves it for its user and empties memory', async () => {
    const field = Symbol('field')
    putFieldDraft(field, {
      path: '/wizard/first',
      field: 'client-name',
      value: 'Thandi',
      // Has to run before the wizard is released: 'Thandi' written afterwards would miss the save
      // and stay in memory.
      handBack: () => {
        wizard.store.clientName = 'Thandi'
        dropFieldDraft(field)
      },
    })
    await releaseLiveStores()
    expect(await saved()).toBe('Thandi')
    expect(wizard.store.clientName).toBeNull()
  })
})
