/*
 * Mounts the agent installation dashboard against the dev API and checks the installation counts,
 * the progress label, the error path and the way back to the home screen. Each test goes through
 * `openCounter`, which logs the installer in, mounts the page and returns once three detector
 * requests were made and the loading overlay is gone. Rows and failures must therefore be set up
 * before that call. The clock is pinned for each test, because the date ranges are derived from
 * the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { AuthService } from '@/core/services/AuthService'
import { $snackbar } from '@/core/notify/snackbar'
import { TABLE, insertRow } from '../../../dev-api/resources/shared'
import AgentInstallationDashboardPage from './AgentInstallationDashboardPage.vue'

const api = useDevApi()

// A Wednesday after every seeded record, so only the records below count.
const NOW = new Date(2030, 0, 16, 10, 0, 0)

async function openCounter() {
  const user = await AuthService.login('installer@sorvane.test', DEV_PASSWORD)
  const { wrapper, router } = await mountScreen({
    path: '/agentInstallationDashboard',
    name: 'app.agentInstallationDashboard',
    component: AgentInstallationDashboardPage,
  })
  // Both conditions are needed: three recorded requests only prove that the counts were asked for,
  // while the cleared overlay shows that the page has finished with the replies.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(await api.requests('/api/detectors')).toHaveLength(3)
    expect(Loading.isActive).toBe(false)
  })
  const count = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`).text()
  return { wrapper, router, user, count }
}

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, so replies and the polling below still make
  // progress while the current day stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Quasar attaches overlays to the body, outside the mounted wrapper, so they are removed here to
  // keep them out of the next test.
  document.body.innerHTML = ''
})

describe('AgentInstallationDashboardPage', () => {
  it("counts the signed-in agent's detectors of today, yesterday and the Friday-to-Friday week", async () => {
    const agentId = api.ctx.db.users.find((user) => user.email === 'installer@sorvane.test')!.id as number
    // The stamps sit on the edges of the ranges. Midnight on the 16th counts as today and not as
    // yesterday, so an end date is exclusive. The first four fall in the week that starts on
    // Friday the 11th, and the last one misses it by a second, which gives 2, 1 and 4.
    const stamps = [
      '2030-01-16 08:00:00',
      '2030-01-16 00:00:00',
      '2030-01-15 23:59:59',
      '2030-01-11 00:00:00',
      '2030-01-10 23:59:59',
    ]
    for (const system_created of stamps) insertRow(api.ctx.db, TABLE.detectors, { installation_user_id: agentId, system_created })
    // Same time as a counted row but another agent, so a missing agent filter would raise today's
    // figure to 3.
    insertRow(api.ctx.db, TABLE.detectors, { installation_user_id: agentId + 100, system_created: stamps[0] })

    const { count, wrapper } = await openCounter()

    expect([count('installs_today'), count('installs_yesterday'), count('installs_this_week')]).toEqual(['2', '1', '4'])
    expect(count('installation-progress-label')).toBe('2/30')
    expect(wrapper.text()).toContain('Detectors Installed Yesterday:')
    const filters = (await api.requests('/api/detectors')).map((request) => JSON.parse(String(request.query.filters)))
    expect(filters).toEqual([
      { user_id_installation_agent: agentId, created_start_date: '2030-01-16 00:00:00' },
      { user_id_installation_agent: agentId, created_start_date: '2030-01-15 00:00:00', created_end_date: '2030-01-16 00:00:00' },
      { user_id_installation_agent: agentId, created_start_date: '2030-01-11 00:00:00', created_end_date: '2030-01-18 00:00:00' },
    ])
  })

  it('one failed count leaves every figure at 0 and shows the parsed error', async () => {
    const error = vi.spyOn($snackbar, 'error').mockImplementation(() => undefined)
    await api.fail({ path: '/api/detectors', status: 500, body: { detail: 'Counts are down' } })
    const { count } = await openCounter()
    expect([count('installs_today'), count('installs_yesterday'), count('installs_this_week')]).toEqual(['0', '0', '0'])
    expect(count('installation-progress-label')).toBe('0/30')
    expect(error).toHaveBeenCalledWith({ message: 'Counts are down' })
  })

  it('"Activities" opens the home screen', async () => {
    const { wrapper, router } = await openCounter()
    await wrapper.findAll('button').find((button) => button.text() === 'Activities')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('app.home')
  })
})
