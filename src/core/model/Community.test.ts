/*
 * Checks how a community is built, classified and validated. A community is a place in a hierarchy
 * of province, city, suburb and name, and `MISSING_COMMUNITY_VALUE` in city or suburb marks a
 * level that could not be chosen. That marker ties the groups together: it decides `anyMissing`
 * and also loosens what `isValid` demands.
 */
import { describe, expect, it } from 'vitest'
import { Community, MISSING_COMMUNITY_VALUE } from './Community'

describe('Community.create', () => {
  it.each([
    { name: 'null', data: null },
    { name: 'nothing', data: undefined },
  ])('gives an empty community from $name', ({ data }) => {
    const empty = { id: null, province: null, city: null, suburb: null, name: null }
    // The fields must be null, not undefined, as `toEqual` tells the two apart here.
    expect({ ...Community.create(data) }).toEqual(empty)
  })

  it('keeps the hierarchy and drops other keys', () => {
    const soweto = { id: 36, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' }
    const community = Community.fromSvJSON({ ...soweto, population: 1 })
    expect(community.toSvJSON()).toEqual(soweto)
  })
})

describe('Community tests', () => {
  // Unset is not the same as missing: the rows without city or suburb expect `missing` to be
  // false. "Other" counts in upper or mixed case, but only at the end of the name, so "Otherside"
  // does not match.
  it.each([
    {
      name: 'a complete community',
      data: { city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' },
      missing: false,
      other: false,
    },
    {
      name: 'a missing suburb',
      data: { city: 'Johannesburg', suburb: MISSING_COMMUNITY_VALUE },
      missing: true,
      other: false,
    },
    { name: 'a missing city', data: { city: MISSING_COMMUNITY_VALUE }, missing: true, other: false },
    {
      name: 'a name ending in Other',
      data: { city: 'Durban', suburb: 'Umlazi', name: 'Umlazi Other' },
      missing: false,
      other: true,
    },
    { name: 'a name ending in OTHER', data: { name: 'Section OTHER' }, missing: false, other: true },
    { name: 'other inside the name', data: { name: 'Otherside' }, missing: false, other: false },
    { name: 'no name', data: {}, missing: false, other: false },
  ])('$name', ({ data, missing, other }) => {
    const community = Community.create(data)
    expect(community.anyMissing()).toBe(missing)
    expect(community.nameIsOther()).toBe(other)
  })
})

describe('Community validation', () => {
  const complete = { id: 36, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' }

  // A community without the marker needs its id as well as its province. With the marker as
  // suburb, the row passes with neither id nor name, yet dropping the city makes it invalid again.
  it.each([
    { name: 'a complete community', data: complete, valid: true },
    { name: 'no id', data: { ...complete, id: null }, valid: false },
    { name: 'no province', data: { ...complete, province: null }, valid: false },
    {
      name: 'a missing suburb needs only province and city',
      data: { province: 'Gauteng', city: 'Johannesburg', suburb: MISSING_COMMUNITY_VALUE },
      valid: true,
    },
    {
      name: 'a missing suburb still needs a city',
      data: { province: 'Gauteng', suburb: MISSING_COMMUNITY_VALUE },
      valid: false,
    },
    { name: 'an empty community', data: null, valid: false },
  ])('$name', ({ data, valid }) => {
    expect(Community.create(data).isValid).toBe(valid)
  })
})
