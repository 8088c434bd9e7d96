import { ApiClient } from '@/core/services/ApiClient'
import { AnswerAhead } from '@/core/services/answerAhead'
import type { ReplyRow } from '@/core/services/ApiClient'
import { Community } from '@/core/model/Community'
import type { CommunityFields } from '@/core/model/Community'

/** Province, then city, then suburb, then community name, to the community's id. */
export type CommunityHierarchy = Record<string, Record<string, Record<string, Record<string, number | null>>>>

// Null-prototype levels: a place named like a member of Object ("constructor") is still a plain entry.
const level = <T>(): Record<string, T> => Object.create(null)

function childOf<T>(parent: Record<string, T>, key: string, make: () => T): T {
  if (!Object.prototype.hasOwnProperty.call(parent, key)) parent[key] = make()
  return parent[key] as T
}

/**
 * How long a list fetched ahead for the household step stays good enough to show. The next of kin step asks
 * for it, and filling that step in takes an agent a minute or two.
 */
const FETCHED_AHEAD_FOR_MS = 5 * 60_000

const fetchedAhead = new AnswerAhead<Community[]>(FETCHED_AHEAD_FOR_MS)

/** The communities of the household step's four linked pickers. */
export class CommunityService {
  /**
   * Starts fetching the list for the pickers about to be shown, unless a list fetched ahead recently is still
   * there. The next lookup takes it instead of asking again: only once, and only while it is fresh.
   */
  static fetchAhead(): void {
    fetchedAhead.ask(() => CommunityService.listCommunities())
  }

  static async listCommunities(): Promise<Community[]> {
    const { data } = await ApiClient.get<{ communities?: ReplyRow[] }>('/api/v2/communities')
    return Array.isArray(data?.communities)
      ? data.communities.map((json: Record<string, unknown>) => Community.fromSvJSON(json))
      : []
  }

  /**
   * The lookup of the four pickers. A current community with an id is added last, so a community chosen
   * earlier is offered even when the backend no longer lists it, and its id wins over a listed twin.
   */
  static async communitiesHierarchy(current?: CommunityFields | null): Promise<CommunityHierarchy> {
    const communities = await (fetchedAhead.take() ?? CommunityService.listCommunities())
    if (current && current.id !== undefined && current.id !== null) {
      const { id, province, city, suburb, name } = current
      communities.push(Community.create({ id, province, city, suburb, name }))
    }
    const provinces: CommunityHierarchy = level()
    for (const community of communities) {
      const cities = childOf(provinces, String(community.province ?? ''), () =>
        level<Record<string, Record<string, number | null>>>(),
      )
      const suburbs = childOf(cities, String(community.city ?? ''), () =>
        level<Record<string, number | null>>(),
      )
      const names = childOf(suburbs, String(community.suburb ?? ''), () => level<number | null>())
      names[String(community.name ?? '')] = community.id
    }
    return provinces
  }
}
