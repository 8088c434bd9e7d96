/*
 * Checks the agent dashboards at two levels: the service calls that fetch the figures, and whole
 * screens mounted on their real routes against the development backend. `openDashboard` mounts a
 * screen, waits until its loading overlay is gone and returns a reader for the tiles, so the
 * screen tests compare settled output. They show that the agent in the route decides whose figures
 * are requested, that a failure leaves zeros, and that the way back keeps the same agent. A login
 * precedes each test, since the requests are made in a session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { AuthService } from '@/core/services/AuthService'
import { AGENT_DASHBOARD_ROUTES } from '../routes'
import { DashboardService } from '@/core/services/DashboardService'
import AgentDashboardSummary from '../screens/AgentDashboardSummary.vue'
import PolicyBookDashboard from '../screens/PolicyBookDashboard.vue'

const api = useDevApi()

/** Opens one dashboard of an agent on its route, the other dashboards as stand-ins. */
async function openDashboard(name: string, component: Component, userId: number) {
  const { wrapper, router, errorHandler } = await mountScreen(
    { name, component },
    { around: AGENT_DASHBOARD_ROUTES, to: { name, params: { userId: String(userId) } } },
  )
  // The overlay also disappears after a failed load, so this wait serves the error case as well;
  // the flush after it lets remaining promise callbacks run.
  await vi.waitFor(() => expect(wrapper.find('.q-inner-loading').exists()).toBe(false))
  await flushPromises()
  // A function rather than a value, so the tiles are read from the DOM at the moment of the call,
  // as pairs of title and figure.
  const tiles = () =>
    wrapper
      .findAll('.stat-item')
      .map((tile) => [tile.find('.text-caption').text(), tile.find('.text-h5').text()])
  return { wrapper, router, errorHandler, tiles }
}

beforeEach(async () => {
  await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
})

describe('DashboardService', () => {
  // Each row pairs a service method with its endpoint and one camelCase field that must exist in
  // the reply.
  it.each([
    { name: 'summary', load: 'getAgentDashboard', path: 'agent-dashboard', field: 'activePolicies' },
    { name: 'new business', load: 'getNewBusiness', path: 'new-business', field: 'fireApplications' },
    { name: 'policy book', load: 'getPolicyBook', path: 'policy-book', field: 'inforcePolicies' },
    { name: 'quality', load: 'getPolicyQuality', path: 'policy-quality', field: 'debitOrderSales' },
  ] as const
  )('reads the $name figures of one agent in camelCase', async ({ load, path, field }) => {
    // The methods return different figure types, so the cast through `unknown` allows a lookup by
    // the row's field name.
    const figures = (await DashboardService[load](2)) as unknown as Record<string, unknown>
    expect(figures[field]).toBeDefined()
    // The agent is carried by the path alone; the query string stays empty.
    expect((await api.lastRequest(`/api/v2/users/2/${path}`, 'GET')).search).toBe('')
  })
})

describe('agent dashboard screens', () => {
  it('names the signed-in agent and shows the figures of the agent in the path', async () => {
    const { wrapper, tiles } = await openDashboard('agentDashboard.summary', AgentDashboardSummary, 1)
    expect(wrapper.text()).toContain('Agent: Thabo Nkosi')
    expect(tiles().map(([title]) => title)).toEqual([
      'Non-debit Order Applications',
      'Debit Order Applications',
      'Total Applications',
      'Total Sales',
      'Active Policies',
      'Applications This Month',
      'Sales This Month',
    ])
    // Exactly one request for user 1 shows that the id comes from the route and that mounting
    // loads the figures once.
    expect(await api.requests('/api/v2/users/1/agent-dashboard')).toHaveLength(1)
  })

  it('shows 0 everywhere after a failed request and leaves the error to the app', async () => {
    // Planned before mounting, because the figures are requested as soon as the screen is mounted.
    await api.fail({ method: 'GET', path: '/api/v2/users/2/policy-book', status: 500 })
    const { tiles, errorHandler } = await openDashboard('agentDashboard.policyBook', PolicyBookDashboard, 2)
    expect(tiles().every(([, value]) => value === '0')).toBe(true)
    expect(errorHandler).toHaveBeenCalled()
  })

  it('goes back to the summary of the same agent', async () => {
    // Agent 17 appears only in the route here, so the final path proves that the link carries the
    // route's id along.
    const { wrapper, router } = await openDashboard('agentDashboard.policyBook', PolicyBookDashboard, 17)
    const back = wrapper.findAll('a').find((link) => link.text() === 'BACK TO DASHBOARD')!
    await back.trigger('click')
    // Navigation finishes asynchronously after the click, hence the polling.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/agent/17/dashboard/summary'))
  })
})
