import { ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import type { Policy } from '@/core/model/Policy'
import { PolicyService } from '@/core/services/PolicyService'
import { firstOrderOf, policyManagementQueries, searchTab } from '@/followup/components/policyManagementTabs'
import type { OrderOption, PlainTabKey } from '@/followup/components/policyManagementTabs'
import { restartInfiniteList } from './infiniteList'
import type { InfiniteList, LoadDone } from './infiniteList'

export interface PolicyTabListOptions {
  name: PlainTabKey
  /** The agent whose policies are listed. */
  userId: () => number | string | null | undefined
  /** The search text; only the search tab sends it. */
  search?: () => string
  /** The count the tab starts from, before its first page has come. */
  policyCount?: number
}

/** The pages of one plain tab of the policy work list, loaded as its infinite list asks for them. */
export function usePolicyTabList(options: PolicyTabListOptions) {
  const loading = ref(true)
  const policies = shallowRef<Policy[]>([])
  const policyCount = ref(options.policyCount ?? 0)
  const pageNumber = ref(1)
  const ordering = ref(firstOrderOf(options.name).ordering)
  const morePoliciesToFetch = ref(true)
  const infiniteList: Ref<InfiniteList | null> = ref(null)
  // A reply to a query that an order change or a new search has replaced is set aside by its generation.
  let generation = 0

  function query() {
    const search = options.name === searchTab ? (options.search?.() ?? '') : ''
    return {
      ...policyManagementQueries().tabRequests[options.name].requestParams,
      user_id: options.userId(),
      page_number: pageNumber.value,
      ...(search ? { search } : {}),
      ordering: ordering.value,
    }
  }

  async function onLoad(_index: number, done: LoadDone): Promise<void> {
    if (!morePoliciesToFetch.value) {
      done(true)
      return
    }
    const asked = generation
    loading.value = true
    let reply
    try {
      reply = await PolicyService.listPolicies(query())
    } catch (error) {
      if (asked !== generation) return askAgain(done)
      policies.value = []
      policyCount.value = 0
      loading.value = false
      done(true)
      throw error
    }
    if (asked !== generation) return askAgain(done)
    policies.value = [...policies.value, ...reply.data.policies]
    policyCount.value = reply.meta.count
    morePoliciesToFetch.value = Boolean(reply.meta.next)
    pageNumber.value += 1
    loading.value = false
    done(!morePoliciesToFetch.value)
  }

  /** The list was restarted while this load ran; its own trigger found it busy, so page 1 is asked now. */
  function askAgain(done: LoadDone) {
    done()
    infiniteList.value?.trigger()
  }

  function restart() {
    generation += 1
    loading.value = true
    policies.value = []
    pageNumber.value = 1
    morePoliciesToFetch.value = true
    restartInfiniteList(infiniteList.value)
  }

  function changeOrder(option: OrderOption) {
    ordering.value = option.ordering
    restart()
  }

  return {
    loading,
    policies,
    policyCount,
    pageNumber,
    ordering,
    morePoliciesToFetch,
    infiniteList,
    onLoad,
    changeOrder,
    restart,
  }
}
