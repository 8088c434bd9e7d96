/*
 * Checks that a map point takes its position from the nested property and links to its policy.
 */
import { describe, expect, it } from 'vitest'
import { PolicyGeolocation } from './PolicyGeolocation'

describe('PolicyGeolocation.fromApi', () => {
  it.each([
    {
      name: 'takes the position from the nested property',
      item: {
        id: 42,
        isDeleted: false,
        property: { locationGpsLatitude: '-26.19432100', locationGpsLongitude: '28.03507000' },
      },
      expected: {
        id: 42,
        locationGpsLatitude: '-26.19432100',
        locationGpsLongitude: '28.03507000',
        isDeleted: false,
      },
    },
    {
      name: 'an item without a property has no position',
      item: { id: 43, isDeleted: 1 },
      expected: { id: 43, locationGpsLatitude: null, locationGpsLongitude: null, isDeleted: true },
    },
  ])('$name', ({ item, expected }) => {
    // Spreading copies the point's own fields; `policyLink` is a getter on the prototype and stays
    // out.
    expect({ ...PolicyGeolocation.fromApi(item) }).toEqual(expected)
  })

  it('links to the policy record screen', () => {
    expect(PolicyGeolocation.fromApi({ id: 42 }).policyLink).toBe('#/policies/42')
  })
})
