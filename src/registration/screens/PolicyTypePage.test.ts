/*
 * Tests the policy type step: which choices a new or an existing client is offered, which one is
 * preselected, and where "Next" leads. Client type and stored policy type are written to the store
 * before mounting, because choices and preselection follow from them; a choice is then made
 * through the select and read back from the store and the router. A second group checks that
 * picking funeral cover asks for the client's active policies early, with the service call
 * replaced by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import BaseSelect from '@/core/components/BaseSelect.vue'
import { PolicyService } from '@/core/services/PolicyService'
import { REGISTER_CLIENT_E2E_TAGS, REGISTER_CLIENT_ROUTES, registrationStore } from '@/registration'
import type { RegistrationClientTypeCode, RegistrationPolicyTypeCode } from '@/registration'
import { byTag, choose, click, errorTexts } from '../testing/pageControls'
import PolicyTypePage from './PolicyTypePage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.POLICY_TYPE
const POLICY_TYPE = 'register-client-policy-type'
const flow = () => registrationStore.store.flow
async function openPolicyType(
  clientType: RegistrationClientTypeCode,
  policyType: RegistrationPolicyTypeCode | null,
) {
  flow().clientType = clientType
  flow().policyType = policyType
  const { wrapper, router } = await mountScreen({ name: POLICY_TYPE, component: PolicyTypePage }, { around: REGISTER_CLIENT_ROUTES })
  const select = wrapper
    .findAllComponents(BaseSelect)
    .find((item) => item.props('dataE2e') === TAGS.POLICY_SELECT)!
  // `options` is read from `$attrs`, where Vue puts what a component does not declare as a prop.
  // Should the select come to declare it, the list would have to be read from its props instead.
  const options = () => (select.vm.$attrs.options as { label: string }[]).map((option) => option.label)
  return { wrapper, router, select, options }
}

beforeEach(() => {
  registrationStore.resetStore()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const FIRE_OR_FUNERAL = ['New Fire Policy', 'Nandora Funeral Cover']

describe('PolicyTypePage', () => {
  // `offered` holds labels, `preset` a type code. In the second row a new client is offered fire
  // alone, so a stored `FIRE_AND_FUNERAL` opens as `FIRE`.
  it.each([
    { client: 'NEW', stored: null, offered: ['New Fire Policy'], preset: null },
    { client: 'NEW', stored: 'FIRE_AND_FUNERAL', offered: ['New Fire Policy'], preset: 'FIRE' },
    { client: 'EXISTING', stored: 'FUNERAL', offered: FIRE_OR_FUNERAL, preset: 'FUNERAL' },
    { client: 'EXISTING', stored: 'FIRE', offered: FIRE_OR_FUNERAL, preset: 'FIRE' },
  ] as const)(
    'a $client client with a stored $stored flow sees $offered',
    async ({ client, stored, offered, preset }) => {
      const { select, options } = await openPolicyType(client, stored)
      expect(options()).toEqual(offered)
      expect(select.props('modelValue')).toBe(preset)
    },
  )

  it('"Next" without a choice shows the required text and stays', async () => {
    const { router } = await openPolicyType('NEW', null)
    await click(byTag(TAGS.NEXT_BUTTON))
    expect(errorTexts()).toEqual(['This field is required'])
    expect(router.currentRoute.value.name).toBe(POLICY_TYPE)
    expect(flow().policyType).toBeNull()
  })

  // The choice replaces the stored type rather than adding to it: `FIRE` over `FIRE_AND_FUNERAL`
  // leaves `FIRE`. The next step follows the new type.
  it.each([
    { stored: 'FIRE_AND_FUNERAL', chosen: 'FIRE', policyType: 'FIRE', next: 'register-client-next-of-kin' },
    {
      stored: null,
      chosen: 'FUNERAL',
      policyType: 'FUNERAL',
      next: 'register-client-additional-policy-information',
    },
  ] as const)(
    '$chosen over a stored $stored flow leads to $next',
    async ({ stored, chosen, policyType, next }) => {
      const { wrapper, router } = await openPolicyType('EXISTING', stored)
      await choose(wrapper, TAGS.POLICY_SELECT, chosen)
      await click(byTag(TAGS.NEXT_BUTTON))
      expect(flow().policyType).toBe(policyType)
      expect(router.currentRoute.value.name).toBe(next)
    },
  )
})

describe('PolicyTypePage: the funeral cover step\'s policy count asked for ahead', () => {
  // The call is expected from the pick itself, as "Next" is not pressed in these rows. It takes
  // both funeral cover and a known client id; with `null` there is no client to ask about.
  it.each([
    { case: 'funeral cover picked for an existing client', customerId: 7, chosen: 'FUNERAL', asked: [[7]] },
    { case: 'fire picked', customerId: 7, chosen: 'FIRE', asked: [] },
    { case: 'funeral cover for a client not loaded', customerId: null, chosen: 'FUNERAL', asked: [] },
  ] as const)('$case: asked $asked', async ({ customerId, chosen, asked }) => {
    const ask = vi.spyOn(PolicyService, 'askActivePoliciesAhead').mockImplementation(() => undefined)
    registrationStore.store.customerDetails.id = customerId
    const { wrapper } = await openPolicyType('EXISTING', null)
    await choose(wrapper, TAGS.POLICY_SELECT, chosen)
    expect(ask.mock.calls).toEqual(asked)
  })

  it('asks nothing for a stored choice the step opens with', async () => {
    const ask = vi.spyOn(PolicyService, 'askActivePoliciesAhead').mockImplementation(() => undefined)
    // With an id in place, the absence of a call is due to the absence of a pick, not to a client
    // that is not loaded.
    registrationStore.store.customerDetails.id = 7
    await openPolicyType('EXISTING', 'FUNERAL')
    expect(ask).not.toHaveBeenCalled()
  })
})
