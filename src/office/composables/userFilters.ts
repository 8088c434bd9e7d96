import dayjs from 'dayjs'
import type { LocationQuery } from 'vue-router'
import type { Community } from '@/core/model/Community'
import { USER_TYPE } from '@/core/model/enumerations'
import type { User } from '@/core/model/User'
import { DATABASE_DATETIME_FORMAT, DATE_FORMAT } from '@/core/model/AppUtils'

/** The "no filter" choice that every select of the users list offers first. */
export const ALL = 'ALL'

export const USER_STATUS = Object.freeze({ ALL, ACTIVE: 'ACTIVE', INACTIVE: 'INACTIVE' })

export const USER_TYPE_OPTIONS: readonly string[] = [ALL, ...Object.values(USER_TYPE)]
export const USER_STATUS_OPTIONS: readonly string[] = Object.values(USER_STATUS)

export const USER_FILTER_KEYS = [
  'id',
  'name',
  'type',
  'email',
  'mobileNumber',
  'community',
  'lastLogin',
  'isActive',
] as const

export type UserFilterKey = (typeof USER_FILTER_KEYS)[number]
export type UserFilters = Record<UserFilterKey, string>

export const DEFAULT_USER_FILTERS: Readonly<UserFilters> = Object.freeze({
  id: '',
  name: '',
  type: USER_TYPE.INSURANCE,
  email: '',
  mobileNumber: '',
  community: ALL,
  lastLogin: '',
  isActive: USER_STATUS.ACTIVE,
})

/** The communities of the list by id and by name; of two with one name, the one listed last is kept. */
export interface CommunityLookup {
  byId: Map<string, Community>
  byName: Map<string, Community>
  options: string[]
}

export function buildCommunityLookup(communities: readonly Community[]): CommunityLookup {
  const byId = new Map<string, Community>()
  const byName = new Map<string, Community>()
  for (const community of communities) {
    byId.set(String(community.id), community)
    byName.set(String(community.name ?? ''), community)
  }
  return { byId, byName, options: [ALL, ...communities.map((community) => String(community.name ?? ''))] }
}

const isBlank = (value: string) => value.trim() === ''

/** What a value from the address bar becomes; a value the list cannot show falls back. */
function acceptedValue(key: UserFilterKey, value: string, lookup: CommunityLookup): string {
  switch (key) {
    case 'id':
      return Number.isFinite(Number(value)) ? value : ''
    case 'type':
      return USER_TYPE_OPTIONS.includes(value) ? value : DEFAULT_USER_FILTERS.type
    case 'community':
      return value === ALL || lookup.byName.has(value) ? value : ALL
    case 'isActive':
      return USER_STATUS_OPTIONS.includes(value) ? value : DEFAULT_USER_FILTERS.isActive
    default:
      return value
  }
}

/** The filters the address bar asks for, over the defaults; other keys and blank values are ignored. */
export function filtersFromQuery(query: LocationQuery, lookup: CommunityLookup): UserFilters {
  const filters: UserFilters = { ...DEFAULT_USER_FILTERS }
  for (const key of USER_FILTER_KEYS) {
    const value = query[key]
    if (typeof value !== 'string' || isBlank(value)) continue
    filters[key] = acceptedValue(key, value, lookup)
  }
  return filters
}

/** All eight filters as the address bar keeps them, empty ones and "ALL" included. */
export function filtersToQuery(filters: UserFilters): Record<UserFilterKey, string> {
  return Object.fromEntries(USER_FILTER_KEYS.map((key) => [key, filters[key]])) as Record<UserFilterKey, string>
}

/** The criteria of `UserService.listUsers` for the filters; a criterion left out sends no filter key. */
export function userListCriteria(filters: UserFilters, lookup: CommunityLookup): Record<string, unknown> {
  const criteria: Record<string, unknown> = {}
  if (filters.id !== '') criteria.id = filters.id
  if (!isBlank(filters.name) && filters.name !== ALL) criteria.name = filters.name
  if (filters.type !== ALL) criteria.type = filters.type
  if (!isBlank(filters.email)) criteria.email = filters.email
  if (!isBlank(filters.mobileNumber)) criteria.mobileNumberContains = filters.mobileNumber
  if (filters.community !== ALL && !isBlank(filters.community)) {
    const community = lookup.byName.get(filters.community)
    if (community) criteria.community = community.id
  }
  if (!isBlank(filters.lastLogin)) criteria.lastLogin = filters.lastLogin
  if (filters.isActive !== ALL) criteria.isActive = filters.isActive === USER_STATUS.ACTIVE
  return criteria
}

export interface UserRow {
  id: number | null
  name: string
  type: string
  email: string
  mobileNumber: string
  community: string
  lastLogin: string
  isActive: boolean
  dateOfBirth: string
  /** Position within the shown page. */
  index: number
}

function formatted(value: unknown, format: string): string {
  if (value === null || value === undefined || value === '') return ''
  const date = dayjs(value as string)
  return date.isValid() ? date.format(format) : ''
}

export function userRow(user: User, index: number, lookup: CommunityLookup): UserRow {
  return {
    id: user.id ?? null,
    name: user.name ?? '',
    type: user.type ?? '',
    email: user.email ?? '',
    mobileNumber: user.mobileNumber ?? '',
    community: String(lookup.byId.get(String(user.communityId))?.name ?? ''),
    lastLogin: formatted(user.lastLogin, DATABASE_DATETIME_FORMAT),
    isActive: user.isActive,
    dateOfBirth: formatted(user.dateOfBirth, DATE_FORMAT),
    index,
  }
}
