/*
 * Checks how a backend reply or a stored copy becomes a policy, and what the policy then derives
 * from its fields. The first group follows the nested parts into their own models, including the
 * two property shapes and the list of linked funeral policies. The later groups cover the status
 * table, the choice between funeral and fire plan, and the types offered for registration. Most
 * cases pass only the fields they need, because `Policy.create` fills the rest with null or the
 * UNKNOWN status.
 */
import { describe, expect, it } from 'vitest'
import { Customer } from './Customer'
import { Device } from './Device'
import { FirePlan } from './FirePlan'
import { FuneralPlan } from './FuneralPlan'
import { Policy, POLICY_STATUS, POLICY_TYPE_ENUM } from './Policy'
import { Property } from './Property'

const community = { id: 36, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' }

/**
 * A full reply that other cases spread and override. It carries an unknown customer key, premiums
 * wrapped in an object and two linked funeral policies, so that one build shows what is dropped,
 * unwrapped and picked.
 */
const firePolicy = {
  id: 40,
  customerId: 41,
  customer: { id: 41, firstName: 'Thandi', surname: 'Mokoena', unknown: 1 },
  policyNumber: 'SV-40',
  policyType: 'FIRE',
  policyStatus: 'COVERAGE',
  firePlan: { id: 1, firePlanType: 'FIRE_STANDARD', firePlanCoverage: 20000, premium: { amount: 60 } },
  property: { id: 3, address: { addressLine1: '6 Lekker Avenue', community }, gpsLocation: {} },
  deviceId: 8,
  device: { id: 8, deviceBarcode: '123456786', deviceType: 'FIRE_DETECTOR' as const },
  user: { id: 2, fullName: 'Field Agent' },
  isDeleted: false,
  linkedFuneralPolicy: [
    { id: 50, funeralPlan: { funeralPlanType: 'CORE_FAMILY', premium: { amount: 80 } } },
    { id: 51, funeralPlan: { funeralPlanType: 'CORE_FAMILY_MINIMUM_COVERAGE' } },
  ],
}

describe('Policy.create', () => {
  it('builds the nested parts into their models', () => {
    const policy = Policy.create(firePolicy)
    expect(policy.customer).toBeInstanceOf(Customer)
    expect(policy.customer).not.toHaveProperty('unknown')
    expect(policy.firePlan).toBeInstanceOf(FirePlan)
    expect(policy.firePlan?.premium).toBe(60)
    expect(policy.property).toBeInstanceOf(Property)
    // The address line is followed by the community's suburb, name and city; the province is left
    // out.
    expect(policy.property?.fullAddress).toBe('6 Lekker Avenue, Soweto, Diepkloof, Johannesburg')
    expect(policy.device).toBeInstanceOf(Device)
    // The user has no model of its own and is kept as received.
    expect(policy.user).toEqual({ id: 2, fullName: 'Field Agent' })
    // Of the linked policies 50 and 51 the first one counts.
    expect(policy.linkedFuneralPolicy?.id).toBe(50)
    expect(policy.linkedFuneralPolicy?.funeralPlan).toBeInstanceOf(FuneralPlan)
    expect(policy.linkedFuneralPolicy?.funeralPlan.premium).toBe(80)
  })

  it('reads the flat property of the v3 list like the nested one', () => {
    // Without an `address` object the property is read by `Property.createV3`, with one by
    // `Property.create`; both must give the same model.
    const flat = Policy.create({
      ...firePolicy,
      property: { id: 3, addressLine1: '6 Lekker Avenue', community, locationGpsLatitude: -26.194321 },
    })
    const nested = Policy.create({
      ...firePolicy,
      property: {
        id: 3,
        address: { addressLine1: '6 Lekker Avenue', community },
        gpsLocation: { latitude: -26.194321 },
      },
    })
    expect(flat.property).toEqual(nested.property)
  })

  it.each([
    { name: 'an empty list', linked: [] },
    { name: 'no list', linked: undefined },
  ])('has no linked funeral policy for $name', ({ linked }) => {
    // The first element of an empty list is undefined, which is no record, so both cases end in
    // null.
    expect(Policy.create({ ...firePolicy, linkedFuneralPolicy: linked }).linkedFuneralPolicy).toBeNull()
  })

  it('leaves missing parts empty', () => {
    const policy = Policy.create({ id: 1 })
    expect(policy.customer).toBeNull()
    expect(policy.device).toBeNull()
    expect(policy.property).toBeNull()
    // `toBe` holds because the look-up returns the shared table entry, not a copy.
    expect(policy.policyStatus).toBe(POLICY_STATUS.UNKNOWN)
    expect(policy.isDeviceAttached).toBe(false)
  })

  it('stays plain data that the on-device database can store', () => {
    const policy = Policy.create(firePolicy)
    // `structuredClone` throws on a function held in a field, and a Date would differ from its
    // JSON string, so this fails once a field holds more than plain data.
    expect(structuredClone(policy)).toEqual(JSON.parse(JSON.stringify(policy)))
  })
})

describe('Policy status', () => {
  it.each([
    { name: 'a grace code', code: 'GRACE_3', value: 'GRACE_3', colour: 'secondary-dark', deleted: false },
    { name: 'an ended policy', code: 'CANCELLED', value: 'CANCELLED', colour: 'red', deleted: true },
    { name: 'a code the table lacks', code: 'LAPSED', value: 'UNKNOWN', colour: 'grey', deleted: false },
    { name: 'no code', code: undefined, value: 'UNKNOWN', colour: 'grey', deleted: false },
    {
      name: 'the name of the look-up itself',
      code: 'fromValue',
      value: 'UNKNOWN',
      colour: 'grey',
      deleted: false,
    },
  ])('$name', ({ code, value, colour, deleted }) => {
    expect(Policy.create({ policyStatus: code }).policyStatus).toEqual({ value, colour, deleted })
  })

  it('lists exactly the six grace codes in order, as a member rather than a call', () => {
    const grace = ['GRACE_1', 'GRACE_2', 'GRACE_3', 'GRACE_4', 'GRACE_5', 'GRACE_6']
    // Read without parentheses, as it is a getter that returns the list itself.
    expect(POLICY_STATUS.getGraceStatuses).toEqual(grace)
  })

  it('shows only the fourteen status entries when iterated', () => {
    // The two helpers are added with `Object.defineProperty`, which makes them non-enumerable by
    // default, so the keys are just the statuses in written order.
    expect(Object.keys(POLICY_STATUS)).toHaveLength(14)
    expect(Object.keys(POLICY_STATUS).at(-1)).toBe('UNKNOWN')
  })

  it('keeps the status entry when built again from a stored copy', () => {
    // After the JSON round trip the status is a plain object; `create` reads its `value` and finds
    // the shared entry again, so comparing by identity keeps working.
    const stored = JSON.parse(JSON.stringify(Policy.create({ policyStatus: 'SUSPENDED' })))
    expect(Policy.create(stored).policyStatus).toBe(POLICY_STATUS.SUSPENDED)
  })
})

describe('Policy plan and type', () => {
  const funeralPlan = { funeralPlanType: 'CORE_FAMILY', premium: 80 }
  const firePlan = { firePlanType: 'FIRE_STANDARD' }

  // The plan comes from whichever plan object is present, funeral first, while `isFire` and
  // `isFuneral` look at the policy type alone.
  it.each([
    {
      name: 'both plans',
      data: { policyType: 'FUNERAL', funeralPlan, firePlan },
      planType: 'CORE_FAMILY',
      fire: false,
      funeral: true,
    },
    {
      name: 'a fire policy',
      data: { policyType: 'FIRE', firePlan },
      planType: 'FIRE_STANDARD',
      fire: true,
      funeral: false,
    },
    {
      name: 'no plan',
      data: { policyType: 'INTRUDER_GOLD_PLUS_R100_DEVICE' },
      planType: null,
      fire: false,
      funeral: false,
    },
  ])('$name', ({ data, planType, fire, funeral }) => {
    const policy = Policy.create(data)
    expect(policy.planType).toBe(planType)
    // With no plan both sides are null, so this line covers that row too.
    expect(policy.plan).toBe(policy.funeralPlan ?? policy.firePlan)
    expect(policy.isFire).toBe(fire)
    expect(policy.isFuneral).toBe(funeral)
  })

  it.each([
    { isDeleted: false, enabled: true },
    { isDeleted: true, enabled: false },
  ])('isEnabled is $enabled when isDeleted is $isDeleted', ({ isDeleted, enabled }) => {
    expect(Policy.create({ isDeleted }).isEnabled).toBe(enabled)
  })
})

describe('policy types and pending installation', () => {
  it('offers fire and funeral for registration', () => {
    const offered = POLICY_TYPE_ENUM.policyTypesAvailableForRegistration()
    expect(offered.map((type) => type.value)).toEqual(['FIRE', 'FUNERAL'])
    // The two intruder types stay in the enum for older policies, though registration does not
    // offer them.
    expect(POLICY_TYPE_ENUM.values()).toHaveLength(4)
  })
})
