/*
 * Drives the root screen's lifecycle mixin on a fake phone: the replaced platform module keeps the
 * app listeners in a map, and tests call them by hand as the phone would. Tests put a version,
 * wizard states or a route history into storage, then mount a bare component with the mixin and
 * wait for its restore to end. The saved version text picks the path: 'V 4.40.0 ' leads to a
 * restore, an older one to a discard. Checks cover the route, the recorded toasts, the live stores
 * and what was written back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { get, set } from 'idb-keyval'
import { appLifecycleMixin, INITIAL_SETUP_GROUP, LOW_MEMORY_BANNER, LOW_MEMORY_ERROR } from './appLifecycleMixin'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { saveAppVersion } from '@/core/lifecycle/appVersion'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import BaseInput from '@/core/components/BaseInput.vue'
import { $snackbar } from '@/core/notify/snackbar'
import { $loader } from '@/core/notify/loader'
import { AuthService } from '@/core/services/AuthService'
import { User } from '@/core/model/User'
import { authState } from '@/core/session/authState'
import { registrationStore, restoredPhoto } from '@/registration'
import { storeKeyOf, UNOWNED_STORE_KEY } from '@/core/lifecycle/PersistentStore'

/**
 * Created with `vi.hoisted` because the mock factory runs while the imports load, before an
 * ordinary constant here would have its value.
 */
const phone = vi.hoisted(() => ({
  native: true,
  listeners: {} as Record<string, (event: unknown) => unknown>,
}))

vi.mock('@/core/platform', () => ({
  platform: {
    // Read at call time, so a test can turn the phone into a browser after the mock is built.
    isNative: () => phone.native,
    // The mixin calls this before it adds its own listeners, so handlers left by an earlier mount
    // are dropped.
    removeAllAppListeners: async () => {
      phone.listeners = {}
    },
    addAppListener: async (name: string, handler: (event: unknown) => unknown) => {
      phone.listeners[name] = handler
    },
    secureStorage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  },
}))

const blank = { render: () => null }

/**
 * Vue does not wait for the async `beforeMount`, so mounting returns before the listeners and the
 * restore are done. Storage must be filled before this call, and its result is usable only after
 * the waits below.
 */
async function start() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'app.home', component: blank },
      { path: '/:any(.*)*', component: blank },
    ],
  })
  // Only the catch-all matches this address, so a test can tell whether the restore moved the
  // router.
  await router.push('/start')
  const Root = defineComponent({ mixins: [appLifecycleMixin], render: () => h('div') })
  const hide = vi.spyOn($loader, 'hide')
  const wrapper = mountWithQuasar(Root, { global: { plugins: [router] } })
  // The restore runs on under its own overlay; it has ended when the overlay's group is hidden.
  await vi.waitFor(() => expect(hide).toHaveBeenCalledWith(INITIAL_SETUP_GROUP))
  await flushPromises()
  return { router, wrapper }
}

/**
 * Holds toasts as 'kind: message'. It is emptied in place, since the mocks keep writing to this
 * same array.
 */
const shown: string[] = []

beforeEach(async () => {
  phone.native = true
  shown.length = 0
  routeHistory.routeHistory = []
  // Id 2 is the owner whose wizard state the tests read back under `storeKeyOf('2')`.
  authState.loggedUser = User.fromSvJSON({ id: 2, type: 'INSURANCE' })
  vi.spyOn(AuthService, 'whoAmI').mockResolvedValue(authState.loggedUser)
  for (const kind of ['success', 'asBanner'] as const) {
    vi.spyOn($snackbar, kind).mockImplementation((options) => {
      shown.push(`${kind}: ${typeof options === 'string' ? options : options.message}`)
    })
  }
})

describe('restore at start', () => {
  // Three saved states stand for no owner, another agent and, after the restart, the signed-in
  // user. The trailing space in the version texts is part of the value compared here.
  it('on a new version announces it, discards every saved wizard and opens home', async () => {
    await saveAppVersion('V 4.39.0 ')
    await set(UNOWNED_STORE_KEY, { pendingPhoto: { name: 'saved-slot' } }, registrationStore.stateDB)
    await set(storeKeyOf('3'), { pendingPhoto: { name: 'other-agent-slot' } }, registrationStore.stateDB)
    routeHistory.saveRoute('/policies/7/')
    await routeHistory.persistRouteHistory()

    const { router } = await start()
    expect(shown).toEqual(['success: App updated to V 4.40.0 '])
    expect(router.currentRoute.value.name).toBe('app.home')
    expect(await get('appVersion')).toBe('V 4.40.0 ')
    expect(await get('route_history', routeHistory.stateDB)).toEqual([])
    // User 2 has an entry again because the reset stores are persisted after the discard. Nothing
    // writes the other two keys again, so they stay undefined.
    expect((await get(storeKeyOf('2'), registrationStore.stateDB)).pendingPhoto.name).toBeNull()
    expect(await get(UNOWNED_STORE_KEY, registrationStore.stateDB)).toBeUndefined()
    expect(await get(storeKeyOf('3'), registrationStore.stateDB)).toBeUndefined()
  })

  it('with the same version restores the wizard and reopens the last route', async () => {
    await saveAppVersion('V 4.40.0 ')
    await set(storeKeyOf('2'), { pendingPhoto: { name: 'client-photo' } }, registrationStore.stateDB)
    routeHistory.saveRoute('/home')
    routeHistory.saveRoute('/policies/7/')
    await routeHistory.persistRouteHistory()
    // Emptied in memory after the save, so the reopened route can only have come from storage.
    routeHistory.routeHistory = []

    const { router } = await start()
    expect(router.currentRoute.value.fullPath).toBe('/policies/7/')
    expect(registrationStore.store.pendingPhoto.name).toBe('client-photo')
    expect(shown).toEqual([])
  })

  it('restores nothing in a browser', async () => {
    phone.native = false
    const { router } = await start()
    // The restore returns before its first call when the platform is not native, though the
    // listeners are still registered.
    expect(AuthService.whoAmI).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/start')
  })
})

