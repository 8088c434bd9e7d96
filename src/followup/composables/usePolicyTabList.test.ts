/*
 * Drives the paged list of one policy tab against the development backend and checks both the
 * state it exposes and the requests the backend logged. A mocked scroll control stands where the
 * real one would be, so nothing loads by itself: each test calls `onLoad` by hand and reads the
 * `done` spy to see whether the list was reported complete. The cases cover paging, a failed page,
 * order changes that overtake a running load, and which tab sends the search text. Every test
 * starts signed in as the same agent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useDevApi } from '@/test/devApi'
import { forgetPolicyManagementQueries } from '@/followup/components/policyManagementTabs'
import type { PlainTabKey } from '@/followup/components/policyManagementTabs'
import { usePolicyTabList } from './usePolicyTabList'

const api = useDevApi()
const AGENT_ID = 2
const params = (entry: { search: string }) => new URLSearchParams(entry.search)
const pagesAsked = async () => (await api.requests('/api/v3/policies')).map(params)

/** Gives the agent `count` more open applications, so a list runs over several pages of 20. */
function addApplications(count: number) {
  const policies = api.ctx.db.tables.policies!
  const model = policies.find((row) => row.user_id === AGENT_ID && row.policy_status === 'APPLICATION')!
  // Starts above the highest id in the table so no copy collides: with a highest id of 40, a count
  // of 25 gives ids 41 to 65.
  const firstId = Math.max(...policies.map((row) => row.id)) + 1
  for (let index = 0; index < count; index += 1) {
    // The copy keeps the model's agent and status, so it lands in the same tab; the fields after
    // the spread replace the model's id, device and policy number.
    policies.push({ ...model, id: firstId + index, device_id: null, policy_number: `FP9${firstId + index}` })
  }
}

/**
 * The search is passed as a getter over the ref, so it is read when a query is built. The mocked
 * `trigger` only counts calls and never leads to a load.
 */
function tabList(name: PlainTabKey, search = ref('')) {
  const list = usePolicyTabList({ name, userId: () => AGENT_ID, search: () => search.value })
  const infinite = { reset: vi.fn(), resume: vi.fn(), trigger: vi.fn() }
  list.infiniteList.value = infinite
  return { list, infinite, search }
}

beforeEach(async () => {
  forgetPolicyManagementQueries()
  await api.signIn('agent@sorvane.test')
})

describe('usePolicyTabList paging', () => {
  it('a first page without a next page is the only request, and the list is reported complete', async () => {
    const { list } = tabList('AllApplications')
    const done = vi.fn()

    await list.onLoad(1, done)
    // After a reply without a next page, `morePoliciesToFetch` is false, so this call answers
    // `done(true)` before any query is built.
    await list.onLoad(2, done)

    const sent = await pagesAsked()
    expect(sent).toHaveLength(1)
    expect(Object.fromEntries(sent[0]!)).toMatchObject({
      policy_type: 'FIRE',
      page_size: '20',
      include: 'client,property,linked_funeral_policy',
      policy_status: 'APPLICATION',
      is_deleted: 'false',
      user_id: String(AGENT_ID),
      page_number: '1',
      ordering: '-created_at',
    })
    expect(done.mock.calls).toEqual([[true], [true]])
    expect(list.policyCount.value).toBe(list.policies.value.length)
    expect(list.loading.value).toBe(false)
  })

  it('pages on while the reply has a next page, appending in reply order', async () => {
    // With pages of 20, two loads finish the list only while the total lies between 21 and 40.
    addApplications(25)
    const { list } = tabList('AllApplications')
    const done = vi.fn()

    await list.onLoad(1, done)
    const firstPage = list.policies.value.map((policy) => policy.id)
    await list.onLoad(2, done)

    expect((await pagesAsked()).map((query) => query.get('page_number'))).toEqual(['1', '2'])
    expect(done.mock.calls).toEqual([[false], [true]])
    expect(list.policies.value.slice(0, 20).map((policy) => policy.id)).toEqual(firstPage)
    expect(list.policies.value.length).toBe(list.policyCount.value)
    expect(list.morePoliciesToFetch.value).toBe(false)
  })

  it('a failed page empties the tab, sets its count to 0, reports it complete and passes the failure on', async () => {
    const { list } = tabList('InforcePolicies')
    await list.onLoad(1, vi.fn())
    expect(list.policyCount.value).toBeGreaterThan(0)
    // Forced to true because a single-page tab would make the next `onLoad` return early, and the
    // planned failure would never be met.
    list.morePoliciesToFetch.value = true
    await api.fail({ path: '/api/v3/policies', status: 500 })
    const done = vi.fn()

    await expect(list.onLoad(2, done)).rejects.toMatchObject({ response: { status: 500 } })

    expect(list.policies.value).toEqual([])
    expect(list.policyCount.value).toBe(0)
    expect(list.loading.value).toBe(false)
    // The failure also reports the list complete, so the control does not keep asking for a page
    // that fails.
    expect(done).toHaveBeenCalledWith(true)
  })
})

