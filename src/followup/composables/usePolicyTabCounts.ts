import { reactive, ref } from 'vue'
import { PolicyService } from '@/core/services/PolicyService'
import {
  DEVICE_COLLECTION_QUERIES,
  PLAIN_TABS,
  policyManagementQueries,
  searchTab,
  TABS_ENUM,
} from '@/followup/components/policyManagementTabs'
import type { PolicyTabKey } from '@/followup/components/policyManagementTabs'

/** The badges of the policy work list: one count per tab, Device Collections the sum of its two queries. */
export function usePolicyTabCounts(options: { userId: () => number | string | null | undefined }) {
  const countByTab = reactive(
    Object.fromEntries(TABS_ENUM.values().map((key) => [key, 0])) as Record<PolicyTabKey, number>,
  )
  const countsLoading = ref(true)
  const allPoliciesCount = ref(0)

  /** Rejects with the first failed count; the counts that arrive later still fill in. */
  async function getTabCounts(): Promise<void> {
    const { tabRequests, deviceCollectionRequests } = policyManagementQueries()
    const count = (requestParams: object) =>
      PolicyService.countListPolicies({ user_id: options.userId(), ...requestParams, page_size: 1 })
    const plain = PLAIN_TABS.map(async (tab) => {
      const value = await count(tabRequests[tab].requestParams)
      countByTab[tab] = value
      return value
    })
    const collections = Object.values(DEVICE_COLLECTION_QUERIES).map(async (query) => {
      const value = await count(deviceCollectionRequests[query].requestParams)
      countByTab.DeviceCollections += value
    })
    try {
      const [active] = await Promise.all([...plain, ...collections])
      allPoliciesCount.value = active ?? 0
    } finally {
      countsLoading.value = false
    }
  }

  /** "..." while the counts come; on the search tab a narrowed count is shown against the mount-time one. */
  function badgeText(tab: PolicyTabKey): string {
    if (countsLoading.value) return '...'
    const value = countByTab[tab]
    if (tab === searchTab && value !== allPoliciesCount.value) return `${value} / ${allPoliciesCount.value}`
    return String(value)
  }

  return { countByTab, countsLoading, allPoliciesCount, getTabCounts, badgeText }
}
