import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Community } from '@/core/model/Community'
import { CommunityService } from '@/core/services/CommunityService'

const api = useDevApi()

const listed = () => api.ctx.db.tables.communities!

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('CommunityService', () => {
  it('listCommunities builds every community of the reply, the missing-level one included', async () => {
    const communities = await CommunityService.listCommunities()
    expect(communities).toHaveLength(listed().length)
    expect(communities.every((community) => community instanceof Community)).toBe(true)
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
    const suburbs = hierarchy['constructor']!['toString']!
    expect(suburbs['__proto__']).toEqual({ hasOwnProperty: 50 })
  })
})
