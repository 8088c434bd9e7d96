/*
 * Runs the device collections list against the development API and checks which pages it asks for,
 * in what order, and what it tells the infinite list. The tests shape the policies table first,
 * then drive the list through its load callback and read the recorded requests back as ordering
 * and page number. They cover both query orders, an empty first query and a failing request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { forgetPolicyManagementQueries } from '@/followup/components/policyManagementTabs'
import { useDeviceCollectionsList } from './useDeviceCollectionsList'

const api = useDevApi()
const AGENT_ID = 2
const DAY_MS = 86_400_000

const agentPolicies = () => api.ctx.db.tables.policies!.filter((row) => row.user_id === AGENT_ID)
/**
 * Mirrors in table terms what the first query should return: an application with a device, older
 * than 70 days.
 */
const isUnconverted = (row: Record<string, any>) =>
  row.policy_status === 'APPLICATION' && row.device_id !== null && Date.now() - Date.parse(row.created_at) > 70 * DAY_MS

/** Gives the agent `count` more applications of 100 days ago that carry a detector to collect. */
function addUnconvertedApplications(count: number) {
  const policies = api.ctx.db.tables.policies!
  // Copies an existing match, so the agent needs at least one unconverted application before this
  // runs.
  const model = agentPolicies().find(isUnconverted)!
  // Ids start above the highest in the whole table: with 120 as the highest, 45 new rows get 121
  // to 165.
  const firstId = Math.max(...policies.map((row) => row.id)) + 1
  const createdAt = new Date(Date.now() - 100 * DAY_MS).toISOString()
  for (let index = 0; index < count; index += 1) {
    policies.push({ ...model, id: firstId + index, created_at: createdAt, policy_number: `FP9${firstId + index}` })
  }
}

/** Loads as the infinite list does, until it reports the list complete; gives the query and page of each. */
async function loadAll(list: ReturnType<typeof useDeviceCollectionsList>) {
  let complete = false
  // The cap of nine loads ends the loop if the list never reports itself complete, so a paging
  // mistake fails an assertion instead of hanging.
  for (let load = 1; !complete && load < 10; load += 1) {
    // Only an explicit true counts as complete; a call with false or without an argument lets the
    // loop go on.
    await list.onLoad(load, (stop) => (complete = stop === true))
  }
  return (await api.requests('/api/v3/policies')).map((entry) => {
    const query = new URLSearchParams(entry.search)
    return `${query.get('ordering')} page ${query.get('page_number')}`
  })
}

beforeEach(async () => {
  // Cleared before each test, so queries kept by an earlier one cannot carry over.
  forgetPolicyManagementQueries()
  await api.signIn('agent@sorvane.test')
})

describe('useDeviceCollectionsList', () => {
  it('pages every unconverted application first, then the cancelled and removed policies from page 1', async () => {
    addUnconvertedApplications(45)
    const list = useDeviceCollectionsList({ userId: () => AGENT_ID })

    const pages = await loadAll(list)

    expect(pages).toEqual([
      '-created_at page 1',
      '-created_at page 2',
      '-created_at page 3',
      '-suspension_date page 1',
    ])
    expect(list.moreUnconvertedApplicationsToFetch.value).toBe(false)
    expect(list.moreCancelledAndRemovedPoliciesToFetch.value).toBe(false)
    const [first] = (await api.requests('/api/v3/policies')).map((entry) => new URLSearchParams(entry.search))
    expect(Object.fromEntries(first!)).toMatchObject({
      policy_status: 'APPLICATION',
      device_isnull: 'false',
      user_id: String(AGENT_ID),
    })
    expect(first!.has('is_deleted')).toBe(false)
  })

  it('with no unconverted application the empty first page leads on to page 1 of the other query', async () => {
    // Without a device these rows no longer count as unconverted, which leaves the first query
    // with nothing to return.
    for (const row of agentPolicies().filter(isUnconverted)) row.device_id = null
    const list = useDeviceCollectionsList({ userId: () => AGENT_ID })

    const done = vi.fn()
    await list.onLoad(1, done)

    expect(list.policies.value).toEqual([])
    expect(list.currentRequest.value).toBe('cancelledAndRemovedPolicies')
    expect(list.pageNumber.value).toBe(1)
    // False although nothing was loaded: the second query has not been asked yet, so the infinite
    // list has to go on.
    expect(done).toHaveBeenCalledWith(false)
  })

  it('"Cancelled/Removed First" restarts the list with that query, then the unconverted ones', async () => {
    const list = useDeviceCollectionsList({ userId: () => AGENT_ID })
    // Stands in for the infinite list component, so that the restart can be observed without
    // mounting one.
    const infinite = { reset: vi.fn(), resume: vi.fn(), trigger: vi.fn() }
    list.infiniteList.value = infinite
    await list.onLoad(1, vi.fn())

    list.changeOrder({ label: 'Cancelled/Removed First', ordering: 'cancelledAndRemovedPolicies' })
    expect(list.policies.value).toEqual([])
    expect(infinite.trigger).toHaveBeenCalledOnce()
    const pages = await loadAll(list)

    // The request log still holds the load made before the order changed, so the first entry is
    // skipped.
    expect(pages.slice(1)).toEqual(['-suspension_date page 1', '-created_at page 1'])
    const statuses = (await api.requests('/api/v3/policies')).map((entry) =>
      new URLSearchParams(entry.search).getAll('policy_status'),
    )
    expect(statuses[1]).toEqual(['CANCELLED', 'REMOVED'])
  })

  it('a failed page empties the list, reports it complete and passes the failure on', async () => {
    await api.fail({ path: '/api/v3/policies', status: 502 })
    const list = useDeviceCollectionsList({ userId: () => AGENT_ID })
    const done = vi.fn()

    await expect(list.onLoad(1, done)).rejects.toMatchObject({ response: { status: 502 } })

    expect(list.loading.value).toBe(false)
    // True ends the infinite list even on failure; otherwise it could go on asking for the failing
    // page.
    expect(done).toHaveBeenCalledWith(true)
  })
})