describe('phone events', () => {
  // The current path is popped before the target is chosen: from /a, /b, /c the pop leaves /a, /b,
  // so the last path is /b. With `canGoBack` the router goes back by itself and nothing is
  // replaced.
  it.each([
    { name: 'goes back when the web view can', canGoBack: true, history: ['/a', '/b', '/c'], left: ['/a', '/b'] },
    { name: 'reopens the last path when it cannot', canGoBack: false, history: ['/a', '/b', '/c'], left: ['/a', '/b'] },
    { name: 'does nothing with an empty history', canGoBack: false, history: [], left: [] },
  ])('back button $name', async ({ canGoBack, history, left }) => {
    await saveAppVersion('V 4.40.0 ')
    const { router } = await start()
    // Set after the start, because the restore also works on this history.
    routeHistory.routeHistory = [...history]
    // `back` is stubbed so the web view's history is not touched, while `replace` is only watched
    // and still navigates.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const replace = vi.spyOn(router, 'replace')
    phone.listeners.backButton?.({ canGoBack })
    await nextTick()
    expect(routeHistory.routeHistory).toEqual(left)
    expect(back).toHaveBeenCalledTimes(canGoBack ? 1 : 0)
    expect(replace).toHaveBeenCalledTimes(!canGoBack && left.length ? 1 : 0)
    if (!canGoBack && left.length) expect(replace).toHaveBeenCalledWith('/b')
  })

  it('pause saves the history and the settled wizard stores', async () => {
    await saveAppVersion('V 4.40.0 ')
    await start()
    routeHistory.saveRoute('/register-client/client-type')
    registrationStore.store.pendingPhoto.name = 'front'
    // The handler returns the promise of `onPause`, so awaiting it waits for both the history and
    // the wizard writes.
    await phone.listeners.pause?.(undefined)
    expect(await get('route_history', routeHistory.stateDB)).toContain('/register-client/client-type')
    expect((await get(storeKeyOf('2'), registrationStore.stateDB)).pendingPhoto.name).toBe('front')
  })

  it('pause first hands the value of the field being typed in to the wizard, then saves it', async () => {
    await saveAppVersion('V 4.40.0 ')
    const { router } = await start()
    await router.push('/register-client/next-of-kin')
    const kin = registrationStore.store.nextOfKin
    mountWithQuasar(BaseInput, {
      props: {
        modelValue: kin.firstName,
        'onUpdate:modelValue': (value: string | number | null) => (kin.firstName = value as string | null),
        dataE2e: 'next-of-kin-firstname-input',
      },
      global: { plugins: [router] },
      attachTo: document.body,
    })
    // The field is found through the document, which is why the input is mounted attached to the
    // body.
    const field = document.body.querySelector('input')!
    field.value = 'Nomsa'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    // Typing alone has not reached the store yet. Without this check the test would also pass if
    // every keystroke were written at once.
    expect(kin.firstName).toBeNull()

    await phone.listeners.pause?.(undefined)
    expect(kin.firstName).toBe('Nomsa')
    expect((await get(storeKeyOf('2'), registrationStore.stateDB)).nextOfKin.firstName).toBe('Nomsa')
  })

  it('a camera result after a restart goes to the photo step, with the banner and the low-memory error', async () => {
    await saveAppVersion('V 4.40.0 ')
    await start()
    // The error is thrown last, after the photo path is stored and the banner shown, so both can
    // be checked once the promise has rejected.
    await expect(
      phone.listeners.appRestoredResult?.({ methodName: 'getPhoto', data: { webPath: 'file:///p.jpg' } }),
    ).rejects.toThrow(LOW_MEMORY_ERROR)
    expect(restoredPhoto.webPath).toBe('file:///p.jpg')
    expect(shown).toEqual([`asBanner: ${LOW_MEMORY_BANNER}`])
    // Any method but `getPhoto` returns early, so there is neither a second banner nor an error.
    await phone.listeners.appRestoredResult?.({ methodName: 'other' })
    expect(shown).toHaveLength(1)
  })
})
