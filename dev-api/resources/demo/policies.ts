/*
 * Builds the fire and funeral policies together with the records that hang on them. A common base
 * row starts with empty links, and the main loop fills them in as it creates the property, next of
 * kin, device and beneficiary. Customers must already be seeded, because surnames are read from
 * them, and the transaction seeding later reads the finished policies. Fire and funeral policies
 * share one collection and one id counter, so their ids interleave.
 */
import type { Row } from '../shared'
import { TABLE } from '../shared'
import { dateTimeDaysAgo, daysAgo, demoBarcode, demoPosition, mobileNumber } from '../demoValues'
import type { Seeder } from './seeder'
import { isoBirthday } from './seeder'
import {
  BUSINESS_TYPES,
  DELETED_STATUSES,
  FIRE_POLICIES,
  HOUSEHOLD_TYPES,
  OWNERSHIP,
  PLAN_EXTENDED,
  STANDALONE_FUNERALS,
  STREETS,
} from './data'
import { firePlanOf, funeralPlanOf, policyNumberOf } from './plans'
import { seedBeneficiary, seedLivesAssured } from './people'

/**
 * Gives every field a starting value, with type FIRE and no number. The caller must set
 * policy_type before asking for the number, since the prefix depends on it.
 */
function basePolicy(
  s: Seeder,
  id: number,
  entry: { person: number; user: number; status: string; age: number; commenced?: number },
): Row {
  // The entry counts people from zero, so person 0 is customer 1. Cover ends 365 days after
  // commencement: commenced 100 days ago gives daysAgo(-265), a date 265 days ahead. A deleted
  // policy of age 200 was deleted 140 days ago, and never less than one day ago.
  return {
    id,
    policy_number: '',
    policy_type: 'FIRE',
    policy_status: entry.status,
    customer_id: entry.person + 1,
    parent_policy_id: null,
    beneficiary_id: null,
    next_of_kin_id: null,
    property_id: null,
    device_id: null,
    user_id: entry.user,
    notes: `Policy captured on app by ${s.db.users.find((user) => user.id === entry.user)?.name ?? 'agent'}.`,
    receive_alerts: entry.person % 2 === 0,
    is_deleted: DELETED_STATUSES.has(entry.status),
    created_at: dateTimeDaysAgo(entry.age, 8 + (id % 8), (id * 7) % 60),
    deleted_at: DELETED_STATUSES.has(entry.status) ? dateTimeDaysAgo(Math.max(1, entry.age - 60)) : null,
    has_linked_funeral: false,
    pay_at_number: `11${String(4000000000 + id * 7331)}`,
    commencement_date: entry.commenced === undefined ? null : daysAgo(entry.commenced),
    coverage_end_date: entry.commenced === undefined ? null : daysAgo(entry.commenced - 365),
    suspension_date: null,
    first_installation_date: null,
    fire_plan: null,
    funeral_plan: null,
  }
}

