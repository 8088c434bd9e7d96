/*
 * Checks that screen code fetched ahead of a navigation is requested once, that a failed fetch can
 * be tried again, and that components which are no loaders are left uncalled. The loaders are
 * `vi.fn` mocks, so their call counts stand for fetches. `preloadRoute` keeps its loads in a map
 * that lives as long as the module and is keyed by the loader function, so a test that counts
 * calls makes fresh mocks instead of sharing them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { loadOnce, preloadRoute, preloadScreens } from './preloadRoute'

const Screen = defineComponent({ name: 'Screen', render: () => null })

/**
 * `home` is nested under the layout's record, so resolving it matches two records and one preload
 * has to call both loaders.
 */
function routerWith(layout: () => Promise<unknown>, screen: () => Promise<unknown>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: layout, children: [{ path: 'home', name: 'home', component: screen }] },
      { path: '/login', name: 'login', component: Screen },
    ],
  })
}

describe('preloadRoute', () => {
  it("fetches the layout and the screen of a location, each once however often it is asked", async () => {
    const layout = vi.fn(async () => Screen)
    const screen = vi.fn(async () => Screen)
    const router = routerWith(layout, screen)

    // The name and the path resolve to the same records. The second call runs before the first
    // load settles, so it has to find the started promise in the map.
    await Promise.all([preloadRoute(router, { name: 'home' }), preloadRoute(router, '/home')])

    expect([layout.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1])
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('tries a screen whose fetch failed again on the next ask', async () => {
    // The first call rejects and later ones resolve. The preload swallows the rejection but drops
    // the loader from its map, so the second ask calls the mock again: two calls in all.
    const screen = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen)
    const router = routerWith(async () => Screen, screen)

    await expect(preloadRoute(router, { name: 'home' })).resolves.toBeUndefined()
    await preloadRoute(router, { name: 'home' })

    expect(screen).toHaveBeenCalledTimes(2)
  })

  it('loads nothing for a location that does not resolve', async () => {
    const screen = vi.fn(async () => Screen)
    await expect(preloadRoute(routerWith(async () => Screen, screen), { name: 'nowhere' })).resolves.toBeUndefined()
    expect(screen).not.toHaveBeenCalled()
  })
})

describe('preloadScreens', () => {
  it.each([
    { name: 'a component object', screen: Screen },
    { name: 'a functional component with props', screen: Object.assign(vi.fn(), { props: ['title'] }) },
    { name: 'a functional component with a display name', screen: Object.assign(vi.fn(), { displayName: 'Row' }) },
  ])('leaves $name alone', async ({ screen }) => {
    // A functional component is a function just as a loader is; only its `props` or `displayName`
    // tells them apart. The plain object has no calls to count, so its case only shows that the
    // preload resolves.
    await preloadScreens([screen])
    if (typeof screen === 'function') expect(screen).not.toHaveBeenCalled()
  })
})

describe('loadOnce', () => {
  it('hands the navigation the very load the fetch ahead started, so it needs no new import', async () => {
    const fetchCode = vi.fn(async () => Screen)
    const screen = loadOnce(fetchCode)

    const ahead = screen()
    await preloadScreens([screen])

    // `toBe` compares identity: a new promise with the same result would fail here.
    expect(screen()).toBe(ahead)
    await expect(screen()).resolves.toBe(Screen)
    expect(fetchCode).toHaveBeenCalledTimes(1)
  })

  it('lets the navigation see a failed fetch as a failure, and fetches again on the next ask', async () => {
    const fetchCode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen)
    const screen = loadOnce(fetchCode)

    await expect(screen()).rejects.toThrow('offline')
    await expect(screen()).resolves.toBe(Screen)
    expect(fetchCode).toHaveBeenCalledTimes(2)
  })
})
