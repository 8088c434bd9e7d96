import { createLabelEnum } from '@/core/model/createEnum'
import { isoDateMonthsAgo } from '@/core/model/DateUtils'
import { POLICY_STATUS, POLICY_TYPE_ENUM } from '@/core/model/Policy'
import type { PolicyQuery } from '@/core/services/PolicyService'

/** The lists of the agent's policy work screen, each key naming itself. */
export const TABS_ENUM = createLabelEnum({
  AllActivePolicies: 'AllActivePolicies',
  UnconvertedApplications: 'UnconvertedApplications',
  AllApplications: 'AllApplications',
  DeviceCollections: 'DeviceCollections',
  PoliciesInGraceOrSuspension: 'PoliciesInGraceOrSuspension',
  InforcePolicies: 'InforcePolicies',
} as const, {})

export type PolicyTabKey = keyof typeof TAB_TITLES

const TAB_TITLES = {
  AllActivePolicies: 'All Active Policies',
  UnconvertedApplications: 'Applications Older Than 1 Month',
  AllApplications: 'All Applications',
  DeviceCollections: 'Device Collections',
  PoliciesInGraceOrSuspension: 'Policies In Grace or Suspension',
  InforcePolicies: 'Inforce Policies',
} as const

/** The tabs in tab-bar order. */
export const tabHeaders: readonly { key: PolicyTabKey; title: string }[] = Object.freeze(
  (Object.keys(TAB_TITLES) as PolicyTabKey[]).map((key) => Object.freeze({ key, title: TAB_TITLES[key] })),
)

/** The only tab the search box narrows. */
export const searchTab: PolicyTabKey = TABS_ENUM.AllActivePolicies

/** Swiping the panels moves through the tabs in this order, Device Collections last. */
export const SWIPE_ORDER: readonly PolicyTabKey[] = Object.freeze([
  TABS_ENUM.AllActivePolicies,
  TABS_ENUM.UnconvertedApplications,
  TABS_ENUM.AllApplications,
  TABS_ENUM.PoliciesInGraceOrSuspension,
  TABS_ENUM.InforcePolicies,
  TABS_ENUM.DeviceCollections,
])

/** The tabs that page one query each; Device Collections pages two. */
export type PlainTabKey = Exclude<PolicyTabKey, 'DeviceCollections'>

export const PLAIN_TABS: readonly PlainTabKey[] = Object.freeze([
  TABS_ENUM.AllActivePolicies,
  TABS_ENUM.UnconvertedApplications,
  TABS_ENUM.AllApplications,
  TABS_ENUM.PoliciesInGraceOrSuspension,
  TABS_ENUM.InforcePolicies,
])

export const DEVICE_COLLECTION_QUERIES = Object.freeze({
  unconvertedApplications: 'unconvertedApplications',
  cancelledAndRemovedPolicies: 'cancelledAndRemovedPolicies',
} as const)

export type DeviceCollectionQuery = keyof typeof DEVICE_COLLECTION_QUERIES

export const POLICY_PAGE_SIZE = 20

export const basePolicyListParams = Object.freeze({
  policy_type: POLICY_TYPE_ENUM.FIRE.value,
  page_size: POLICY_PAGE_SIZE,
  include: 'client,property,linked_funeral_policy',
})

export interface PolicyManagementQueries {
  tabRequests: Record<PlainTabKey, { requestParams: PolicyQuery }>
  deviceCollectionRequests: Record<DeviceCollectionQuery, { requestParams: PolicyQuery }>
}

/** Builds the query tables with their cut-off dates taken from `now`. */
export function buildPolicyManagementQueries(now: Date = new Date()): PolicyManagementQueries {
  const monthsAgo = (count: number) => isoDateMonthsAgo(count, now)
  const application = POLICY_STATUS.APPLICATION.value
  return {
    tabRequests: {
      AllActivePolicies: { requestParams: { ...basePolicyListParams, is_deleted: false } },
      UnconvertedApplications: {
        requestParams: {
          ...basePolicyListParams,
          created_before: monthsAgo(1),
          policy_status: application,
          is_deleted: false,
        },
      },
      AllApplications: {
        requestParams: { ...basePolicyListParams, policy_status: application, is_deleted: false },
      },
      PoliciesInGraceOrSuspension: {
        requestParams: {
          ...basePolicyListParams,
          policy_status: [...POLICY_STATUS.getGraceStatuses, POLICY_STATUS.SUSPENDED.value],
          commenced: true,
          is_deleted: false,
        },
      },
      InforcePolicies: { requestParams: { ...basePolicyListParams, commenced: true, is_deleted: false } },
    },
    deviceCollectionRequests: {
      unconvertedApplications: {
        requestParams: {
          ...basePolicyListParams,
          ordering: '-created_at',
          policy_status: application,
          created_before: monthsAgo(2),
          device_isnull: false,
        },
      },
      cancelledAndRemovedPolicies: {
        requestParams: {
          ...basePolicyListParams,
          ordering: '-suspension_date',
          successful_payments_less_than: 3,
          policy_status: [POLICY_STATUS.CANCELLED.value, POLICY_STATUS.REMOVED.value],
          device_isnull: false,
          suspension_date_after: monthsAgo(6),
        },
      },
    },
  }
}

let builtQueries: PolicyManagementQueries | null = null

/**
 * The query tables of the screen. They are built the first time the screen opens and kept until the app
 * restarts, so a tab's count and its list always use the same cut-off dates.
 */
export function policyManagementQueries(): PolicyManagementQueries {
  builtQueries ??= buildPolicyManagementQueries()
  return builtQueries
}

/** Lets a test start from tables built at another time. */
export function forgetPolicyManagementQueries(): void {
  builtQueries = null
}

export interface OrderOption {
  readonly ordering: string
  readonly label: string
}

const option = (label: string, ordering: string): OrderOption => Object.freeze({ label, ordering })
const NEWEST_OLDEST = [option('Newest', '-created_at'), option('Oldest', 'created_at')]

/** The orders each tab offers, in menu order; the first is the tab's order when it opens. */
export const tabOrderOptions: Readonly<Record<PolicyTabKey, readonly OrderOption[]>> = Object.freeze({
  AllActivePolicies: [option('Newest', '-created_at')],
  UnconvertedApplications: NEWEST_OLDEST,
  AllApplications: NEWEST_OLDEST,
  DeviceCollections: [
    option('Unconverted First', DEVICE_COLLECTION_QUERIES.unconvertedApplications),
    option('Cancelled/Removed First', DEVICE_COLLECTION_QUERIES.cancelledAndRemovedPolicies),
  ],
  PoliciesInGraceOrSuspension: [
    option('Nearest To Suspension', 'suspension_date,id'),
    option('Furthest From Suspension', '-suspension_date,-id'),
  ],
  InforcePolicies: [
    option('Newest', '-commencement_date,-id'),
    option('Oldest', 'commencement_date,id'),
  ],
})

export function firstOrderOf(tab: PolicyTabKey): OrderOption {
  return tabOrderOptions[tab][0]!
}

/** Where a policy card leads: the agent's read-only view of that policy. */
export function agentViewRoute(policyId: number | string) {
  return { name: 'app.policies.agentView', params: { policyId: String(policyId) } }
}
