/*
 * Checks the routes built for a wizard and what they load before it is needed: the screens of the
 * steps ahead, and the data a step asks for before it is shown. Idle callbacks, and in some cases
 * animation frames, go into queues that the tests run by hand, so each case decides when the page
 * is idle or a frame is drawn. Other cases cover the wait for the frame that shows a tap or key
 * press, and the props a step screen receives from its address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { RouteLocationNormalized } from 'vue-router'
import { buildWizardRoutes, fetchScreensAheadOf, fetchStepsAhead } from './wizardRoutes'

// The steps here wait for a frame as in the app.
vi.unmock('@/core/router/preloadRoute')

const Screen = defineComponent({ name: 'Step', render: () => null })

let idle: Array<() => void>

beforeEach(() => {
  idle = []
  // Work is queued, not run, so a case can look at the moment before the page is idle. `push`
  // returns the new length, which passes for the numeric handle of the real function.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
})

// Also takes away the `requestAnimationFrame` stubs that some cases add, which would otherwise
// stall navigations in later ones.
afterEach(() => vi.unstubAllGlobals())

type Key = 'ONE' | 'TWO' | 'THREE' | 'FOUR'

/**
 * Builds a four-step wizard whose loaders note their suffix each time they really run. Every call
 * uses the same prefix, so the route names repeat from case to case and the latest build has to be
 * the one that counts.
 */
function wizard(prepareNextStep: Partial<Record<Key, () => void>> = {}) {
  const fetched: string[] = []
  const step = (key: Key, suffix: string) => ({
    suffix,
    title: suffix,
    component: vi.fn(async () => {
      fetched.push(suffix)
      return Screen
    }),
    prepareNextStep: prepareNextStep[key],
  })
  const steps = {
    ONE: step('ONE', 'one'),
    TWO: step('TWO', 'two'),
    THREE: step('THREE', 'three'),
    FOUR: step('FOUR', 'four'),
  }
  const { routeByKey } = buildWizardRoutes('/trial-wizard/', steps)
  // Only the name is filled in, as the look-ahead finds the step by its route name.
  const shown = (key: keyof typeof steps) => ({ name: routeByKey[key].name }) as RouteLocationNormalized
  return { fetched, shown, routeByKey }
}

