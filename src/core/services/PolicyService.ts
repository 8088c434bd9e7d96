import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import type { ResultsPage } from '@/core/services/ApiClient'
import { AnswerAhead } from '@/core/services/answerAhead'
import { CALL_CENTRE_COMMUNITY_FILTER, PENDING_INSTALLATION_FILTERS, Policy } from '@/core/model/Policy'
import { PolicyGeolocation } from '@/core/model/PolicyGeolocation'
import type { User } from '@/core/model/User'

const POLICIES_V2 = '/api/v2/policies'
const POLICIES_V3 = '/api/v3/policies'

const policyPath = (policyId: number | string) => `${POLICIES_V2}/${encodeURIComponent(policyId)}`
const funeralPath = (policyId: number | string) => `${POLICIES_V2}/funeral/${encodeURIComponent(policyId)}`

export type PolicyQuery = Record<string, unknown>

/** A page of the v3 policy list: `next` is set while another page follows. */
export interface PolicyList {
  data: { policies: Policy[] }
  meta: { count: number; next: string | null }
}

export interface PolicyStatusChange {
  /** The policy's current `isEnabled`: an enabled policy is disabled, a disabled one enabled. */
  isEnabled?: boolean
  /** The audit text of the change. */
  notes?: string
}

const policyOf = (data: unknown): Policy => Policy.create(toCamelCaseKeys(data))
const policiesOf = (list: unknown): Policy[] => (Array.isArray(list) ? list.map(policyOf) : [])

/**
 * The active policies of an existing client who is to take funeral cover, asked for while the agent is on the
 * policy type step, by customer id. The funeral cover step takes them once within two minutes; later it asks
 * itself.
 */
const listedAhead = new AnswerAhead<Policy[]>(2 * 60_000)

/**
 * A page of the policies waiting for a detector, asked for as the agent taps "INSTALL HARDWARE", by user and
 * page. The index takes it once as it opens, within ten seconds; every other load asks anew.
 */
const pendingAhead = new AnswerAhead<PolicyList>(10_000)

type PendingInstallationsUser = Pick<User, 'id' | 'isAdminUser' | 'isCallCentreAgent'>

const pendingKey = (user: PendingInstallationsUser, pageNumber: number, pageSize: number) =>
  `${user.id}:${pageNumber}:${pageSize}`

/** Policies: the v2 record endpoints and the v3 list. Each method returns the pending request. */
export class PolicyService {
  static async createFirePolicy(policy: object): Promise<Policy> {
    const { data } = await ApiClient.post(`${POLICIES_V2}/fire`, toSnakeCaseKeys(policy))
    return policyOf(data)
  }

  static async createFuneralPolicy(policy: object): Promise<Policy> {
    const { data } = await ApiClient.post(`${POLICIES_V2}/funeral`, toSnakeCaseKeys(policy))
    return policyOf(data)
  }

  static async getPolicy(policyId: number | string): Promise<Policy> {
    const { data } = await ApiClient.get(policyPath(policyId))
    return policyOf(data)
  }

  /** The map points; the query goes out as given. */
  static async getPoliciesGeolocation(query: PolicyQuery = {}): Promise<PolicyGeolocation[]> {
    const { data } = await ApiClient.get(`${POLICIES_V2}/geolocations`, { params: query })
    return Array.isArray(data) ? data.map((item) => PolicyGeolocation.fromApi(toCamelCaseKeys(item))) : []
  }

  /** The agent's newest policy with its client, or null when the agent has none. */
  static async getLatestApplicationForAgent(userId: number | string): Promise<Policy | null> {
    const { data } = await ApiClient.get<ResultsPage>(POLICIES_V3, {
      params: { user_id: userId, include: 'client', order_by: '-created_at', page_size: 1, page_number: 1 },
    })
    const [first] = policiesOf(data?.results)
    return first ?? null
  }

  /** Every policy of the customer that is not deleted, unpaged. */
  static async listActivePolicies(customerId: number | string): Promise<Policy[]> {
    const { data } = await ApiClient.get<ResultsPage>(POLICIES_V3, {
      params: { customer_id: customerId, is_deleted: false, page_size: -1 },
    })
    return policiesOf(data?.results)
  }

  /**
   * The client's active policies, from the list asked for ahead for this customer while it is fresh (once),
   * else asked for now. Only the funeral cover step reads it: everywhere else lists them anew.
   */
  static listActivePoliciesAskedAhead(customerId: number): Promise<Policy[]> {
    return listedAhead.take(String(customerId)) ?? PolicyService.listActivePolicies(customerId)
  }