describe('usePolicyTabList orders and search', () => {
  it('an order change, also to the current order, restarts the list from page 1 at once', async () => {
    const { list, infinite } = tabList('InforcePolicies')
    await list.onLoad(1, vi.fn())

    list.changeOrder({ label: 'Oldest', ordering: 'commencement_date,id' })
    // Checked without awaiting anything: the restart clears the rows and the page number
    // synchronously.
    expect(list.policies.value).toEqual([])
    expect(list.pageNumber.value).toBe(1)
    expect(infinite.trigger).toHaveBeenCalledOnce()
    await list.onLoad(1, vi.fn())
    // `changeOrder` does not compare with the current order, so the same option restarts too;
    // without that, the next load would not ask for page 1 again.
    list.changeOrder({ label: 'Oldest', ordering: 'commencement_date,id' })
    await list.onLoad(1, vi.fn())

    expect((await pagesAsked()).map((query) => [query.get('page_number'), query.get('ordering')])).toEqual([
      ['1', '-commencement_date,-id'],
      ['1', 'commencement_date,id'],
      ['1', 'commencement_date,id'],
    ])
  })

  it('sets aside a page of the old order that answers after the change, and asks the new page 1', async () => {
    const { list, infinite } = tabList('InforcePolicies')
    // The delay keeps the first reply pending while the order changes. That load noted generation
    // 0, the restart moves it to 1, and the mismatch makes the late rows be dropped.
    await api.fail({ path: '/api/v3/policies', delayMs: 200 })
    const staleDone = vi.fn()
    const stale = list.onLoad(1, staleDone)
    list.changeOrder({ label: 'Oldest', ordering: 'commencement_date,id' })

    await stale
    expect(list.policies.value).toEqual([])
    expect(list.pageNumber.value).toBe(1)
    // Called without an argument, so the control is freed but the list is not reported complete.
    expect(staleDone).toHaveBeenCalledWith()
    // One trigger comes from the restart, the second from the outdated load once it ends.
    expect(infinite.trigger).toHaveBeenCalledTimes(2)

    await list.onLoad(1, vi.fn())
    const sent = await pagesAsked()
    expect(sent.map((query) => query.get('ordering'))).toEqual(['-commencement_date,-id', 'commencement_date,id'])
    expect(list.policies.value.length).toBe(list.policyCount.value)
  })

  // A `sent` of null means the parameter is absent from the query: an empty text is left out, and
  // a tab other than the search tab leaves out even a filled one.
  it.each([
    { tab: 'AllActivePolicies' as const, text: 'Zulu', sent: 'Zulu' },
    { tab: 'AllActivePolicies' as const, text: '', sent: null },
    { tab: 'AllApplications' as const, text: 'Zulu', sent: null },
  ])('$tab with the search "$text" sends search=$sent', async ({ tab, text, sent }) => {
    const { list } = tabList(tab, ref(text))
    await list.onLoad(1, vi.fn())
    expect((await pagesAsked())[0]!.get('search')).toBe(sent)
  })
})
