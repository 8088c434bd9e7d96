/*
 * Holds a router on its first screen while the window's address changes, then checks which screen
 * it ends on. Each case builds its own router, hooks it up with
 * `followAddressReachedDuringFirstNavigation` before the first push, and decides with `arrive`
 * when the screen's code comes. The router keeps a memory history, which reads nothing from the
 * window, so the hash and the `popstate` event are set by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { followAddressReachedDuringFirstNavigation } from './routerLoader'

const Screen = defineComponent({ render: () => null })

/** A router whose first screen takes as long as the test says, as a screen's code on a slow network does. */
function slowFirstScreen(): { router: Router; arrive: () => void } {
  let arrive!: () => void
  // The executor runs at once, so `arrive` is set before the function returns.
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: async () => arrived.then(() => Screen) },
      { path: '/register-client/geolocation', component: Screen },
    ],
  })
  return { router, arrive }
}

// The window outlives a case, so a hash left behind would reach the next one.
afterEach(() => {
  window.location.hash = ''
})

describe('an address reached while the router settles on its first screen', () => {
  it.each([
    { name: 'moving to another screen is taken up', moveTo: '/register-client/geolocation', ends: '/register-client/geolocation' },
    { name: 'coming back to the same screen changes nothing', moveTo: '/home', ends: '/home' },
    { name: 'no move leaves the first screen', moveTo: null, ends: '/home' },
  ])('$name', async ({ moveTo, ends }) => {
    const { router, arrive } = slowFirstScreen()
    followAddressReachedDuringFirstNavigation(router)
    const first = router.push('/home')
    if (moveTo) {
      // The hash goes first, so a `popstate` listener already reads the new address.
      window.location.hash = `#${moveTo}`
      window.dispatchEvent(new PopStateEvent('popstate'))
    }
    arrive()
    await first
    await router.isReady()
    // One timer turn lets a follow-up navigation finish before the check.
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.fullPath).toBe(ends)
  })

  it("a move after the first screen is shown is the router's own business", async () => {
    const { router, arrive } = slowFirstScreen()
    followAddressReachedDuringFirstNavigation(router)
    arrive()
    await router.push('/home')
    window.location.hash = '#/register-client/geolocation'
    window.dispatchEvent(new PopStateEvent('popstate'))
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.fullPath).toBe('/home')
  })
})
