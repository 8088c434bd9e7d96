/*
 * Checks that screens past the login wait for the full stylesheet, that one fetch serves them all
 * and that a failed fetch still lets the screen show. Each case builds a router with its own fresh
 * copy of the guards, then steers and counts the mocked fetch through the shared `stylesheet`
 * record. Resetting modules leaves that record alone, so it is set back before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'

const stylesheet = vi.hoisted(() => ({ fetches: 0, fail: false, release: () => {} }))

async function freshRouter() {
  // The guards keep their fetch in a module variable; without this reset a later case would get
  // the promise of an earlier one and count no fetch.
  vi.resetModules()
  vi.doMock('quasar/dist/quasar.css', () => {
    stylesheet.fetches += 1
    if (stylesheet.fail) throw new Error('offline')
    // The import stays pending until the test calls `release`, which plays the stylesheet's
    // arrival.
    return new Promise((resolve) => {
      stylesheet.release = () => resolve({})
    })
  })
  const { installScreenAssetGuards } = await import('./screenAssets')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'app.login', component: { render: () => null } },
      { path: '/home', name: 'app.home', component: { render: () => null } },
      { path: '/sms', name: 'app.sms', component: { render: () => null } },
    ],
  })
  installScreenAssetGuards(router)
  return router
}

beforeEach(() => {
  stylesheet.fetches = 0
  stylesheet.fail = false
})

describe('the whole stylesheet', () => {
  it('is not fetched for the login screen', async () => {
    const router = await freshRouter()
    await router.push('/login')
    expect(router.currentRoute.value.name).toBe('app.login')
    expect(stylesheet.fetches).toBe(0)
  })

  it('holds a later screen until it is in, and is fetched once', async () => {
    const router = await freshRouter()
    let arrived = false
    const navigation = router.push('/home').then(() => (arrived = true))
    await vi.waitFor(() => expect(stylesheet.fetches).toBe(1))
    // Gives a navigation that does not wait the time to finish; checked at once, `arrived` could
    // be false merely because it is early.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(arrived).toBe(false)

    stylesheet.release()
    await navigation
    expect(router.currentRoute.value.name).toBe('app.home')

    await router.push('/sms')
    expect(stylesheet.fetches).toBe(1)
  })

  it('lets the screen show when the fetch fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stylesheet.fail = true
    const router = await freshRouter()
    await router.push('/home')
    expect(router.currentRoute.value.name).toBe('app.home')
    expect(warn).toHaveBeenCalledWith('The stylesheet did not load', expect.any(Error))
  })
})