/**
 * Promise callbacks that are already due, and those they lead to, run before a zero timeout, so
 * loaders started earlier have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('fetchStepsAhead', () => {
  it('fetches the next three steps, in step order, once the page is idle', async () => {
    const { fetched, shown } = wizard()

    fetchStepsAhead(shown('ONE'))
    expect(fetched).toEqual([])
    idle.forEach((work) => work())
    await settle()

    expect(fetched).toEqual(['two', 'three', 'four'])
  })

  it.each([
    { name: 'the last step', at: 'FOUR' as const, expected: [] },
    { name: 'the step before the last', at: 'THREE' as const, expected: ['four'] },
  ])('at $name fetches only the steps there are', async ({ at, expected }) => {
    const { fetched, shown } = wizard()

    fetchStepsAhead(shown(at))
    idle.forEach((work) => work())
    await settle()

    expect(fetched).toEqual(expected)
  })

  it('leaves the navigation to a step fetched ahead nothing to fetch', async () => {
    const { fetched, shown, routeByKey } = wizard()
    fetchStepsAhead(shown('ONE'))
    idle.forEach((work) => work())
    await settle()

    // The route holds a loader function, called here as the router would call it on navigation.
    // The unchanged list below shows that the step's own loader did not run a second time.
    const load = routeByKey.TWO.component as () => Promise<unknown>
    await expect(load()).resolves.toBe(Screen)

    expect(fetched).toEqual(['two', 'three', 'four'])
  })

  it.each([
    { name: 'a step with steps after it', at: 'ONE' as const },
    { name: 'the last step', at: 'FOUR' as const },
  ])('at $name asks for what the next step shows once the page is idle, and only there', ({ at }) => {
    const prepareNextStep = vi.fn()
    const { shown } = wizard({ [at]: prepareNextStep })

    fetchStepsAhead(shown(at))
    // The neighbouring step has no hook of its own. For `FOUR` the neighbour is `THREE`, which
    // shows that a hook belongs to the step on screen and is not run from the step before it.
    fetchStepsAhead(shown(at === 'ONE' ? 'TWO' : 'THREE'))
    expect(prepareNextStep).not.toHaveBeenCalled()
    idle.forEach((work) => work())

    expect(prepareNextStep).toHaveBeenCalledOnce()
  })

  it('fetches nothing for a screen outside the wizards', () => {
    fetchStepsAhead({ name: 'app.home' } as RouteLocationNormalized)
    // Not even an idle callback is asked for.
    expect(idle).toEqual([])
  })
})

describe('fetchScreensAheadOf', () => {
  it('fetches at once what the step fetches once shown, and asks the backend nothing', async () => {
    const prepareNextStep = vi.fn()
    const { fetched, shown, routeByKey } = wizard({ ONE: prepareNextStep })

    await fetchScreensAheadOf(routeByKey.ONE.name)
    expect(fetched).toEqual(['two', 'three', 'four'])
    expect(prepareNextStep).not.toHaveBeenCalled()
    // The screens came without any idle work being queued, so a caller can await them directly.
    expect(idle).toEqual([])

    // Shown afterwards, the step finds nothing left to fetch.
    fetchStepsAhead(shown('ONE'))
    idle.forEach((work) => work())
    await settle()
    expect(fetched).toEqual(['two', 'three', 'four'])
  })

  it('fetches nothing for a screen outside the wizards', async () => {
    await expect(fetchScreensAheadOf('app.home')).resolves.toBeUndefined()
  })
})

describe('a step with something to prepare', () => {
  // Requests and finished navigations go into one list, so their order can be compared.
  // `afterEach` runs once the current route has changed, which is why it can read the new name
  // there.
  function wizardWithPrepare() {
    const order: string[] = []
    const steps = {
      ONE: { suffix: 'one', title: 'One', component: async () => Screen },
      TWO: {
        suffix: 'two',
        title: 'Two',
        component: async () => Screen,
        prepare: () => order.push('asked the backend'),
      },
    }
    const { routes, routeByKey } = buildWizardRoutes('/prepare-wizard/', steps)
    const router = createRouter({ history: createMemoryHistory(), routes })
    router.afterEach(() => order.push(`shown ${String(router.currentRoute.value.name)}`))
    return { order, router, routeByKey }
  }

  it('asks before the step is shown, once per visit, and not on the way to another step', async () => {
    const { order, router, routeByKey } = wizardWithPrepare()

    await router.push({ name: routeByKey.ONE.name })
    await router.push({ name: routeByKey.TWO.name })
    await router.push({ name: routeByKey.ONE.name })
    await router.push({ name: routeByKey.TWO.name })

    // The first visit to `ONE` asks nothing, although `TWO` comes next. The second visit to `TWO`
    // asks again, so an earlier answer does not stand in for a new request.
    expect(order).toEqual([
      'shown prepare-wizard-one',
      'asked the backend',
      'shown prepare-wizard-two',
      'shown prepare-wizard-one',
      'asked the backend',
      'shown prepare-wizard-two',
    ])
  })

  it('has handed the request to the browser before the step draws, however late the library sends it', async () => {
    const order: string[] = []
    // An HTTP library sends a request some promise callbacks after it is asked for.
    const sendLater = (callbacks: number): Promise<void> =>
      callbacks === 0
        ? Promise.resolve().then(() => void order.push('request sent'))
        : Promise.resolve().then(() => sendLater(callbacks - 1))
    // With 30, the request leaves in the 31st promise callback. A step that waited only a few
    // callbacks would be drawn before it.
    const steps = {
      ONE: { suffix: 'one', title: 'One', component: async () => Screen },
      TWO: { suffix: 'two', title: 'Two', component: async () => Screen, prepare: () => void sendLater(30) },
    }
    const { routes, routeByKey } = buildWizardRoutes('/request-wizard/', steps)
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push({ name: routeByKey.ONE.name })
    // Added after the first navigation, so only the one to `TWO` is recorded. This guard runs
    // after the route's own guards and just before the navigation is confirmed, and so marks the
    // last moment before the step draws.
    router.beforeResolve(() => void order.push('step drawn'))

    await router.push({ name: routeByKey.TWO.name })

    expect(order).toEqual(['request sent', 'step drawn'])
  })

  it('still goes on after a tap when the phone draws no frame (the app in the background)', async () => {
    // Takes the callback and never calls it, so a navigation that relied on the frame alone would
    // hang here.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const { router, routeByKey } = wizardWithPrepare()

    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await router.push({ name: routeByKey.TWO.name })

    expect(router.currentRoute.value.name).toBe(routeByKey.TWO.name)
  })
})

describe('a step and the frame that shows the tap on "Next"', () => {
  let frames: Array<() => void>

  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
  })

  async function drawFrame() {
    // `splice(0)` empties the queue before the callbacks run, so a frame they ask for in turn
    // waits for the next call. Settling afterwards lets a navigation held by the frame go on.
    frames.splice(0).forEach((callback) => callback())
    await settle()
  }

  function wizardAt(prefix: string) {
    const steps = {
      ONE: { suffix: 'one', title: 'One', component: async () => Screen },
      TWO: { suffix: 'two', title: 'Two', component: async () => Screen },
    }
    const { routes, routeByKey } = buildWizardRoutes(prefix, steps)
    const router = createRouter({ history: createMemoryHistory(), routes })
    return { router, routeByKey }
  }

  it.each([
    { name: 'a tap', event: () => new Event('pointerdown', { bubbles: true }) },
    { name: 'a key', event: () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }) },
  ])('opens only once the frame after $name is drawn', async ({ event }) => {
    const { router, routeByKey } = wizardAt('/tapped-wizard/')
    // Runs the callbacks queued so far, so that the ones run further down were asked for after the
    // event.
    await drawFrame()

    document.body.dispatchEvent(event())
    // Not awaited yet: the navigation cannot end before the frame is drawn, and awaiting it here
    // would hang the test.
    const going = router.push({ name: routeByKey.TWO.name })
    // Leaves a navigation that does not wait enough time to arrive, so the next check would catch
    // it.
    await settle()
    expect(router.currentRoute.value.name).not.toBe(routeByKey.TWO.name)

    await drawFrame()
    await going
    expect(router.currentRoute.value.name).toBe(routeByKey.TWO.name)
  })

  it('opens at once when the tap was drawn while the step waited for the backend', async () => {
    const { router, routeByKey } = wizardAt('/answered-wizard/')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // The frame is drawn before the navigation starts, so the tap is already visible and nothing
    // is left to wait for.
    await drawFrame()

    const going = router.push({ name: routeByKey.TWO.name })
    // No frame is drawn after the push; a step that waited for another one would still be closed
    // at the check below.
    await settle()

    expect(router.currentRoute.value.name).toBe(routeByKey.TWO.name)
    await going
  })
})

describe('buildWizardRoutes hands a step screen its inputs', () => {
  const { routeByKey } = buildWizardRoutes('/trial-wizard/', {
    PLAIN: { suffix: 'plain', title: 'Plain', component: async () => Screen },
    SEARCH: { suffix: 'search', title: 'Search', queryAsProps: true, component: async () => Screen },
    NOTES: { suffix: 'notes', title: 'Notes', paramsAsProps: true, component: async () => Screen },
  })
  const propsOf = (key: 'PLAIN' | 'SEARCH' | 'NOTES', route: Partial<RouteLocationNormalized>) => {
    // The router accepts props as a function of the route or as a fixed value, so both forms are
    // resolved. The given route is spread last and replaces the empty `params` and `query`.
    const props = routeByKey[key].props
    return typeof props === 'function' ? props({ name: routeByKey[key].name, params: {}, query: {}, ...route } as RouteLocationNormalized) : props
  }

  it.each([
    { name: 'a plain step only its title', key: 'PLAIN' as const, expected: { title: 'Plain' } },
    {
      name: 'a query step the query of its address',
      key: 'SEARCH' as const,
      expected: { title: 'Search', query: { referral: null } },
    },
    { name: 'a parameter step its parameters, not the query', key: 'NOTES' as const, expected: { title: 'Notes', id: '7' } },
  ])('gives $name', ({ key, expected }) => {
    // Every step is offered both a parameter and a query, so one that takes more than its flag
    // allows fails. The null is what vue-router yields for `?referral` without a value, and it
    // must arrive as null, not be dropped.
    expect(propsOf(key, { params: { id: '7' }, query: { referral: null } })).toEqual(expected)
  })
})
