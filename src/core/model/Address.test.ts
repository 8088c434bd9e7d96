/*
 * Covers how an address is built from loose data, written as one text, validated and turned into
 * the registration body. Most cases turn on the community: its name and id decide whether the
 * second line is required, and its missing-level marker must not reach the text. The second-line
 * rule is checked twice, once on the schema function alone and once through `isValid`, so that the
 * two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { runRule } from '@/core/model/validators'
import { Address } from './Address'
import { Community, MISSING_COMMUNITY_VALUE } from './Community'

/**
 * The schema function returns {} when the line is optional; the fallback rule then passes the
 * empty text and the result is false. When it returns `required`, '' fails that rule and the
 * result is true.
 */
const secondLineRequired = (holder: Parameters<typeof Address.schema.addressLine2>[0]) =>
  !runRule(Address.schema.addressLine2(holder).required ?? (() => true), '')

describe('Address.create', () => {
  it('gives an empty address with an empty community from nothing', () => {
    const address = Address.create()
    expect(address.community).toBeInstanceOf(Community)
    expect(address.toString()).toBe('')
  })

  it('builds the community into its model', () => {
    const address = Address.create({
      addressLine1: '6 Lekker Avenue',
      community: { id: 36, name: 'Diepkloof' },
    })
    expect(address.community).toBeInstanceOf(Community)
    // The call works only on a real Community, as the plain record passed in has no such method.
    expect(address.community.nameIsOther()).toBe(false)
  })
})

describe('Address.toString', () => {
  it.each([
    {
      name: 'lines, suburb, name and city',
      data: {
        addressLine1: '6 Lekker Avenue',
        addressLine2: 'Block C',
        community: { city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' },
      },
      text: '6 Lekker Avenue, Block C, Soweto, Diepkloof, Johannesburg',
    },
    {
      name: 'a first line and a city only',
      data: { addressLine1: '6 Lekker Avenue', addressLine2: null, community: { city: 'Johannesburg' } },
      text: '6 Lekker Avenue, Johannesburg',
    },
    {
      name: 'an empty second line is left out',
      data: { addressLine1: '6 Lekker Avenue', addressLine2: '' },
      text: '6 Lekker Avenue',
    },
    {
      name: 'a city and suburb not yet listed are left out, the community name stays',
      data: {
        addressLine1: '44 Mbeki Road',
        addressLine2: 'Behind the clinic',
        community: { city: '[MISSING]', suburb: '[MISSING]', name: 'Not yet listed' },
      },
      text: '44 Mbeki Road, Behind the clinic, Not yet listed',
    },
  ])('$name', ({ data, text }) => {
    expect(Address.create(data).toString()).toBe(text)
  })
})

describe('Address second line', () => {
  // The name is looked at before the id: 'OTHER' with id 5 still needs the line, while 'Diepkloof'
  // with id 5 does not, and 'Diepkloof' without an id does.
  it.each([
    { name: 'a known community named Other', community: { id: 5, name: 'Soweto Other' }, required: true },
    {
      name: 'a known community named OTHER in capitals',
      community: { id: 5, name: 'OTHER' },
      required: true,
    },
    { name: 'a known community with its own name', community: { id: 5, name: 'Diepkloof' }, required: false },
    { name: 'a community without an id', community: { name: 'Diepkloof' }, required: true },
    { name: 'no community at all', community: null, required: true },
  ])('$name: required $required', ({ community, required }) => {
    expect(secondLineRequired({ community })).toBe(required)
    const address = Address.create({ addressLine1: '6 Lekker Avenue', addressLine2: '', community })
    // The first line is filled in, so the empty second line decides the outcome.
    expect(address.isValid).toBe(!required)
  })

  it('asks for the first line always', () => {
    // The second line is filled and the community has an id, which leaves the missing first line
    // as the reason for failing.
    expect(Address.create({ addressLine2: 'Block C', community: { id: 5 } }).isValid).toBe(false)
  })
})

describe('Address.toSvRegistrationJSON', () => {
  it('gives exactly the community id and the two lines', () => {
    const address = Address.create({
      addressLine1: '6 Lekker Avenue',
      addressLine2: null,
      community: { id: 36, city: 'Johannesburg', suburb: MISSING_COMMUNITY_VALUE },
    })
    expect(address.toSvRegistrationJSON()).toEqual({
      community_id: 36,
      addressLine1: '6 Lekker Avenue',
      addressLine2: null,
    })
  })
})
