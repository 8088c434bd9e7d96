/*
 * Pages through two policy queries as one continuous list, driven by the load callback of an
 * infinite list. Each load appends one page, and when a query has no next page the other takes
 * over from page 1. A change of order empties the list and starts again, while a generation
 * counter keeps replies to the earlier order out of it.
 */
import { ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import type { Policy } from '@/core/model/Policy'
import { PolicyService } from '@/core/services/PolicyService'
import {
  DEVICE_COLLECTION_QUERIES,
  firstOrderOf,
  policyManagementQueries,
  TABS_ENUM,
} from '@/followup/components/policyManagementTabs'
import type { DeviceCollectionQuery, OrderOption } from '@/followup/components/policyManagementTabs'
import { restartInfiniteList } from './infiniteList'
import type { InfiniteList, LoadDone } from './infiniteList'

const otherQuery = (query: DeviceCollectionQuery): DeviceCollectionQuery =>
  query === DEVICE_COLLECTION_QUERIES.unconvertedApplications
    ? DEVICE_COLLECTION_QUERIES.cancelledAndRemovedPolicies
    : DEVICE_COLLECTION_QUERIES.unconvertedApplications

/**
 * The Device Collections list: every page of one of its two queries, then every page of the other, as the
 * infinite list asks for them. The chosen order names the query paged first.
 */
export function useDeviceCollectionsList(options: { userId: () => number | string | null | undefined }) {
  const initial = firstOrderOf(TABS_ENUM.DeviceCollections).ordering as DeviceCollectionQuery
  const loading = ref(true)
  const policies = shallowRef<Policy[]>([])
  const pageNumber = ref(1)
  const currentRequest = ref<DeviceCollectionQuery>(initial)
  const ordering = ref<string>(initial)
  const moreUnconvertedApplicationsToFetch = ref(true)
  const moreCancelledAndRemovedPoliciesToFetch = ref(true)
  const infiniteList: Ref<InfiniteList | null> = ref(null)
  // Raised by each change of order; a load compares it with the value it started under to learn
  // whether its reply still belongs.
  let generation = 0

  const moreOf = (query: DeviceCollectionQuery) =>
    query === DEVICE_COLLECTION_QUERIES.unconvertedApplications
      ? moreUnconvertedApplicationsToFetch
      : moreCancelledAndRemovedPoliciesToFetch
  const nothingLeft = () =>
    !moreUnconvertedApplicationsToFetch.value && !moreCancelledAndRemovedPoliciesToFetch.value

  async function onLoad(_index: number, done: LoadDone): Promise<void> {
    if (nothingLeft()) {
      done(true)
      return
    }
    const asked = generation
    const query = currentRequest.value
    loading.value = true
    let reply
    try {
      reply = await PolicyService.listPolicies({
        ...policyManagementQueries().deviceCollectionRequests[query].requestParams,
        user_id: options.userId(),
        page_number: pageNumber.value,
      })
    } catch (error) {
      // A failure of an outdated request is dropped without being thrown, since the new order has
      // yet to be asked.
      if (asked !== generation) return askAgain(done)
      policies.value = []
      loading.value = false
      done(true)
      throw error
    }
    if (asked !== generation) return askAgain(done)
    // A new array is needed: a shallowRef does not notice a push into the old one.
    policies.value = [...policies.value, ...reply.data.policies]
    moreOf(query).value = Boolean(reply.meta.next)
    pageNumber.value += 1
    loading.value = false
    const other = otherQuery(query)
    // Example: if page 3 was the last of the first query, the number has just become 4 and goes
    // back to 1 for the other. If the other is already used up, nothing switches and the load
    // below reports the list complete.
    if (!moreOf(query).value && moreOf(other).value) {
      currentRequest.value = other
      pageNumber.value = 1
    }
    done(nothingLeft())
  }

  // Ends the outdated load without reporting the list complete, then triggers a fresh one, which
  // reads the query and page set by the change of order.
  function askAgain(done: LoadDone) {
    done()
    infiniteList.value?.trigger()
  }

  function changeOrder(option: OrderOption) {
    generation += 1
    currentRequest.value = option.ordering as DeviceCollectionQuery
    ordering.value = option.ordering
    loading.value = true
    policies.value = []
    pageNumber.value = 1
    // Both queries count as unread again; a flag left false would make the restarted list skip
    // that query.
    moreUnconvertedApplicationsToFetch.value = true
    moreCancelledAndRemovedPoliciesToFetch.value = true
    restartInfiniteList(infiniteList.value)
  }

  return {
    loading,
    policies,
    pageNumber,
    currentRequest,
    ordering,
    moreUnconvertedApplicationsToFetch,
    moreCancelledAndRemovedPoliciesToFetch,
    infiniteList,
    onLoad,
    changeOrder,
  }
}
