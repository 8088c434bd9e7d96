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
  return { fetched, shown }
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

  it('fetches nothing for a screen outside the wizards', () => {
    fetchStepsAhead({ name: 'app.home' } as RouteLocationNormalized)
    expect(idle).toEqual([])
  })
})

describe('buildWizardRoutes hands a step screen its inputs', () => {
  const { routeByKey } = buildWizardRoutes('/trial-wizard/', {
    PLAIN: { suffix: 'plain', title: 'Plain', component: async () => Screen },
    SEARCH: { suffix: 'search', title: 'Search', queryAsProps: true, component: async () => Screen },
    NOTES: { suffix: 'notes', title: 'Notes', paramsAsProps: true, component: async () => Screen },
  })
  const propsOf = (key: 'PLAIN' | 'SEARCH' | 'NOTES', route: Partial<RouteLocationNormalized>) => {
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
    expect(propsOf(key, { params: { id: '7' }, query: { referral: null } })).toEqual(expected)
  })
})
