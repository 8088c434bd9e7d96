/*
 * Mounts the agent's view of a single policy and checks the request it sends, the text of its
 * lines, the fallbacks for missing data and the photo dialog. The tests edit live rows of the dev
 * database first and then call `openAgentView`, which navigates to the policy and waits for its
 * placeholders to disappear. Edits made after that call would come too late for the loads that
 * fill the screen. An agent is signed in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { flushPromises } from '@vue/test-utils'
import { QImg } from 'quasar'
import { useDevApi } from '@/test/devApi'
import AgentView from './AgentView.vue'

const api = useDevApi()

const rows = (name: string) => api.ctx.db.tables[name]!
/**
 * Picks the first FIRE policy that has a customer, since `customerOf` asserts that a matching
 * customer row exists. It returns the row itself and not a copy, as does `customerOf`, so
 * assigning to the result changes what the backend serves.
 */
const firePolicy = () => rows('policies').find((row) => row.policy_type === 'FIRE' && row.customer_id)!
const customerOf = (policy: Record<string, any>) => rows('customers').find((row) => row.id === policy.customer_id)!

async function openAgentView(policyId: number | string) {
  const { wrapper } = await mountScreen(
    { path: '/policies/:policyId/agent-view', name: 'app.policies.agentView', component: AgentView },
    {
      to: { name: 'app.policies.agentView', params: { policyId: String(policyId) } },
      around: [
        { path: '/policies/:policyId/', name: 'app.policies' },
        { path: '/users/:userId', name: 'app.viewUser' },
        { path: '/transactions/:id/edit', name: 'app.updateTransaction' },
      ],
    },
  )
  // The loads go over the network to the stand-in backend; the screen is ready once no placeholder is left.
  await vi.waitFor(() => expect(wrapper.findAll('.q-skeleton, q-skeleton')).toHaveLength(0))
  await flushPromises()
  const line = (testId: string) => wrapper.find(`[data-e2e="${testId}"]`)
  return { wrapper, line }
}

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('AgentView', () => {
  it('asks for the one policy with its client, device and property, and shows its lines', async () => {
    const policy = firePolicy()
    const { line, wrapper } = await openAgentView(policy.id)

    // The query is turned into a plain object, so the order of the parameters does not matter but
    // an extra or missing one fails the test.
    const asked = new URLSearchParams((await api.lastRequest('/api/v3/policies')).search)
    expect(Object.fromEntries(asked)).toEqual({
      include: 'client,device,property',
      page_size: '1',
      page_number: '1',
      id: String(policy.id),
    })
    expect(line('s-item-policy-number').text()).toBe(policy.policy_number)
    expect(line('s-item-mobile-number').text()).toBe(customerOf(policy).mobile_number)
    expect(wrapper.text()).toContain('Policy Information')
    expect(wrapper.find('[data-e2e="q-skeleton-client-name"]').exists()).toBe(false)
    expect(wrapper.find('[data-e2e="q-btn-find-on-google-maps"]').exists()).toBe(true)
    expect(await api.requests('/api/v3/transactions')).toHaveLength(1)
    expect(await api.requests('/api/v2/payments/allocations')).toHaveLength(1)
  })

  it('a policy the backend does not find leaves "-" everywhere and no payment tables', async () => {
    // An id that is expected to match no seeded policy. The screen must still finish loading, and
    // with no policy to start from it must not ask for transactions.
    const { line, wrapper } = await openAgentView(987654)

    for (const testId of ['s-item-device-barcode', 's-item-policy-number', 's-item-fica-status', 's-item-address']) {
      expect(line(testId).text()).toBe('-')
    }
    expect(line('s-item-id-passport').text()).toBe('No ID')
    expect(wrapper.find('.q-table').exists()).toBe(false)
    expect(await api.requests('/api/v3/transactions')).toHaveLength(0)
  })

  it.each([
    {
      why: 'a client with an ID number has no ID/Passport line',
      customer: { id_passport_number: '8001015009087' },
      testId: 's-item-id-passport',
      shown: null,
    },
    {
      why: 'a client without one reads "No ID"',
      customer: { id_passport_number: null },
      testId: 's-item-id-passport',
      shown: 'No ID',
    },
    {
      why: 'the payment method CASH reads "-"',
      customer: { expected_payment_method: 'CASH' },
      testId: 's-item-payment-method',
      shown: '-',
    },
    {
      why: 'PAY_AT reads "Pay@"',
      customer: { expected_payment_method: 'PAY_AT' },
      testId: 's-item-payment-method',
      shown: 'Pay@',
    },
  ])('$why', async ({ customer, testId, shown }) => {
    const policy = firePolicy()
    // The row is changed before mounting. Columns that a case does not name keep their seeded
    // values.
    Object.assign(customerOf(policy), customer)
    const { line } = await openAgentView(policy.id)

    // `text()` throws on an element that was not found, so an absent line is mapped to null. This
    // lets the table tell "no line at all" (null) from a line that reads "-".
    expect(line(testId).exists() ? line(testId).text() : null).toBe(shown)
  })

  it.each([
    { status: 'MANUALLY_VERIFIED', shown: 'Manually verified' },
    { status: 'NOT_VERIFIED', shown: 'Not verified' },
  ])('the FICA status $status reads "$shown"', async ({ status, shown }) => {
    const policy = firePolicy()
    const customer = customerOf(policy)
    // The status lives in a separate table that the customer points to by id, so that row is
    // edited and not the customer.
    rows('fica_verifications').find((row) => row.id === customer.fica_verification_id)!.status = status
    const { line } = await openAgentView(policy.id)

    expect(line('s-item-fica-status').text()).toBe(shown)
  })

  it('a failed FICA request shows "-" and no message', async () => {
    const policy = firePolicy()
    // Only the verification of this customer fails; the policy itself still loads, so the "-"
    // comes from the failed request and not from an empty screen.
    await api.fail({ path: `/api/v2/fica-verifications/${customerOf(policy).fica_verification_id}`, status: 500 })
    const { line } = await openAgentView(policy.id)

    expect(line('s-item-fica-status').text()).toBe('-')
    expect(document.querySelector('.q-notification')).toBeNull()
  })

  it('a tap on the photo opens the full-size photo only once the thumbnail has loaded', async () => {
    const { wrapper } = await openAgentView(firePolicy().id)
    const thumbnail = () => wrapper.find('[data-e2e="q-img-client-photo"]')
    // Thumbnail and full-size photo share one test id. The dialog is rendered outside the wrapper,
    // so it is looked up in the document and told apart by its `.q-dialog` ancestor.
    const dialogPhoto = () => document.querySelector('.q-dialog [data-e2e="q-img-client-photo"]')

    // The tap before loading comes first: once the load event has been emitted, the blocked state
    // could no longer be observed.
    await thumbnail().trigger('click')
    await flushPromises()
    expect(dialogPhoto()).toBeNull()

    // The load event is emitted by hand, so the test does not depend on an image really being
    // fetched.
    wrapper.findComponent(QImg).vm.$emit('load', 'images/camera.svg')
    await thumbnail().trigger('click')
    await flushPromises()
    expect(dialogPhoto()).not.toBeNull()
  })
})
