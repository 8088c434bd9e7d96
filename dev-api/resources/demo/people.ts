/*
 * Seeds the people of the demo data: extra staff, customers with their checks and subscriptions,
 * and the lives assured and beneficiaries of funeral policies. Staff and customers are written in
 * one pass each, while the last two functions are called by the policy seeding for one policy at a
 * time. Those two copy the surname of the owning customer, so customers have to be in place first.
 * Customer ids follow list order, and policies rely on that to name their owner.
 */
import type { DevDb } from '../../store'
import type { Row } from '../shared'
import { TABLE } from '../shared'
import { dateTimeDaysAgo, daysAgo, mobileNumber, saIdNumber } from '../demoValues'
import { recordCreator } from '../access'
import type { Seeder } from './seeder'
import { isoBirthday } from './seeder'
import { CLIENTS_WITHOUT_POLICY, EXTRA_USERS, PEOPLE, RELATIVES, STREETS } from './data'

/** Staff beyond the one-per-role sign-in users. */
export function seedUsers(db: DevDb): void {
  // Extra staff share the stored password of the first user, so that user has to exist before this
  // runs.
  const password = db.users[0]?.password
  for (const [index, user] of EXTRA_USERS.entries()) {
    // An id already present is skipped, so a second run adds no duplicates. The index still moves
    // on, which keeps the derived values tied to the position in the list.
    if (db.users.some((existing) => existing.id === user.id)) continue
    // The entry is spread after is_deleted, so it can override that default, but the fields below
    // it win over the entry. The birth date pattern fits indexes 0 to 6: index 0 gives 1990-03-10
    // and index 6 gives 1996-09-16. Here deleted_at is in whole seconds since 1970, unlike the ISO
    // text of created_at.
    db.users.push({
      is_deleted: false,
      ...user,
      name: `${user.first_name} ${user.last_name}`,
      community: user.community_id,
      old_agent_id: 110 + index,
      mobile_number: `08200001${String(index + 1).padStart(2, '0')}`,
      is_active: !user.is_deleted,
      date_of_birth: `199${index}-0${index + 3}-1${index}`,
      last_login: user.is_deleted ? null : dateTimeDaysAgo(index + 1, 7, 30),
      deleted_by: user.is_deleted ? 1 : null,
      deleted_at: user.is_deleted ? Math.floor(Date.parse(dateTimeDaysAgo(40)) / 1000) : null,
      created_by: 1,
      created_at: '2024-03-01T08:00:00Z',
      password,
    })
  }
}

/** Customers with their FICA checks and subscriptions. */
export function seedCustomers(s: Seeder): void {
  // The id is the position plus one, not a counter value. Policies refer to a person by the same
  // position, so inserting someone in the middle of PEOPLE moves every later policy to another
  // owner.
  for (const [index, person] of [...PEOPLE, ...CLIENTS_WITHOUT_POLICY].entries()) {
    const id = index + 1
    const idType = person.idType ?? 'ID_DOCUMENT'
    // The id number encodes the same birth date the row stores. A passport is built from the id,
    // so customer 3 gets P4410239, and any other type has an empty number.
    const idNumber =
      idType === 'ID_DOCUMENT'
        ? saIdNumber(person.born, id, person.female)
        : idType === 'PASSPORT'
          ? `P${4410200 + id * 13}`
          : ''
    const mobile = mobileNumber(id)
    let ficaId: number | null = null
    // The check is written first because the customer row stores its id, while the check already
    // knows the customer's id. The requirements are copied so that a change to the row cannot
    // reach the shared data list.
    if (person.fica) {
      ficaId = s.next(TABLE.ficaVerifications)
      s.rows(TABLE.ficaVerifications).push({
        id: ficaId,
        status: person.fica.status,
        risk_rating: person.fica.risk,
        requirements: [...person.fica.requirements],
        first_name: person.first,
        surname: person.surname,
        id_passport_number: idNumber,
        date_of_birth: person.born,
        premium_collection_method: person.method === 'DEBIT_ORDER' ? 'DEBIT_ORDER' : 'CASH',
        channel: 'FIELD_APP',
        customer_id: id,
        id_name_match: person.fica.match,
        created_at: dateTimeDaysAgo(100 + index),
      })
    }
    s.rows(TABLE.customers).push({
      id,
      first_name: person.first,
      surname: person.surname,
      id_type: idType,
      id_passport_number: idNumber,
      mobile_number: mobile,
      secondary_number: index % 4 === 0 ? mobileNumber(id + 100) : null,
      whatsapp_number: index % 2 === 0 ? mobile : null,
      email_address:
        index % 5 === 0
          ? `${person.first.toLowerCase()}.${person.surname.toLowerCase()}@example.co.za`
          : null,
      gender: person.female ? 'FEMALE' : 'MALE',
      income_source: person.income,
      occupation: person.income === 'EMPLOYMENT' ? 'General worker' : null,
      home_language: person.language,
      date_of_birth: person.born,
      expected_payment_method: person.method,
      expected_payment_date: person.day,
      referred_by_id: index === 7 ? 1 : null,
      receive_marketing_communication: index % 3 !== 1,
      notes: `Client registered on app by demo seed.`,
      fica_verification_id: ficaId,
      created_at: dateTimeDaysAgo(400 - index * 10),
      updated_at: dateTimeDaysAgo(30 - index),
    })
    // The id at the end keeps usernames apart for people with the same first name. A negative
    // count of days goes forward, so a paused subscription has its grace end 14 days ahead.
    if (person.zimbrel) {
      s.rows(TABLE.zimbrelSubscriptions).push({
        id: s.next(TABLE.zimbrelSubscriptions),
        customer_id: id,
        status: person.zimbrel,
        username: `${person.first.toLowerCase()}${id}`,
        mobile_number: mobile,
        created_at: dateTimeDaysAgo(120 - index),
        updated_at: dateTimeDaysAgo(10),
        grace_end: person.zimbrel === 'PAUSED' ? daysAgo(-14) : null,
      })
    }
    if ('createdBy' in person) recordCreator(s.db, TABLE.customers, id, person.createdBy)
  }
}

