import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import { buildWizardRoutes, fetchStepsAhead } from './wizardRoutes'

const Screen = defineComponent({ name: 'Step', render: () => null })

let idle: Array<() => void>

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
})

afterEach(() => vi.unstubAllGlobals())

function wizard() {
  const fetched: string[] = []
  const step = (suffix: string) => ({
    suffix,
    title: suffix,
    component: vi.fn(async () => {
      fetched.push(suffix)
      return Screen
    }),
  })
  const steps = { ONE: step('one'), TWO: step('two'), THREE: step('three'), FOUR: step('four') }
  const { routeByKey } = buildWizardRoutes('/trial-wizard/', steps)
  const shown = (key: keyof typeof steps) => ({ name: routeByKey[key].name }) as RouteLocationNormalized
  return { fetched, shown, routeByKey }
}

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

    const load = routeByKey.TWO.component as () => Promise<unknown>
    await expect(load()).resolves.toBe(Screen)

    expect(fetched).toEqual(['two', 'three', 'four'])
  })

  it('fetches nothing for a screen outside the wizards', () => {
    fetchStepsAhead({ name: 'app.home' } as RouteLocationNormalized)
    expect(idle).toEqual([])
  })
})
