/*
 * Checks how Property is built from replies, which form values its schema accepts and which
 * message a failed rule gives. The two fixtures describe one home in the nested and the flat reply
 * shape, so that both factories can be held against each other. The GPS cases go through the
 * constructor's normalisation, which either rewrites all three parts of a reading or none. The
 * schema cases run each rule set through the `holds` helper, while the message cases feed
 * hand-written validation states, so neither needs a mounted form.
 */
import { describe, expect, it } from 'vitest'
import { runRule } from '@/core/model/validators'
import { Address } from './Address'
import { Property } from './Property'

/**
 * The GPS parts are plain numbers here, so building a property from this fixture also passes
 * through the conversion to texts with 8 decimals.
 */
const nested = {
  id: 3,
  policyId: 40,
  propertyPurpose: 'Household',
  propertyType: 'Flat',
  numberOfPeopleLiving: 2,
  numberOfRooms: 3,
  ownershipType: 'OWN',
  gpsLocation: { latitude: -26.194321, longitude: 28.03507, accuracy: 24 },
  address: {
    addressLine1: '6 Lekker Avenue',
    addressLine2: null,
    community: { id: 36, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' },
  },
}

/**
 * Has to carry the same values as `nested`, since the shape test compares the two built properties
 * as wholes. Changing a value in one fixture only makes that test fail.
 */
const flat = {
  id: 3,
  policyId: 40,
  propertyPurpose: 'Household',
  propertyType: 'Flat',
  numberOfPeopleLiving: 2,
  numberOfRooms: 3,
  ownershipType: 'OWN',
  locationGpsLatitude: -26.194321,
  locationGpsLongitude: 28.03507,
  locationGpsAccuracy: 24,
  addressLine1: '6 Lekker Avenue',
  addressLine2: null,
  community: { id: 36, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' },
}

// The rule behind these cases is all or nothing. One part that is missing, empty, zero or
// unreadable leaves the other two in the form they arrived in, numbers as numbers and texts as
// texts.
describe('Property GPS position', () => {
  it.each([
    {
      name: 'a complete reading becomes texts with 8 decimals',
      gps: { latitude: -26.194321, longitude: 28.03507, accuracy: 24 },
      held: { latitude: '-26.19432100', longitude: '28.03507000', accuracy: '24.00000000' },
    },
    {
      name: 'numbers sent as texts are read as decimals',
      gps: { latitude: '-26.1943', longitude: '28.035', accuracy: '5.5' },
      held: { latitude: '-26.19430000', longitude: '28.03500000', accuracy: '5.50000000' },
    },
    {
      name: 'an accuracy of 0 keeps everything as received',
      gps: { latitude: -26.194321, longitude: 28.03507, accuracy: 0 },
      held: { latitude: -26.194321, longitude: 28.03507, accuracy: 0 },
    },
    {
      name: 'a missing accuracy keeps everything as received',
      gps: { latitude: '-26.194321', longitude: '28.03507' },
      held: { latitude: '-26.194321', longitude: '28.03507' },
    },
    {
      name: 'empty values stay empty rather than becoming 0.00000000',
      gps: { latitude: '', longitude: null, accuracy: null },
      held: { latitude: '', longitude: null, accuracy: null },
    },
    {
      name: 'a text that is no number is kept rather than written as NaN',
      gps: { latitude: '-26.19abc', longitude: 28.03507, accuracy: 24 },
      held: { latitude: '-26.19abc', longitude: 28.03507, accuracy: 24 },
    },
    { name: 'no reading gives an empty object', gps: undefined, held: {} },
  ])('$name', ({ gps, held }) => {
    // With accuracy 24 all three parts are readable, so latitude -26.194321 becomes
    // '-26.19432100'. With accuracy 0 the same latitude stays the number -26.194321, because zero
    // counts as no reading.
    expect(Property.create({ gpsLocation: gps }).gpsLocation).toEqual(held)
  })
})

describe('Property shapes', () => {
  it('builds the same property from the flat shape of the policy list as from the nested shape', () => {
    // Works because `createV3` only regroups the top-level keys into `gpsLocation` and `address`
    // and then calls the same constructor as `create`.
    expect(Property.createV3(flat)).toEqual(Property.create(nested))
  })

  it('builds the address and community, and reads the whole address', () => {
    const property = Property.createV3(flat)
    expect(property.address).toBeInstanceOf(Address)
    // The expected text fixes the order street, suburb, community name, city. The null second line
    // leaves no stray comma, and the province does not appear.
    expect(property.fullAddress).toBe('6 Lekker Avenue, Soweto, Diepkloof, Johannesburg')
    // The flat keys must not survive on the instance. The constructor copies named fields only, so
    // a key it doesn't know is dropped.
    expect(property).not.toHaveProperty('locationGpsLatitude')
    expect(property).not.toHaveProperty('community')
  })

  it('always holds an address, empty when the reply has none', () => {
    const property = Property.create({ id: 3 })
    expect(property.address).toBeInstanceOf(Address)
    expect(property.fullAddress).toBe('')
    // When none of the three flat GPS keys is present, `createV3` hands over undefined as the
    // position, and the normalisation answers an empty object for anything that is not an object.
    expect(Property.createV3({ id: 3 }).gpsLocation).toEqual({})
  })
})

/**
 * True when every rule in the set accepts the value. Rules are run with the value alone, so
 * anything that depends on a neighbouring field has to be settled before, when the rule set is
 * built.
 */
const holds = (rules: Record<string, unknown> | readonly unknown[], value: unknown) =>
  Object.values(rules).every((rule) => runRule(rule as never, value))

// Limits are tested on both sides where it matters: 20 people pass and 21 fail, 30 characters pass
// and 31 fail.
describe('Property.schema', () => {
  it.each([
    {
      name: 'a position with 6 decimals',
      gps: { latitude: '-26.194321', longitude: '28.035070' },
      latitude: true,
      longitude: true,
    },
    {
      name: 'too few decimals',
      gps: { latitude: '-26.1943', longitude: '28.03507' },
      latitude: false,
      longitude: true,
    },
    {
      name: 'a latitude beyond the pole',
      gps: { latitude: '-90.00001', longitude: '28.03507' },
      latitude: false,
      longitude: true,
    },
    {
      name: 'a longitude without a latitude',
      gps: { latitude: '', longitude: '28.03507' },
      latitude: false,
      longitude: true,
    },
    {
      name: 'a decimal comma',
      gps: { latitude: '-26,194321', longitude: '28.03507' },
      latitude: false,
      longitude: true,
    },
  ])('$name', ({ gps, latitude, longitude }) => {
    // The latitude and longitude entries are functions of the whole position, because `required`
    // joins a coordinate's rules only when the other one is set. With latitude '' and longitude
    // '28.03507', the latitude rules include `required` and fail, while the longitude rules do not
    // include it and pass. Four decimals are refused and five accepted, so '-90.00001' fails for
    // its range and not for its precision.
    expect(holds(Property.schema.gpsLocation.latitude(gps), gps.latitude)).toBe(latitude)
    expect(holds(Property.schema.gpsLocation.longitude(gps), gps.longitude)).toBe(longitude)
  })

  it.each([
    { field: 'numberOfPeopleLiving' as const, value: 1, valid: true },
    { field: 'numberOfPeopleLiving' as const, value: 20, valid: true },
    { field: 'numberOfPeopleLiving' as const, value: 21, valid: false },
    { field: 'numberOfPeopleLiving' as const, value: '2a', valid: false },
    { field: 'numberOfRooms' as const, value: 99, valid: true },
    { field: 'numberOfRooms' as const, value: 0, valid: false },
    { field: 'numberOfRooms' as const, value: '', valid: false },
  ])('$field $value -> $valid', ({ field, value, valid }) => {
    // The empty text needs `required` to be refused, since Vuelidate's `between` lets empty values
    // through. The value 0 is the other way round: it counts as filled in, and `between(1, 99)`
    // refuses it.
    expect(holds(Property.schema[field], value)).toBe(valid)
  })

  it('limits the own words of type OTHER to 30 characters', () => {
    expect(holds(Property.schema.propertyTypeText, 'x'.repeat(30))).toBe(true)
    expect(holds(Property.schema.propertyTypeText, 'x'.repeat(31))).toBe(false)
  })
})

describe('Property.propertyValidationRuleMessages', () => {
  // Gives the first answer that is not true, or true when no check objects. The order comes from
  // PROPERTY_RULE_MESSAGES, not from the keys of the state, so `required` speaks before
  // `numbersOnlyFilter` when both failed.
  const firstMessage = (state: Record<string, unknown>) =>
    Property.propertyValidationRuleMessages(state)
      .map((check) => check())
      .find((answer) => answer !== true) ?? true

  it.each([
    { name: 'nothing failed', state: { required: true, between: true }, message: true },
    {
      name: 'required failed first',
      state: { required: false, numbersOnlyFilter: false },
      message: 'This field is required',
    },
    {
      name: 'digits only',
      state: { numbersOnlyFilter: false },
      message: 'The text should only contain numbers',
    },
    {
      name: 'too long, from the flag form',
      state: { maxLength: false, $params: { maxLength: { max: 30 } } },
      message: 'The text is too long (30 characters max)',
    },
    {
      name: 'out of range, from a rule result',
      state: { between: { $invalid: true, $params: { min: 1, max: 99 } } },
      message: 'The value should be between 1 and 99',
    },
    {
      name: 'below a minimum',
      state: { minValue: { $invalid: true, $params: { min: 1 } } },
      message: 'The value should be greater than or equal to 1',
    },
    { name: 'a rule the field lacks never speaks', state: {}, message: true },
  ])('$name', ({ state, message }) => {
    // Two forms of state must give the same kind of message. In the flag form a rule is a boolean
    // and its parameters sit under a shared `$params`; in the result form each rule carries its
    // own `$invalid` and `$params`.
    expect(firstMessage(state)).toBe(message)
  })
})