/**
 * Adds every relative who is neither parent nor sibling, plus the first `extended` parents and
 * siblings. The policy needs its id and customer_id set, and the customer must exist, or reading
 * the surname throws.
 */
export function seedLivesAssured(s: Seeder, policy: Row, extended: number): void {
  const owner = s.rows(TABLE.customers).find((customer) => customer.id === policy.customer_id)!
  const relatives = RELATIVES.filter((relative) => relative.type !== 'PARENT' && relative.type !== 'SIBLING')
  const extendedOnes = RELATIVES.filter(
    (relative) => relative.type === 'PARENT' || relative.type === 'SIBLING',
  ).slice(0, extended)
  for (const relative of [...relatives, ...extendedOnes]) {
    const id = s.next(TABLE.livesAssured)
    // Policy 20 gets 400 - 100 = 300 days ago. The minimum of one day, reached from policy 80 on,
    // keeps the time in the past, so it stays at 10:00 as the replacement below expects.
    const created = dateTimeDaysAgo(Math.max(1, 400 - Number(policy.id) * 5), 10)
    // A removal on the same day is the creation time moved from 10:00 to 15:00, and a later one is
    // five days ago. Otherwise null leaves the person on the policy.
    const removedAt =
      relative.removed === 'same'
        ? created.replace('T10:', 'T15:')
        : relative.removed === 'later'
          ? dateTimeDaysAgo(5, 11)
          : null
    // Under 16 there is no id document and the number is empty. From 16 on, the number is built
    // from the same birthday as the date_of_birth field, so the two agree.
    s.rows(TABLE.livesAssured).push({
      id,
      policy_id: policy.id,
      first_name: relative.first,
      surname: owner.surname,
      mobile_number: relative.type === 'CHILD' && relative.age < 18 ? null : mobileNumber(500 + id),
      date_of_birth: isoBirthday(relative.age, id),
      id_type: relative.age < 16 ? 'NO_ID' : 'ID_DOCUMENT',
      id_passport_number:
        relative.age < 16 ? '' : saIdNumber(isoBirthday(relative.age, id), 300 + id, id % 2 === 0),
      life_assured_type: relative.type,
      is_deleted: Boolean(removedAt),
      deleted_at: removedAt,
      created_at: created,
    })
  }
}

/**
 * Returns the new id for the caller to store in beneficiary_id. The beneficiary row names no
 * policy, so dropping the returned id would leave it unattached.
 */
export function seedBeneficiary(s: Seeder, customerId: number): number {
  const owner = s.rows(TABLE.customers).find((customer) => customer.id === customerId)!
  // Sequence offsets separate the kinds of people: customers use their id, next of kin start from
  // 300, lives assured from 500 and beneficiaries from 700 for their mobile numbers.
  const id = s.next(TABLE.beneficiaries)
  s.rows(TABLE.beneficiaries).push({
    id,
    first_name: 'Precious',
    surname: owner.surname,
    mobile_number: mobileNumber(700 + id),
    date_of_birth: isoBirthday(42, id),
    id_type: 'ID_DOCUMENT',
    id_passport_number: saIdNumber(isoBirthday(42, id), 800 + id, true),
    address: `${12 + id} ${STREETS[id % STREETS.length]}, Soweto, Johannesburg`,
    has_south_african_bank_account: true,
    is_living_in_south_africa: true,
  })
  return id
}

