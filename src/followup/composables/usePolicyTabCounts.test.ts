/*
 * Checks the tab badges of one agent by reading back the requests the composable sent and
 * comparing its counts with the dev API's tables. Each case signs in as the agent first. The badge
 * text moves from a loading mark to a count, or to "found / all" when a search narrows the tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { forgetPolicyManagementQueries } from '@/followup/components/policyManagementTabs'
import { usePolicyTabCounts } from './usePolicyTabCounts'

const api = useDevApi()
const AGENT_ID = 2
/**
 * Parsed so that a repeated parameter such as `policy_status` can be read as a list with `getAll`.
 */
const params = (entry: { search: string }) => new URLSearchParams(entry.search)

beforeEach(async () => {
  forgetPolicyManagementQueries()
  await api.signIn('agent@sorvane.test')
})

describe('usePolicyTabCounts', () => {
  it('asks seven counts of one row each for the agent, and sums the two device-collection counts', async () => {
    const counts = usePolicyTabCounts({ userId: () => AGENT_ID })
    expect(counts.badgeText('AllActivePolicies')).toBe('...')

    await counts.getTabCounts()

    const sent = (await api.requests('/api/v3/policies')).map(params)
    expect(sent).toHaveLength(7)
    for (const query of sent) {
      expect(query.get('user_id')).toBe(String(AGENT_ID))
      // Only the total matters, so one row per request is enough.
      expect(query.get('page_size')).toBe('1')
      expect(query.get('policy_type')).toBe('FIRE')
      expect(query.has('page_number')).toBe(false)
    }
    expect(sent.slice(0, 5).every((query) => !query.has('ordering'))).toBe(true)
    // The list is compared in order, and the request is picked by its position, so reordering the
    // counts breaks this check.
    expect(sent[3]!.getAll('policy_status')).toEqual([
      'GRACE_1',
      'GRACE_2',
      'GRACE_3',
      'GRACE_4',
      'GRACE_5',
      'GRACE_6',
      'SUSPENDED',
    ])
    // Only the last two requests carry an ordering, which tells them apart.
    expect(sent.slice(5).map((query) => query.get('ordering'))).toEqual(['-created_at', '-suspension_date'])

    // Expected numbers are worked out from the tables, so they follow the seeded data.
    const policies = api.ctx.db.tables.policies!.filter((row) => row.user_id === AGENT_ID && row.policy_type === 'FIRE')
    const active = policies.filter((row) => !row.is_deleted).length
    expect(counts.countsLoading.value).toBe(false)
    expect(counts.allPoliciesCount.value).toBe(active)
    expect(counts.badgeText('AllActivePolicies')).toBe(String(active))
    expect(counts.countByTab.AllApplications).toBe(
      policies.filter((row) => row.policy_status === 'APPLICATION' && !row.is_deleted).length,
    )
  })

  it('shows a narrowed search count against the count found at mount', async () => {
    const counts = usePolicyTabCounts({ userId: () => AGENT_ID })
    await counts.getTabCounts()
    const all = counts.allPoliciesCount.value

    // Written directly, as a narrowed search would do; `allPoliciesCount` keeps the earlier total.
    // The two-part text appears only while the numbers differ, so the seeded total must not be 3.
    counts.countByTab.AllActivePolicies = 3
    expect(counts.badgeText('AllActivePolicies')).toBe(`3 / ${all}`)
    counts.countByTab.AllActivePolicies = all
    expect(counts.badgeText('AllActivePolicies')).toBe(String(all))
  })

  it('a failed count rejects once, ends the loading mark, and the failed badge stays 0', async () => {
    // Two of the seven requests fail, yet the caller sees a single rejection.
    await api.fail({ path: '/api/v3/policies', count: 2, status: 500 })
    const counts = usePolicyTabCounts({ userId: () => AGENT_ID })

    await expect(counts.getTabCounts()).rejects.toMatchObject({ response: { status: 500 } })

    expect(counts.countsLoading.value).toBe(false)
    expect(counts.allPoliciesCount.value).toBe(0)
    expect(counts.countByTab.AllActivePolicies).toBe(0)
    // A '0' instead of '...' shows that the badge left its loading state although no count
    // arrived.
    expect(counts.badgeText('AllActivePolicies')).toBe('0')
  })
})