  /**
   * Starts asking for the client's active policies for the funeral cover step about to open, unless they are
   * already there or on their way. A list that fails before the step takes it is dropped, so the step asks again.
   */
  static askActivePoliciesAhead(customerId: number): void {
    listedAhead.ask(() => PolicyService.listActivePolicies(customerId), String(customerId))
  }

  static async listPolicies(query: PolicyQuery = {}): Promise<PolicyList> {
    const { data } = await ApiClient.get<ResultsPage>(POLICIES_V3, { params: toSnakeCaseKeys(query) })
    return {
      data: { policies: policiesOf(data?.results) },
      meta: { count: data?.count, next: data?.next ?? null },
    }
  }

  static async countListPolicies(query: PolicyQuery = {}): Promise<number> {
    const { meta } = await PolicyService.listPolicies({ ...query, page_size: 1 })
    return meta.count
  }

  /**
   * Commenced fire policies without a device, oldest first. Call-centre agents and admins see those of the
   * users of communities 31 and 9; everyone else only their own.
   */
  static listPoliciesPendingInstallation(
    user: PendingInstallationsUser,
    pageNumber: number,
    pageSize: number,
  ): Promise<PolicyList> {
    const narrowing =
      user.isCallCentreAgent || user.isAdminUser
        ? { user_community_id__in: CALL_CENTRE_COMMUNITY_FILTER }
        : { user_id: user.id }
    return PolicyService.listPolicies({
      page_number: pageNumber,
      page_size: pageSize,
      ...PENDING_INSTALLATION_FILTERS,
      ...narrowing,
    })
  }

  /** Starts asking for a page of the policies waiting for a detector, for the index about to open. */
  static askPendingInstallationsAhead(user: PendingInstallationsUser, pageNumber: number, pageSize: number): void {
    const key = pendingKey(user, pageNumber, pageSize)
    pendingAhead.ask(() => PolicyService.listPoliciesPendingInstallation(user, pageNumber, pageSize), key)
  }

  /** The page asked for ahead for this user while it is fresh (once), else asked for now. */
  static listPoliciesPendingInstallationAskedAhead(
    user: PendingInstallationsUser,
    pageNumber: number,
    pageSize: number,
  ): Promise<PolicyList> {
    return (
      pendingAhead.take(pendingKey(user, pageNumber, pageSize)) ??
      PolicyService.listPoliciesPendingInstallation(user, pageNumber, pageSize)
    )
  }

  static async updatePolicy(policyId: number | string, changes: object): Promise<Policy> {
    const { data } = await ApiClient.patch(policyPath(policyId), toSnakeCaseKeys(changes))
    return policyOf(data)
  }

  /** Flips a policy's status: the backend is sent the policy's current `isEnabled` as `is_deleted`. */
  static async setPolicyStatus(
    policyId: number | string,
    { isEnabled = true, notes }: PolicyStatusChange,
  ): Promise<Policy> {
    const { data } = await ApiClient.delete(policyPath(policyId), { is_deleted: isEnabled, notes })
    return policyOf(data)
  }

  static async appendNotes(policyId: number | string, notes: string): Promise<Policy> {
    const { data } = await ApiClient.patch(`${policyPath(policyId)}/notes`, { notes })
    return policyOf(data)
  }

  static async updateFuneralPlanType(policyId: number | string, funeralPlanType: string): Promise<Policy> {
    const { data } = await ApiClient.put(`${funeralPath(policyId)}/plan`, {
      funeral_plan_type: funeralPlanType,
    })
    return policyOf(data)
  }

  /** The customer's policies, newest first, with property and funeral plan. */
  static async getPoliciesByCustomerId(customerId: number | string): Promise<Policy[]> {
    const { data } = await ApiClient.get<ResultsPage>(POLICIES_V3, {
      params: { customer_id: customerId, include: 'property,funeral_plan', order_by: '-created_at' },
    })
    return policiesOf(data?.results)
  }

  static async getLinkedPolicies(policyId: number | string): Promise<Policy[]> {
    const { data } = await ApiClient.get<{ policies?: unknown }>(`${policyPath(policyId)}/policies`)
    return policiesOf(data?.policies)
  }

  /** Ends a funeral policy's cover, leaving the fire cover. */
  static async downgradePolicy(policyId: number | string): Promise<Policy> {
    const { data } = await ApiClient.post(`${funeralPath(policyId)}/downgrade`, {})
    return policyOf(data)
  }
}
