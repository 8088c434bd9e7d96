/*
 * Checks the community list, the four-level lookup built from it and the fetch ahead against the
 * dev API, whose tables supply expected rows and whose request log shows how often the backend was
 * asked. Every test signs in first. The first block covers what the lookup contains, with and
 * without a current community; the second covers how long a list fetched ahead serves and who sees
 * its failure. That list sits in a store at module level in the service, shared by the tests, and
 * each test of the second block makes a lookup after its last fetch ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Community } from '@/core/model/Community'
import { CommunityService } from '@/core/services/CommunityService'

const api = useDevApi()

/**
 * A function, so the table is read while a test runs and not while the file loads.
 */
const listed = () => api.ctx.db.tables.communities!

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('CommunityService', () => {
  it('listCommunities builds every community of the reply, the missing-level one included', async () => {
    const communities = await CommunityService.listCommunities()
    expect(communities).toHaveLength(listed().length)
    expect(communities.every((community) => community instanceof Community)).toBe(true)
    // The optional call also fails the test when no such row is found, since undefined is not
    // true.
    expect(communities.find((community) => community.city === '[MISSING]')?.anyMissing()).toBe(true)
  })

  it('communitiesHierarchy without a current community is the lookup of the list alone', async () => {
    const hierarchy = await CommunityService.communitiesHierarchy()
    expect(hierarchy.Gauteng!.Johannesburg!.Soweto).toEqual({
      'Orlando East': 1,
      'Orlando West': 2,
      Meadowlands: 3,
      Diepkloof: 4,
      'Soweto Other': 5,
    })
    expect(hierarchy.Gauteng!['[MISSING]']!['[MISSING]']).toEqual({ 'Not yet listed': 12 })
    // Keys keep insertion order, so the provinces appear in the order in which the list first
    // names them.
    expect(Object.keys(hierarchy)).toEqual(['Gauteng', 'Western Cape'])
  })

  it.each([
    {
      case: 'a community the backend no longer lists',
      current: { id: 40, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Jabavu' },
      expected: {
        'Orlando East': 1,
        'Orlando West': 2,
        Meadowlands: 3,
        Diepkloof: 4,
        'Soweto Other': 5,
        Jabavu: 40,
      },
    },
    {
      case: 'a listed twin under another id',
      current: { id: 41, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Meadowlands' },
      expected: { 'Orlando East': 1, 'Orlando West': 2, Meadowlands: 41, Diepkloof: 4, 'Soweto Other': 5 },
    },
    {
      case: 'a community without an id',
      current: { id: null, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Jabavu' },
      expected: { 'Orlando East': 1, 'Orlando West': 2, Meadowlands: 3, Diepkloof: 4, 'Soweto Other': 5 },
    },
  ])('the current community: $case', async ({ current, expected }) => {
    // The current community is written after the listed ones: Jabavu adds 40, the Meadowlands twin
    // overwrites 3 with 41, and with a null id nothing is added, so Jabavu stays absent.
    const hierarchy = await CommunityService.communitiesHierarchy(current)
    expect(hierarchy.Gauteng!.Johannesburg!.Soweto).toEqual(expected)
  })

  it('a place named like a member of every object is still its own entry', async () => {
    const hierarchy = await CommunityService.communitiesHierarchy({
      id: 50,
      province: 'constructor',
      city: 'toString',
      suburb: '__proto__',
      name: 'hasOwnProperty',
    })
    // On an ordinary object, assigning `__proto__` would replace the prototype instead of adding a
    // key; on these levels it is stored as data.
    const suburbs = hierarchy['constructor']!['toString']!
    expect(suburbs['__proto__']).toEqual({ hasOwnProperty: 50 })
  })
})

describe('CommunityService.fetchAhead', () => {
  const COMMUNITIES = '/api/v2/communities'
  const asked = async () => (await api.requests(COMMUNITIES, 'GET')).length

  afterEach(() => vi.restoreAllMocks())

  it('hands the list fetched ahead to the next lookup only; the one after asks again', async () => {
    CommunityService.fetchAhead()
    const first = await CommunityService.communitiesHierarchy()
    expect(first.Gauteng!.Johannesburg!.Soweto!['Orlando East']).toBe(1)
    expect(await asked()).toBe(1)

    await CommunityService.communitiesHierarchy()
    expect(await asked()).toBe(2)
  })

  // The window is 300,000 ms: a list 240,000 ms old is taken, one 300,001 ms old is not and costs
  // a second request.
  it.each([
    { case: 'four minutes', after: 4 * 60_000, requests: 1 },
    { case: 'more than five minutes', after: 5 * 60_000 + 1, requests: 2 },
  ])('a lookup $case after the fetch ahead: $requests request(s) in all', async ({ after, requests }) => {
    const startedAt = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(startedAt)
    const list = vi.spyOn(CommunityService, 'listCommunities')
    CommunityService.fetchAhead()
    now.mockReturnValue(startedAt + after)

    await CommunityService.communitiesHierarchy()
    expect(list).toHaveBeenCalledTimes(requests)
    // The lookup does not wait for a list too old to take, so its request is awaited here before
    // the test ends.
    await Promise.all(list.mock.results.map(({ value }) => value))
  })

  it('fetches ahead only once while that list is fresh, and afresh once it is old', async () => {
    const startedAt = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(startedAt)
    const list = vi.spyOn(CommunityService, 'listCommunities')
    CommunityService.fetchAhead()
    now.mockReturnValue(startedAt + 4 * 60_000)
    CommunityService.fetchAhead()
    now.mockReturnValue(startedAt + 5 * 60_000 + 1)
    CommunityService.fetchAhead()
    await CommunityService.communitiesHierarchy()

    // The ask at four minutes finds the first list still fresh, the one at 300,001 ms fetches
    // again, and the lookup takes that second list.
    expect(list).toHaveBeenCalledTimes(2)
    await Promise.all(list.mock.results.map(({ value }) => value))
  })

  it('fetches ahead again when the list fetched ahead failed before any lookup took it', async () => {
    await api.fail({ method: 'GET', path: COMMUNITIES, status: 500 })
    const list = vi.spyOn(CommunityService, 'listCommunities')
    CommunityService.fetchAhead()
    // The failure has to settle first; until then the second `fetchAhead` would find a fetch still
    // on its way.
    await expect(list.mock.results[0]!.value).rejects.toThrow()

    CommunityService.fetchAhead()
    await expect(CommunityService.communitiesHierarchy()).resolves.toHaveProperty('Gauteng')
    expect(await asked()).toBe(2)
  })

  it('lets the lookup that takes a failed fetch report it, and the next lookup fetch anew', async () => {
    await api.fail({ method: 'GET', path: COMMUNITIES, status: 500 })
    CommunityService.fetchAhead()

    // Nothing is awaited after the fetch ahead, so the lookup takes the pending request and its
    // rejection.
    await expect(CommunityService.communitiesHierarchy()).rejects.toThrow()
    await expect(CommunityService.communitiesHierarchy()).resolves.toHaveProperty('Gauteng')
  })
})
