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

function basePolicy(
  s: Seeder,
  id: number,
  spec: { person: number; user: number; status: string; age: number; commenced?: number },
): Row {
  return {
    id,
    policy_number: '',
    policy_type: 'FIRE',
    policy_status: spec.status,
    customer_id: spec.person + 1,
    parent_policy_id: null,
    beneficiary_id: null,
    next_of_kin_id: null,
    property_id: null,
    device_id: null,
    user_id: spec.user,
    notes: `Policy captured on app by ${s.db.users.find((user) => user.id === spec.user)?.name ?? 'agent'}.`,
    receive_alerts: spec.person % 2 === 0,
    is_deleted: DELETED_STATUSES.has(spec.status),
    created_at: dateTimeDaysAgo(spec.age, 8 + (id % 8), (id * 7) % 60),
    deleted_at: DELETED_STATUSES.has(spec.status) ? dateTimeDaysAgo(Math.max(1, spec.age - 60)) : null,
    has_linked_funeral: false,
    pay_at_number: `11${String(4000000000 + id * 7331)}`,
    commencement_date: spec.commenced === undefined ? null : daysAgo(spec.commenced),
    coverage_end_date: spec.commenced === undefined ? null : daysAgo(spec.commenced - 365),
    suspension_date: null,
    first_installation_date: null,
    fire_plan: null,
    funeral_plan: null,
  }
}

/** Fire policies with property, next of kin and device, their funeral cover, and funeral cover sold alone. */
export function seedPolicies(s: Seeder): void {
  let positionSeq = 0
  for (const spec of FIRE_POLICIES) {
    const id = s.next(TABLE.policies)
    const policy = basePolicy(s, id, spec)
    policy.fire_plan = firePlanOf(id)
    policy.suspension_date = spec.suspended === undefined ? null : daysAgo(spec.suspended)
    policy.policy_number = policyNumberOf(policy)

    positionSeq += 1
    const communityId = spec.community ?? 1 + (id % 4)
    const household = !spec.business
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

    if (spec.device) {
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
      policy.first_installation_date =
        spec.commenced === undefined ? daysAgo(spec.age) : daysAgo(spec.commenced)
    }
    s.rows(TABLE.policies).push(policy)

    if (spec.funeral) {
      const funeralId = s.next(TABLE.policies)
      const funeral = basePolicy(s, funeralId, spec)
      funeral.policy_type = 'FUNERAL'
      funeral.parent_policy_id = id
      funeral.funeral_plan = funeralPlanOf(funeralId, spec.funeral)
      funeral.beneficiary_id = seedBeneficiary(s, policy.customer_id)
      funeral.policy_number = policyNumberOf(funeral)
      policy.has_linked_funeral = true
      s.rows(TABLE.policies).push(funeral)
      seedLivesAssured(s, funeral, PLAN_EXTENDED[spec.funeral] ?? 0)
    }
  }
  for (const spec of STANDALONE_FUNERALS) {
    const id = s.next(TABLE.policies)
    const funeral = basePolicy(s, id, spec)
    funeral.policy_type = 'FUNERAL'
    funeral.funeral_plan = funeralPlanOf(id, spec.plan)
    funeral.beneficiary_id = seedBeneficiary(s, funeral.customer_id)
    funeral.policy_number = policyNumberOf(funeral)
    s.rows(TABLE.policies).push(funeral)
    seedLivesAssured(s, funeral, PLAN_EXTENDED[spec.plan] ?? 0)
  }
}