/** Fire policies with property, next of kin and device, their funeral cover, and funeral cover sold alone. */
export function seedPolicies(s: Seeder): void {
  // Properties have their own sequence for map positions, because policy ids skip whenever a
  // linked funeral takes one.
  let positionSeq = 0
  for (const entry of FIRE_POLICIES) {
    const id = s.next(TABLE.policies)
    const policy = basePolicy(s, id, entry)
    policy.fire_plan = firePlanOf(id)
    // Only undefined means not suspended; a value of 0 is a suspension that started today.
    policy.suspension_date = entry.suspended === undefined ? null : daysAgo(entry.suspended)
    policy.policy_number = policyNumberOf(policy)

    positionSeq += 1
    // Without a community in the entry, the id picks one from 1 to 4: policy 6 goes to community
    // 3.
    const communityId = entry.community ?? 1 + (id % 4)
    const household = !entry.business
    const propertyId = s.next(TABLE.properties)
    s.rows(TABLE.properties).push({
      id: propertyId,
      policy_id: id,
      address: {
        address_line_1: `${10 + id * 7} ${STREETS[id % STREETS.length]}`,
        address_line_2:
          communityId === 12 || communityId === 5 || communityId === 7 ? 'Near the taxi rank' : null,
        community_id: communityId,
      },
      gps_location: demoPosition(positionSeq),
      property_purpose: household ? 'Household' : 'Household & Business',
      property_type: household
        ? HOUSEHOLD_TYPES[id % HOUSEHOLD_TYPES.length]
        : BUSINESS_TYPES[id % BUSINESS_TYPES.length],
      number_of_people_living: 1 + (id % 7),
      number_of_rooms: 1 + (id % 5),
      ownership_type: OWNERSHIP[id % OWNERSHIP.length],
    })
    // The link is kept on both sides, as property rows also carry policy_id. The next of kin and
    // device below follow the same pattern.
    policy.property_id = propertyId

    const kinId = s.next(TABLE.nextOfKins)
    const owner = s.rows(TABLE.customers).find((customer) => customer.id === policy.customer_id)!
    s.rows(TABLE.nextOfKins).push({
      id: kinId,
      policy_id: id,
      first_name: ['Sipho', 'Thuli', 'Lerato', 'Andile', 'Boitumelo'][id % 5],
      surname: owner.surname,
      mobile_number: mobileNumber(300 + id),
      date_of_birth: isoBirthday(30 + (id % 25), id),
    })
    policy.next_of_kin_id = kinId

    // Without a device, both device_id and first_installation_date stay null. Together with a
    // commencement date that is a policy waiting for its detector, which the seed test looks for.
    if (entry.device) {
      const deviceId = s.next(TABLE.devices)
      s.rows(TABLE.devices).push({
        id: deviceId,
        policy_id: id,
        device_barcode: demoBarcode(deviceId),
        device_type: 'FIRE_DETECTOR',
        is_active: true,
        created_at: policy.created_at,
      })
      policy.device_id = deviceId
      // Installation falls on the commencement day, or on the capture day when cover has not
      // commenced.
      policy.first_installation_date =
        entry.commenced === undefined ? daysAgo(entry.age) : daysAgo(entry.commenced)
    }
    s.rows(TABLE.policies).push(policy)

    if (entry.funeral) {
      // The funeral policy is built from the same entry, so it shares customer, user, status and
      // commencement with its fire policy but has an id of its own.
      const funeralId = s.next(TABLE.policies)
      const funeral = basePolicy(s, funeralId, entry)
      funeral.policy_type = 'FUNERAL'
      funeral.parent_policy_id = id
      funeral.funeral_plan = funeralPlanOf(funeralId, entry.funeral)
      funeral.beneficiary_id = seedBeneficiary(s, policy.customer_id)
      funeral.policy_number = policyNumberOf(funeral)
      // The fire policy is already in the collection, and this changes that same object, so no
      // second write is needed.
      policy.has_linked_funeral = true
      s.rows(TABLE.policies).push(funeral)
      // The same table sets the plan's member count and the number of people added here. A plan
      // with two extended members costs 80 + 50 = 130.
      seedLivesAssured(s, funeral, PLAN_EXTENDED[entry.funeral] ?? 0)
    }
  }
  // These have no parent policy. The premium seeding starts from fire policies, so they get no
  // transactions.
  for (const entry of STANDALONE_FUNERALS) {
    const id = s.next(TABLE.policies)
    const funeral = basePolicy(s, id, entry)
    funeral.policy_type = 'FUNERAL'
    funeral.funeral_plan = funeralPlanOf(id, entry.plan)
    funeral.beneficiary_id = seedBeneficiary(s, funeral.customer_id)
    funeral.policy_number = policyNumberOf(funeral)
    s.rows(TABLE.policies).push(funeral)
    seedLivesAssured(s, funeral, PLAN_EXTENDED[entry.plan] ?? 0)
  }
}

