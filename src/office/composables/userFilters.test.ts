/*
 * Covers the path of the users list filters from address bar to list criteria, and the table row
 * built from a user. All three groups share one community lookup, whose repeated name tests which
 * entry wins.
 */
import { describe, expect, it } from 'vitest'
import { Community } from '@/core/model/Community'
import { User } from '@/core/model/User'
import { DEFAULT_USER_FILTERS, buildCommunityLookup, filtersFromQuery, userListCriteria, userRow } from './userFilters'

/**
 * Ids 2 and 3 share a name on purpose: the later entry overwrites the earlier one by name, so
 * "Site C" leads to 3, while both stay reachable by id.
 */
const lookup = buildCommunityLookup([
  Community.create({ id: 1, name: 'Diepsloot' }),
  Community.create({ id: 2, name: 'Site C' }),
  Community.create({ id: 3, name: 'Site C' }),
])

describe('filtersFromQuery', () => {
  // `expected` lists only what differs from the defaults, so {} means that the query changed
  // nothing. The partial date '2024-03' is kept because last login is taken as plain text.
  it.each([
    { why: 'no query gives the defaults', query: {}, expected: {} },
    {
      why: 'unknown type, status and community fall back',
      query: { type: 'MANAGER', isActive: 'maybe', community: 'Nowhere' },
      expected: {},
    },
    { why: 'an id that is not a number is dropped', query: { id: 'abc' }, expected: {} },
    { why: 'keys that are not filters and blank values are ignored', query: { page: '3', email: '  ' }, expected: {} },
    {
      why: 'accepted values stand',
      query: { id: '12', type: 'ALL', community: 'Site C', isActive: 'INACTIVE', lastLogin: '2024-03' },
      expected: { id: '12', type: 'ALL', community: 'Site C', isActive: 'INACTIVE', lastLogin: '2024-03' },
    },
  ])('$why', ({ query, expected }) => {
    expect(filtersFromQuery(query as Record<string, string>, lookup)).toEqual({ ...DEFAULT_USER_FILTERS, ...expected })
  })
})

describe('userListCriteria', () => {
  // Filters are laid over the defaults, which already restrict type and status. Cases about other
  // fields therefore set both to 'ALL', or INSURANCE and true would appear in the criteria too.
  it.each([
    { why: 'defaults: active insurance agents', filters: {}, criteria: { type: 'INSURANCE', isActive: true } },
    { why: '"ALL" sends no type or status', filters: { type: 'ALL', isActive: 'ALL' }, criteria: {} },
    { why: 'INACTIVE asks for disabled users', filters: { type: 'ALL', isActive: 'INACTIVE' }, criteria: { isActive: false } },
    {
      why: 'blank texts are left out',
      filters: { type: 'ALL', isActive: 'ALL', name: '  ', email: ' ', mobileNumber: ' ', lastLogin: ' ' },
      criteria: {},
    },
    {
      why: 'a shared community name takes the one listed last',
      filters: { type: 'ALL', isActive: 'ALL', community: 'Site C' },
      criteria: { community: 3 },
    },
    {
      why: 'texts go as typed',
      filters: { type: 'ALL', isActive: 'ALL', id: '5', name: 'Tha', email: 'a@b', mobileNumber: '082', lastLogin: '2024-03' },
      criteria: { id: '5', name: 'Tha', email: 'a@b', mobileNumberContains: '082', lastLogin: '2024-03' },
    },
  ])('$why', ({ filters, criteria }) => {
    // `toEqual` is exact about additional keys with a value, so a blank filter that slipped
    // through as text would fail here.
    expect(userListCriteria({ ...DEFAULT_USER_FILTERS, ...filters }, lookup)).toEqual(criteria)
  })
})

describe('userRow', () => {
  it('names the community by id and leaves unreadable dates empty', () => {
    // The numeric community id 1 is matched through the text key "1". A null login and the
    // unreadable birth date 'x' both have to end as ''.
    const user = User.fromSvJSON({ id: 4, name: 'Thandi N', community_id: 1, last_login: null, date_of_birth: 'x', is_deleted: false })
    expect(userRow(user, 2, lookup)).toMatchObject({ community: 'Diepsloot', lastLogin: '', dateOfBirth: '', isActive: true, index: 2 })
  })
})
