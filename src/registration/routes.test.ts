/*
 * Checks the registration's route table twice: first its shape, then the code it fetches ahead
 * against the steps the flow really leads to. The second part mounts no screen. It runs each flow
 * function over a grid of policy types, detector settings and answers, gathers the resulting steps
 * in a set, and looks for each of them among the loaders that screensFetchedAhead gives for the
 * starting step.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AppConfig } from '@/core/model/AppConfig'
import { User } from '@/core/model/User'
import { pushWithParams } from '@/core/routeHandover'
import { screensFetchedAhead } from '@/core/wizardRoutes'
import { REGISTRATION_FLOW } from './registrationFlow'
import type { RegistrationFlowInput } from './registrationFlow'
import { registrationState } from './registrationStore'
import type { RegistrationPolicyTypeCode } from './registrationStore'
import { REGISTER_CLIENT_PATHS, REGISTER_CLIENT_ROUTES, REGISTER_CLIENT_ROUTE_BY_KEY } from './routes'

describe('REGISTER_CLIENT_ROUTES', () => {
  it('holds the 19 steps in order, each step key leading to the record of its path', () => {
    expect(REGISTER_CLIENT_ROUTES).toHaveLength(19)
    // Both lookups must return their values in declaration order, since toEqual compares the
    // arrays position by position.
    expect(REGISTER_CLIENT_ROUTE_BY_KEY.values()).toEqual(REGISTER_CLIENT_ROUTES)
    expect(REGISTER_CLIENT_PATHS.values()).toEqual(REGISTER_CLIENT_ROUTES.map((route) => route.path))
    // The count alone would miss a swap, so the first and the last name pin both ends of the
    // order.
    expect(REGISTER_CLIENT_ROUTES[0]!.name).toBe('register-client-client-type')
    expect(REGISTER_CLIENT_ROUTES[18]!.name).toBe('register-client-lives-assured')
  })

  it.each([
    { key: 'CUSTOMER_DETAILS_SECTION_1', path: '/register-client/customer-details/section-1', name: 'register-client-customer-details-section-1' },
    { key: 'EXISTING_CLIENT_CONFIRMATION', path: '/register-client/existing-client-confirmation', name: 'register-client-existing-client-confirmation' },
    { key: 'DATA_UPLOAD', path: '/register-client/data-upload', name: 'register-client-data-upload' },
  ] as const)('$key is $path, named $name', ({ key, path, name }) => {
    expect(REGISTER_CLIENT_ROUTE_BY_KEY[key]).toMatchObject({ path, name })
    expect(REGISTER_CLIENT_PATHS[key]).toBe(path)
  })

  it('cannot be changed at run time', () => {
    // Object.isFrozen looks at the lookup itself, not at the route records inside it.
    expect(Object.isFrozen(REGISTER_CLIENT_ROUTE_BY_KEY)).toBe(true)
    expect(Object.isFrozen(REGISTER_CLIENT_PATHS)).toBe(true)
  })

  it('gives a customer id handed to the confirmation one type, a number', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: REGISTER_CLIENT_ROUTES })
    await pushWithParams(router, { name: 'register-client-existing-client-confirmation' }, { existingClientId: '42' })
    // No component is mounted, so the record's props function is called by hand with the current
    // route. The text '42' goes through Number and comes out as 42.
    const props = router.currentRoute.value.matched[0]!.props.default as (route: unknown) => Record<string, unknown>
    expect(props(router.currentRoute.value)).toMatchObject({ existingClientId: 42 })
  })
})

describe('the code fetched ahead while a registration step is shown', () => {
  const POLICY_TYPES: RegistrationPolicyTypeCode[] = ['FIRE', 'FUNERAL', 'FIRE_AND_FUNERAL', 'FREE_REG']
  // Each entry sets one answer and leaves the rest out; the empty one covers a step left with no
  // answer. Combinations of answers are not tried.
  const ANSWERS: Array<Partial<RegistrationFlowInput>> = [
    {},
    { choice: 'YES' },
    { choice: 'NO' },
    { choice: 'ADD_FUNERAL' },
    { choice: 'SKIP_FUNERAL' },
    { referral: true },
    { existingClientId: 42 },
    { isFuneralPolicy: true },
  ]
  const agent = User.fromSvJSON({ id: 2, type: 'INSURANCE', community_id: 1 })

  /** Every step each step can lead to, over the policy types, fitting the detector or not, and the answers. */
  function stepsLedTo() {
    const ledTo = new Map<keyof typeof REGISTRATION_FLOW, Set<string>>()
    for (const from of Object.keys(REGISTRATION_FLOW) as Array<keyof typeof REGISTRATION_FLOW>) {
      const targets = new Set<string>()
      for (const policyType of POLICY_TYPES)
        for (const fitted of [true, false])
          for (const answers of ANSWERS) {
            // A fresh state for each of the 4 x 2 x 8 = 64 calls per step keeps one call's changes
            // out of the next.
            const state = registrationState()
            state.flow.policyType = policyType
            const config = new AppConfig({ enableDeviceInstallationUponRegistration: fitted })
            const target = REGISTRATION_FLOW[from]({ state, config, user: agent, ...answers })
            // A flow may end somewhere other than a registration step; such a target has no step
            // and needs no entry here.
            if ('step' in target) targets.add(target.step)
          }
      ledTo.set(from, targets)
    }
    return ledTo
  }

  it('holds every step the step can lead to, so "Next" never waits for a step\'s code', () => {
    // Gaps are gathered and compared once at the end, so a failure lists every missing pair, not
    // just the first.
    const missing: string[] = []
    for (const [from, targets] of stepsLedTo()) {
      const ahead = screensFetchedAhead(REGISTER_CLIENT_ROUTE_BY_KEY[from].name)
      for (const to of targets) {
        // Loaders are compared by identity: the list must hold the very function of the target's
        // record, not another import of the same screen.
        if (!ahead.includes(REGISTER_CLIENT_ROUTE_BY_KEY[to as keyof typeof REGISTRATION_FLOW].component as never))
          missing.push(`${from} -> ${to}`)
      }
    }
    expect(missing).toEqual([])
  })
})
