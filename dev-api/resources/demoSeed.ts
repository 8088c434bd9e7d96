import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import { TABLE } from './shared'
import {
  dateTimeDaysAgo,
  daysAgo,
  demoBarcode,
  demoPosition,
  internationalNumber,
  mobileNumber,
  saIdNumber,
} from './demoValues'
import { recordCreator } from './access'

/**
 * The demo data set of the stand-in backend, in backend keys. Agents 2 (agent@), 3 (installer@), 5 (call
 * centre, community 31) and 6 (community 9) each have fire policies waiting for a detector; the fire
 * policies cover every policy status; funeral policies carry lives assured and a beneficiary.
 */

export const COMMUNITIES: Row[] = [
  { id: 1, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Orlando East' },
  { id: 2, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Orlando West' },
  { id: 3, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Meadowlands' },
  { id: 4, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Diepkloof' },
  { id: 5, province: 'Gauteng', city: 'Johannesburg', suburb: 'Soweto', name: 'Soweto Other' },
  { id: 6, province: 'Gauteng', city: 'Johannesburg', suburb: 'Alexandra', name: 'East Bank' },
  { id: 7, province: 'Gauteng', city: 'Johannesburg', suburb: 'Alexandra', name: 'Alexandra Other' },
  { id: 8, province: 'Gauteng', city: 'Johannesburg', suburb: 'Hillbrow', name: 'Hillbrow Central' },
  { id: 9, province: 'Gauteng', city: 'Ekurhuleni', suburb: 'Tembisa', name: 'Ivory Park' },
  { id: 10, province: 'Gauteng', city: 'Ekurhuleni', suburb: 'Tembisa', name: 'Tembisa Other' },
  { id: 11, province: 'Western Cape', city: 'Cape Town', suburb: 'Khayelitsha', name: 'Site C' },
  { id: 12, province: 'Gauteng', city: '[MISSING]', suburb: '[MISSING]', name: 'Not yet listed' },
  { id: 31, province: 'Gauteng', city: 'Johannesburg', suburb: 'Braamfontein', name: 'Call Centre' },
]

/** Staff beyond the one-per-role sign-in users: a community-9 agent, a disabled agent, a second installer. */
const EXTRA_USERS: Row[] = [
  {
    id: 6,
    email: 'bongani@sorvane.test',
    first_name: 'Bongani',
    last_name: 'Mahlangu',
    type: 'INSURANCE',
    community_id: 9,
  },
  {
    id: 7,
    email: 'precious@sorvane.test',
    first_name: 'Precious',
    last_name: 'Mabena',
    type: 'INSURANCE',
    community_id: 3,
    is_deleted: true,
  },
  {
    id: 8,
    email: 'kabelo@sorvane.test',
    first_name: 'Kabelo',
    last_name: 'Sebego',
    type: 'INSTALLATION',
    community_id: 4,
  },
]

interface PersonSpec {
  first: string
  surname: string
  female: boolean
  born: string
  idType?: 'ID_DOCUMENT' | 'PASSPORT' | 'NO_ID'
  method: string
  day: number
  language: string
  income: string
  fica?: { status: string; risk: string; match: string; requirements: string[] } | null
  zimbrel?: string | null
}

const VERIFIED = { status: 'VERIFIED', risk: 'LOW', match: 'TRUE', requirements: [] }

const PEOPLE: PersonSpec[] = [
  {
    first: 'Themba',
    surname: 'Mthembu',
    female: false,
    born: '1984-03-12',
    method: 'DEBIT_ORDER',
    day: 25,
    language: 'ISIZULU',
    income: 'EMPLOYMENT',
    fica: VERIFIED,
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Zanele',
    surname: 'Ndlovu',
    female: true,
    born: '1991-07-04',
    method: 'CASH',
    day: 1,
    language: 'ISIZULU',
    income: 'GRANT',
    zimbrel: 'PENDING',
  },
  {
    first: 'Sibusiso',
    surname: 'Dube',
    female: false,
    born: '1979-11-23',
    method: 'DEBIT_ORDER',
    day: 15,
    language: 'ISIXHOSA',
    income: 'EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Nomvula',
    surname: 'Khoza',
    female: true,
    born: '1988-01-30',
    method: 'EASYPAY',
    day: 7,
    language: 'SESOTHO',
    income: 'SELF_EMPLOYED',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Mandla',
    surname: 'Sithole',
    female: false,
    born: '1975-05-18',
    method: 'DEBIT_ORDER',
    day: 20,
    language: 'ISIZULU',
    income: 'PENSION',
    zimbrel: 'PAUSED',
  },
  {
    first: 'Palesa',
    surname: 'Mofokeng',
    female: true,
    born: '1995-09-09',
    method: 'PAY_AT',
    day: 3,
    language: 'SESOTHO',
    income: 'PART_TIME_EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Kagiso',
    surname: 'Molefe',
    female: false,
    born: '1982-12-01',
    method: 'DEBIT_ORDER',
    day: 28,
    language: 'SETSWANA',
    income: 'EMPLOYMENT',
    zimbrel: 'SUSPENDED',
  },
  {
    first: 'Ayanda',
    surname: 'Zwane',
    female: true,
    born: '1993-02-14',
    method: 'CASH',
    day: 10,
    language: 'ISIZULU',
    income: 'PIECE_JOBS',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Lindiwe',
    surname: 'Shabalala',
    female: true,
    born: '1986-06-21',
    method: 'DEBIT_ORDER',
    day: 31,
    language: 'ISIZULU',
    income: 'EMPLOYMENT',
    fica: { status: 'MANUALLY_VERIFIED', risk: 'LOW', match: 'FALSE', requirements: ['PROOF_OF_IDENTITY'] },
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Tshepo',
    surname: 'Radebe',
    female: false,
    born: '1990-10-10',
    method: 'CARD',
    day: 5,
    language: 'SEPEDI',
    income: 'EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Nokuthula',
    surname: 'Cele',
    female: true,
    born: '1977-04-02',
    method: 'DEBIT_ORDER',
    day: 26,
    language: 'ISIZULU',
    income: 'GRANT',
    fica: { status: 'PENDING', risk: 'NONE', match: 'TRUE', requirements: [] },
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Bheki',
    surname: 'Ntuli',
    female: false,
    born: '1969-08-16',
    method: 'BANK_DEPOSIT',
    day: 12,
    language: 'ISIZULU',
    income: 'PENSION',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Refilwe',
    surname: 'Maseko',
    female: true,
    born: '1998-03-27',
    method: 'CASH',
    day: 18,
    language: 'SETSWANA',
    income: 'PAYMENT_FROM_FAMILY_FRIEND',
    idType: 'NO_ID',
    zimbrel: null,
  },
  {
    first: 'Lwazi',
    surname: 'Buthelezi',
    female: false,
    born: '1985-12-19',
    method: 'DEBIT_ORDER',
    day: 22,
    language: 'ISIZULU',
    income: 'EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Busisiwe',
    surname: 'Mahlangu',
    female: true,
    born: '1980-07-07',
    method: 'CASH',
    day: 9,
    language: 'ISINDEBELE',
    income: 'SELF_EMPLOYED',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Jabulani',
    surname: 'Ngubane',
    female: false,
    born: '1972-02-28',
    method: 'DEBIT_ORDER',
    day: 27,
    language: 'ISIZULU',
    income: 'EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Thandeka',
    surname: 'Mkhize',
    female: true,
    born: '1994-11-11',
    method: 'PAY_AT',
    day: 14,
    language: 'ISIXHOSA',
    income: 'GRANT',
    fica: { status: 'NOT_VERIFIED', risk: 'LOW', match: 'FALSE', requirements: ['PROOF_OF_IDENTITY'] },
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Vusi',
    surname: 'Hlongwane',
    female: false,
    born: '1983-05-05',
    method: 'DEBIT_ORDER',
    day: 2,
    language: 'SISWATI',
    income: 'EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Dineo',
    surname: 'Phiri',
    female: true,
    born: '1989-09-30',
    method: 'CASH',
    day: 16,
    language: 'SEPEDI',
    income: 'EMPLOYMENT',
    idType: 'PASSPORT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Sizwe',
    surname: 'Gumede',
    female: false,
    born: '1992-01-08',
    method: 'DEBIT_ORDER',
    day: 19,
    language: 'ISIZULU',
    income: 'PART_TIME_EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Mpho',
    surname: 'Tau',
    female: false,
    born: '1987-06-13',
    method: 'EASYPAY',
    day: 8,
    language: 'SESOTHO',
    income: 'SELF_EMPLOYED',
    fica: { status: 'ERROR', risk: 'NONE', match: 'TRUE', requirements: [] },
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Karabo',
    surname: 'Letsoalo',
    female: true,
    born: '1996-04-24',
    method: 'DEBIT_ORDER',
    day: 24,
    language: 'SEPEDI',
    income: 'EMPLOYMENT',
    zimbrel: 'ACTIVE',
  },
  {
    first: 'Nandi',
    surname: 'Zungu',
    female: true,
    born: '1981-10-03',
    method: 'DEBIT_ORDER',
    day: 30,
    language: 'ISIZULU',
    income: 'EMPLOYMENT',
    fica: VERIFIED,
    zimbrel: 'PAUSED',
  },
  {
    first: 'Sello',
    surname: 'Motaung',
    female: false,
    born: '1978-08-29',
    method: 'CASH',
    day: 11,
    language: 'SESOTHO',
    income: 'PIECE_JOBS',
    zimbrel: 'ACTIVE',
  },
]

/**
 * Clients that agent 2 saved before any policy: one with an ID whose subscription was never created, which
 * the client's record shows as such.
 */
const CLIENTS_WITHOUT_POLICY: (PersonSpec & { createdBy: number })[] = [
  {
    first: 'Zanele',
    surname: 'Ndlovu',
    female: true,
    born: '1992-05-14',
    method: 'CASH',
    day: 7,
    language: 'ISIZULU',
    income: 'EMPLOYMENT',
    zimbrel: null,
    createdBy: 2,
  },
]

const STREETS = [
  'Vilakazi Street',
  'Mooki Street',
  'Chris Hani Road',
  'Koma Road',
  'Thema Street',
  'Selby Street',
  'Roosevelt Street',
  'Pretoria Street',
]
const HOUSEHOLD_TYPES = [
  'RDP/Brick House',
  'Shack(free standing)',
  'Backyard Shack',
  'Backyard Brick Structure',
  'Flat',
]
const BUSINESS_TYPES = ['Spaza Shop', 'Tavern', 'Creche']
const OWNERSHIP = ['OWN', 'RENT', 'LANDLORD']

interface PolicySpec {
  /** Position in PEOPLE. */
  person: number
  user: number
  status: string
  /** Days since the policy was created. */
  age: number
  /** Days since cover started; none for an application. */
  commenced?: number
  /** Fitted device; false leaves the policy waiting for a detector. */
  device?: boolean
  /** Days since the suspension date (negative: ahead). */
  suspended?: number
  /** Plan type of a linked funeral policy. */
  funeral?: string
  community?: number
  business?: boolean
}

const DELETED_STATUSES = new Set(['NEVER_TAKEN_UP', 'CANCELLED', 'REMOVED', 'REPLACED'])

const FIRE_POLICIES: PolicySpec[] = [
  {
    person: 0,
    user: 2,
    status: 'COVERAGE',
    age: 400,
    commenced: 390,
    device: true,
    funeral: 'EXTENDED_FAMILY_PLUS_TWO',
  },
  { person: 1, user: 2, status: 'APPLICATION', age: 10, device: true },
  { person: 2, user: 2, status: 'APPLICATION', age: 45, device: true, community: 3 },
  { person: 3, user: 2, status: 'APPLICATION', age: 75, device: true, community: 6 },
  { person: 4, user: 2, status: 'COVERAGE', age: 30, commenced: 3, device: false, community: 2 },
  { person: 5, user: 2, status: 'COVERAGE', age: 40, commenced: 8, device: false, community: 4 },
  { person: 6, user: 2, status: 'GRACE_1', age: 300, commenced: 290, device: true, suspended: -50 },
  {
    person: 7,
    user: 2,
    status: 'GRACE_2',
    age: 280,
    commenced: 270,
    device: true,
    suspended: -40,
    community: 8,
  },
  {
    person: 8,
    user: 2,
    status: 'GRACE_3',
    age: 260,
    commenced: 250,
    device: true,
    suspended: -30,
    funeral: 'CORE_FAMILY',
  },
  {
    person: 9,
    user: 2,
    status: 'GRACE_4',
    age: 240,
    commenced: 230,
    device: true,
    suspended: -20,
    business: true,
  },
  {
    person: 10,
    user: 6,
    status: 'GRACE_5',
    age: 220,
    commenced: 210,
    device: true,
    suspended: -10,
    community: 9,
  },
  { person: 11, user: 2, status: 'GRACE_6', age: 200, commenced: 190, device: true, suspended: -3 },
  {
    person: 12,
    user: 2,
    status: 'SUSPENDED',
    age: 180,
    commenced: 170,
    device: true,
    suspended: 20,
    community: 12,
  },
  { person: 13, user: 2, status: 'NEVER_TAKEN_UP', age: 150, device: true },
  { person: 14, user: 2, status: 'CANCELLED', age: 160, commenced: 150, device: true, suspended: 60 },
  {
    person: 15,
    user: 2,
    status: 'REMOVED',
    age: 140,
    commenced: 130,
    device: true,
    suspended: 30,
    community: 7,
  },
  { person: 16, user: 2, status: 'REPLACED', age: 120, commenced: 110, device: true, suspended: 90 },
  { person: 17, user: 3, status: 'COVERAGE', age: 25, commenced: 12, device: false, community: 5 },
  { person: 18, user: 5, status: 'COVERAGE', age: 20, commenced: 6, device: false, community: 31 },
  { person: 19, user: 5, status: 'COVERAGE', age: 35, commenced: 15, device: false, community: 1 },
  { person: 20, user: 6, status: 'COVERAGE', age: 9, commenced: 2, device: false, community: 10 },
  {
    person: 21,
    user: 6,
    status: 'COVERAGE',
    age: 500,
    commenced: 480,
    device: true,
    community: 9,
    funeral: 'CORE_FAMILY_MINIMUM_COVERAGE',
  },
  {
    person: 22,
    user: 1,
    status: 'COVERAGE',
    age: 600,
    commenced: 590,
    device: true,
    community: 11,
    funeral: 'EXTENDED_FAMILY_PLUS_FOUR',
  },
  { person: 23, user: 2, status: 'COVERAGE', age: 60, commenced: 20, device: false, business: true },
]

/** Funeral cover sold on its own to an existing client. */
const STANDALONE_FUNERALS: {
  person: number
  user: number
  status: string
  age: number
  commenced?: number
  plan: string
}[] = [
  { person: 11, user: 2, status: 'COVERAGE', age: 150, commenced: 140, plan: 'TARNELL' },
  { person: 16, user: 6, status: 'APPLICATION', age: 12, plan: 'EXTENDED_FAMILY_PLUS_ONE' },
]

const PLAN_EXTENDED: Record<string, number> = {
  TARNELL: 0,
  CORE_FAMILY_MINIMUM_COVERAGE: 0,
  CORE_FAMILY: 0,
  EXTENDED_FAMILY_PLUS_ONE: 1,
  EXTENDED_FAMILY_PLUS_TWO: 2,
  EXTENDED_FAMILY_PLUS_THREE: 3,
  EXTENDED_FAMILY_PLUS_FOUR: 4,
}

/** The plan of a type: CLASSIC plans cost 70 a month, FLEXIBLE 80 plus 25 per extended member. */
export function funeralPlanOf(id: number, planType: string): Row {
  const extended = PLAN_EXTENDED[planType] ?? 0
  const classic = planType === 'TARNELL' || planType === 'CORE_FAMILY_MINIMUM_COVERAGE'
  return {
    id,
    funeral_plan_type: planType,
    core_member_count: 6,
    core_member_coverage: classic ? 10000 : 15000,
    extended_member_count: extended,
    extended_member_coverage: extended ? 7500 : 0,
    premium: { amount: classic ? 70 : 80 + 25 * extended, currency: 'ZAR' },
  }
}

export function firePlanOf(id: number): Row {
  return {
    id,
    fire_plan_type: 'FIRE_STANDARD',
    fire_plan_coverage: 20000,
    fire_plan_premium: 60,
    premium: { amount: 60, currency: 'ZAR' },
  }
}

export const policyNumberOf = (policy: Row): string =>
  `${policy.policy_type === 'FUNERAL' ? 'FU' : 'FP'}${String(100000 + Number(policy.id))}`

const RELATIVES: { type: string; first: string; age: number; removed?: 'later' | 'same' }[] = [
  { type: 'SPOUSE', first: 'Nosipho', age: 38 },
  { type: 'CHILD', first: 'Lethabo', age: 9 },
  { type: 'CHILD', first: 'Amahle', age: 19 },
  { type: 'PARENT', first: 'Gogo Thoko', age: 63 },
  { type: 'SIBLING', first: 'Musa', age: 35 },
  { type: 'CHILD', first: 'Siyabonga', age: 4, removed: 'later' },
  { type: 'CHILD', first: 'Khanyi', age: 2, removed: 'same' },
]

function isoBirthday(age: number, seq: number): string {
  const year = new Date().getUTCFullYear() - age - 1
  const month = String(1 + (seq % 12)).padStart(2, '0')
  const day = String(1 + ((seq * 7) % 27)).padStart(2, '0')
  return `${year}-${month}-${day}`
}

interface Seeder {
  db: DevDb
  rows: (name: string) => Row[]
  next: (name: string) => number
}

function seeder(db: DevDb): Seeder {
  const counters: Record<string, number> = {}
  return {
    db,
    rows: (name) => table(db, name),
    next: (name) => {
      counters[name] = (counters[name] ?? 0) + 1
      return counters[name]
    },
  }
}

function seedUsers(db: DevDb): void {
  const password = db.users[0]?.password
  for (const [index, user] of EXTRA_USERS.entries()) {
    if (db.users.some((existing) => existing.id === user.id)) continue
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

function seedCustomers(s: Seeder): void {
  for (const [index, person] of [...PEOPLE, ...CLIENTS_WITHOUT_POLICY].entries()) {
    const id = index + 1
    const idType = person.idType ?? 'ID_DOCUMENT'
    const idNumber =
      idType === 'ID_DOCUMENT'
        ? saIdNumber(person.born, id, person.female)
        : idType === 'PASSPORT'
          ? `P${4410200 + id * 13}`
          : ''
    const mobile = mobileNumber(id)
    let ficaId: number | null = null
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

function seedLivesAssured(s: Seeder, policy: Row, extended: number): void {
  const owner = s.rows(TABLE.customers).find((customer) => customer.id === policy.customer_id)!
  const relatives = RELATIVES.filter((relative) => relative.type !== 'PARENT' && relative.type !== 'SIBLING')
  const extendedOnes = RELATIVES.filter(
    (relative) => relative.type === 'PARENT' || relative.type === 'SIBLING',
  ).slice(0, extended)
  for (const relative of [...relatives, ...extendedOnes]) {
    const id = s.next(TABLE.livesAssured)
    const created = dateTimeDaysAgo(Math.max(1, 400 - Number(policy.id) * 5), 10)
    const removedAt =
      relative.removed === 'same'
        ? created.replace('T10:', 'T15:')
        : relative.removed === 'later'
          ? dateTimeDaysAgo(5, 11)
          : null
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

function seedBeneficiary(s: Seeder, customerId: number): number {
  const owner = s.rows(TABLE.customers).find((customer) => customer.id === customerId)!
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

function seedPolicies(s: Seeder): void {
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

const MONTHS_PAID: Record<string, number> = {
  COVERAGE: 4,
  GRACE_1: 3,
  GRACE_2: 3,
  GRACE_3: 2,
  GRACE_4: 2,
  GRACE_5: 2,
  GRACE_6: 1,
  SUSPENDED: 1,
  CANCELLED: 2,
  REMOVED: 1,
  REPLACED: 5,
}

const premiumOf = (policy: Row | undefined): number =>
  Number((policy?.funeral_plan ?? policy?.fire_plan)?.premium?.amount ?? 0)

/** Monthly premium transactions of commenced policies, each allocated to one month of cover. */
function seedTransactions(s: Seeder): void {
  const policies = s.rows(TABLE.policies)
  for (const fire of policies.filter((policy) => policy.policy_type === 'FIRE' && policy.commencement_date)) {
    const funeral = policies.find((policy) => policy.parent_policy_id === fire.id)
    const customer = s.rows(TABLE.customers).find((row) => row.id === fire.customer_id)!
    const months = MONTHS_PAID[fire.policy_status] ?? 0
    const start = new Date(`${fire.commencement_date}T00:00:00Z`)
    for (let month = 0; month < months; month += 1) {
      const id = s.next(TABLE.transactions)
      const failed =
        customer.expected_payment_method === 'DEBIT_ORDER' &&
        month === months - 1 &&
        fire.policy_status.startsWith('GRACE')
      const status = failed
        ? 'FAILED'
        : id % 17 === 0
          ? 'CANCELLED'
          : id % 23 === 0
            ? 'PENDING'
            : 'SUCCESSFUL'
      const paidOn = new Date(start)
      paidOn.setUTCMonth(start.getUTCMonth() + month)
      paidOn.setUTCDate(Math.min(28, Number(customer.expected_payment_date) || 1))
      const paidAt = `${paidOn.toISOString().slice(0, 10)}T10:${String((id * 7) % 60).padStart(2, '0')}:00Z`
      const firePremium = premiumOf(fire)
      const funeralPremium = funeral ? premiumOf(funeral) : 0
      const extra = id % 9 === 0 ? 15 : 0
      const payments: Row[] = [
        { policy_id: fire.id, funeral_policy_id: null, payment_amount: firePremium, payment_deficit: 0 },
      ]
      if (funeral)
        payments.push({
          policy_id: null,
          funeral_policy_id: funeral.id,
          payment_amount: funeralPremium,
          payment_deficit: 0,
        })
      const paymentIds: number[] = []
      for (const payment of payments) {
        const paymentId = s.next(TABLE.transactionPayments)
        paymentIds.push(paymentId)
        s.rows(TABLE.transactionPayments).push({ id: paymentId, transaction_id: id, status, ...payment })
        if (status === 'SUCCESSFUL') {
          s.rows(TABLE.allocations).push({
            id: s.next(TABLE.allocations),
            month: paidOn.getUTCMonth() + 1,
            year: paidOn.getUTCFullYear(),
            created: paidAt,
            agent_client_collection_id: paymentId,
            policy_id: payment.funeral_policy_id ? null : fire.id,
            funeral_policy_id: payment.funeral_policy_id,
          })
        }
      }
      const total = firePremium + funeralPremium + extra
      s.rows(TABLE.transactions).push({
        id,
        customer_id: customer.id,
        description: `Premium ${paidOn.toISOString().slice(0, 7)}`,
        total_amount: total,
        allocated_amount: status === 'SUCCESSFUL' ? firePremium + funeralPremium : 0,
        extra_amount: extra,
        type: 'PREMIUM_PAYMENT',
        payment_method: customer.expected_payment_method,
        status,
        actual_payment_date: paidAt,
        notes: failed ? 'Debit order returned: insufficient funds.' : '',
        created_at: paidAt,
        updated_at: failed ? dateTimeDaysAgo(2) : paidAt,
        created_by_id: 1,
        updated_by_id: failed ? 1 : null,
        payment_ids: paymentIds,
      })
    }
  }
}

interface LegacySpec {
  person: string
  status: string
  app: string
  method: string
  day: number
  premium: number
  installedDaysAgo: number
  commenced: number | null
  suspension: number | null
  lastPaid: number | null
  agent: number
  linkedPolicy?: number
}

const LEGACY_CLIENTS: LegacySpec[] = [
  {
    person: 'Joseph Mabaso',
    status: 'ACTIVE',
    app: 'Insurance App',
    method: 'Debit order',
    day: 25,
    premium: 5000,
    installedDaysAgo: 2,
    commenced: 700,
    suspension: -30,
    lastPaid: 10,
    agent: 2,
    linkedPolicy: 1,
  },
  {
    person: 'Grace Mokoena',
    status: 'ACTIVE',
    app: 'Fire funeral App',
    method: 'Pay@',
    day: 1,
    premium: 9900,
    installedDaysAgo: 5,
    commenced: 650,
    suspension: -15,
    lastPaid: 40,
    agent: 2,
  },
  {
    person: 'Samuel Nkuna',
    status: 'ACTIVE',
    app: 'Insurance App',
    method: 'Bank deposit',
    day: 3,
    premium: 5000,
    installedDaysAgo: 9,
    commenced: null,
    suspension: null,
    lastPaid: null,
    agent: 2,
  },
  {
    person: 'Agnes Baloyi',
    status: 'ACTIVE',
    app: 'Fire funeral App',
    method: 'Debit order',
    day: 28,
    premium: 9900,
    installedDaysAgo: 14,
    commenced: 500,
    suspension: 5,
    lastPaid: 70,
    agent: 2,
  },
  {
    person: 'Peter Mashaba',
    status: 'ACTIVE',
    app: 'Insurance App',
    method: 'Pay@',
    day: 30,
    premium: 5000,
    installedDaysAgo: 20,
    commenced: 420,
    suspension: -5,
    lastPaid: 35,
    agent: 2,
  },
  {
    person: 'Martha Sibiya',
    status: 'ACTIVE',
    app: 'Sensors App',
    method: 'Bank deposit',
    day: 0,
    premium: 0,
    installedDaysAgo: 25,
    commenced: null,
    suspension: null,
    lastPaid: null,
    agent: 2,
  },
  {
    person: 'Elias Ngwenya',
    status: 'DELETED',
    app: 'Insurance App',
    method: 'Debit order',
    day: 15,
    premium: 5000,
    installedDaysAgo: 200,
    commenced: 380,
    suspension: 120,
    lastPaid: 150,
    agent: 2,
  },
  {
    person: 'Rebecca Chauke',
    status: 'UPGRADED_FIRE_TO_FIRE_FUNERAL',
    app: 'Insurance App',
    method: 'Pay@',
    day: 7,
    premium: 5000,
    installedDaysAgo: 300,
    commenced: 290,
    suspension: null,
    lastPaid: 60,
    agent: 6,
  },
  {
    person: 'Daniel Mathebula',
    status: 'DOWNGRADED_TO_FREE',
    app: 'Gold Intruder plus R100 Device App',
    method: 'Bank deposit',
    day: 12,
    premium: 10000,
    installedDaysAgo: 400,
    commenced: 390,
    suspension: 200,
    lastPaid: 230,
    agent: 6,
  },
  {
    person: 'Sarah Maluleke',
    status: 'NTU',
    app: 'Diamond Intruder App',
    method: 'Debit order',
    day: 20,
    premium: 15000,
    installedDaysAgo: 90,
    commenced: null,
    suspension: null,
    lastPaid: null,
    agent: 2,
  },
  {
    person: 'Moses Shilenge',
    status: 'ACTIVE',
    app: 'Gold Intruder App',
    method: 'Pay@',
    day: 18,
    premium: 7500,
    installedDaysAgo: 40,
    commenced: 300,
    suspension: -45,
    lastPaid: 20,
    agent: 6,
  },
  {
    person: 'Lydia Manzini',
    status: 'ACTIVE',
    app: 'Diamond Intruder plus R100 Device App',
    method: 'Debit order',
    day: 9,
    premium: 12000,
    installedDaysAgo: 33,
    commenced: 250,
    suspension: 2,
    lastPaid: 95,
    agent: 2,
  },
  {
    person: 'Simon Hadebe',
    status: 'ACTIVE',
    app: 'Fire funeral App',
    method: 'Bank deposit',
    day: 22,
    premium: 9900,
    installedDaysAgo: 1,
    commenced: 100,
    suspension: -60,
    lastPaid: 4,
    agent: 2,
    linkedPolicy: 9,
  },
  {
    person: 'Patience Nxumalo',
    status: 'DELETED',
    app: 'Sensors App',
    method: 'Pay@',
    day: 0,
    premium: 0,
    installedDaysAgo: 120,
    commenced: null,
    suspension: null,
    lastPaid: null,
    agent: 6,
  },
]

const LEGACY_PHOTO_FIELDS = [
  'device_photo',
  'photo_outside',
  'photo_left',
  'photo_right',
  'photo_client',
  'photo_inside_left',
  'photo_inside_right',
  'photo_inside_one',
  'photo_inside_two',
  'photo_rental_agreement',
  'photo_debit_order_form',
  'photo_funeral_policy_cert',
]

/** Old-model client records (the detector resource), with their old payments and funeral beneficiaries. */
function seedLegacyClients(s: Seeder): void {
  for (const [index, spec] of LEGACY_CLIENTS.entries()) {
    const id = 100 + index + 1
    const [first = '', last = ''] = spec.person.split(' ')
    const position = demoPosition(40 + index)
    const community = COMMUNITIES[index % 11]!
    const linked = spec.linkedPolicy
      ? s.rows(TABLE.policies).find((policy) => policy.id === spec.linkedPolicy)
      : undefined
    const photos: Row = {}
    for (const [photoIndex, field] of LEGACY_PHOTO_FIELDS.entries()) {
      const funeralOnly = field === 'photo_funeral_policy_cert' && spec.app !== 'Fire funeral App'
      const debitOnly = field === 'photo_debit_order_form' && spec.method !== 'Debit order'
      photos[field] =
        funeralOnly || debitOnly || (index + photoIndex) % 5 === 4 ? null : `clients/${id}/${field}.jpg`
    }
    const born = `19${60 + index * 2}-0${1 + (index % 9)}-1${index % 10}`
    s.rows(TABLE.detectors).push({
      id,
      device_barcode: demoBarcode(200 + id),
      front_door_barcode: demoBarcode(400 + id),
      status: spec.status,
      system_app_type: spec.app,
      insurance_policy_premium: spec.premium,
      community_id: community.id,
      cancelled_at: spec.status === 'ACTIVE' ? null : daysAgo(Math.max(1, spec.installedDaysAgo - 30)),
      insurance_suspension_date: spec.suspension === null ? null : daysAgo(spec.suspension),
      system_created: dateTimeDaysAgo(spec.installedDaysAgo, 9 + (index % 6), (index * 11) % 60)
        .replace('T', ' ')
        .slice(0, 19),
      location_gps_latitude: position.latitude,
      location_gps_longitude: position.longitude,
      location_gps_accuracy: position.accuracy,
      location_name: community.suburb,
      location_house_number: `${200 + index * 3} ${STREETS[index % STREETS.length]}`,
      location_number_rooms: 1 + (index % 5),
      location_household_language: ['IsiZulu', 'SeSotho', 'XiTsonga', 'SeTswana'][index % 4],
      location_household_value: 15000 + index * 2500,
      house_occupants_number: 2 + (index % 5),
      customer_first_name: first,
      customer_last_name: last,
      customer_mobile_number: mobileNumber(900 + id),
      insurance_expected_payment_method: spec.method,
      insurance_expected_payment_date: spec.day,
      insurance_commencement_date: spec.commenced === null ? null : daysAgo(spec.commenced),
      first_installation_date: daysAgo(spec.installedDaysAgo),
      insurance_income_source: index % 2 ? 'Grant' : 'Employment',
      insurance_member_ids: saIdNumber(born, id, index % 2 === 1),
      insurance_alternative_contact_details: index % 3 === 0 ? mobileNumber(950 + id) : null,
      insurance_date_of_birth: born,
      insurance_gender: index % 2 ? 'Female' : 'Male',
      insurance_agent_vendor_id: spec.agent,
      insurance_user_id: spec.agent,
      installation_agent_id: index % 4 === 3 ? 8 : 3,
      installation_user_id: index % 4 === 3 ? 8 : 3,
      insurance_kin_first_name: 'Thabiso',
      insurance_kin_last_name: last,
      insurance_kin_id_number: saIdNumber('1980-05-05', 600 + id, false),
      insurance_kin_dob: '1980-05-05',
      insurance_kin_gender: 'Male',
      insurance_kin_cell: mobileNumber(1000 + id),
      insurance_referral_name: index % 4 === 0 ? 'Community meeting' : null,
      custsomer_whatsapp_number: index % 2 === 0 ? mobileNumber(900 + id) : null,
      customer_work_occupation: index % 2 ? 'Domestic worker' : 'Taxi driver',
      insurance_preferred_payment_day_of_the_week: ['Monday', 'Friday', 'Saturday'][index % 3],
      insurance_preferred_payment_hour: `${8 + (index % 8)}:00`,
      notes: `Captured on the old app. Installed by ${index % 4 === 3 ? 'Kabelo Sebego' : 'Lerato Mokoena'}.`,
      ...photos,
      is_free_device: spec.app === 'Sensors App',
      agent_name: s.db.users.find((user) => user.id === spec.agent)?.name ?? null,
      last_payment_date: spec.lastPaid === null ? null : daysAgo(spec.lastPaid),
      sum_of_payments: 0,
      num_of_payments: 0,
      required_payment_amount_msg: spec.premium ? `R${spec.premium / 100} due on day ${spec.day}` : null,
      application_date: dateTimeDaysAgo(spec.installedDaysAgo + 3, 11)
        .replace('T', ' ')
        .slice(0, 19),
      pay_at_number: `12${String(5000000000 + id * 911)}`,
      easypay_number: `9${String(1200000000000 + id * 37)}`,
      policy_id: linked?.id ?? null,
      customer_id: linked?.customer_id ?? null,
      disable_reason: null,
    })
    if (spec.app === 'Fire funeral App') {
      s.rows(TABLE.legacyBeneficiaries).push({
        id: s.next(TABLE.legacyBeneficiaries),
        detector_id: id,
        first_name: 'Mary',
        last_name: last,
        member_id: saIdNumber('1975-02-02', 700 + id, true),
        address: `${14 + index} ${STREETS[(index + 3) % STREETS.length]}, ${community.suburb}`,
        date_of_birth: '1975-02-02',
        mobile_number: mobileNumber(1100 + id),
        has_south_africa_bank_account: true,
        is_living_in_south_africa: true,
      })
    }
    const paymentCount =
      spec.premium && spec.lastPaid !== null ? 2 + (index % 5) : spec.app === 'Sensors App' ? 1 : 0
    let sum = 0
    for (let number = 0; number < paymentCount; number += 1) {
      const paymentId = s.next(TABLE.payments)
      const installation = spec.app === 'Sensors App' || (number === 0 && index % 3 === 0)
      const months = installation ? 1 : 1 + ((index + number) % 3)
      const rand = installation ? 100 : (spec.premium / 100) * months + (paymentId % 11 === 0 ? 25 : 0)
      const status = paymentId % 13 === 0 ? 'FAILED' : paymentId % 19 === 0 ? 'CANCELLED' : 'SUCCESSFUL'
      if (status === 'SUCCESSFUL') sum += rand
      const paid = daysAgo((spec.lastPaid ?? 0) + (paymentCount - 1 - number) * 31)
      s.rows(TABLE.payments).push({
        id: paymentId,
        created_at: `${paid} 12:${String((paymentId * 3) % 60).padStart(2, '0')}:00`,
        device_id: id,
        policy_id: linked?.id ?? null,
        user_id: spec.agent,
        payment_category: installation ? 'INSTALLATION_FEE' : 'PREMIUM',
        payment_premium: spec.premium,
        payment_type: ['CASH', 'PAY_AT', 'DEBIT_ORDER', 'BANK_DEPOSIT'][(index + number) % 4],
        payment_amount: rand,
        payment_signature_image: `payments/${paymentId}/signature.png`,
        payment_photo: number % 2 ? `payments/${paymentId}/proof.jpg` : null,
        status,
        notes: rand % (spec.premium / 100 || 1) !== 0 ? 'Amount does not match the premium.' : '',
        marked_payment_amount_match_by_user_id: null,
        actual_payment_date: paid,
      })
    }
    const record = s.rows(TABLE.detectors).find((row) => row.id === id)!
    record.sum_of_payments = sum
    record.num_of_payments = paymentCount
  }
}

function storedFile(s: Seeder, name: string, type: string, content: string, createdAt: string): Row {
  const id = s.next(TABLE.storedFiles)
  const file = { id, created_at: createdAt, name, type, content, size: content.length }
  s.rows(TABLE.storedFiles).push(file)
  return file
}

export const UPLOAD_TYPE_BY_ENDPOINT: Record<string, string> = {
  'pay-at-csv-report': 'PAY_AT_CSV_REPORT',
  batch: 'CSV_BATCH',
  'peach-transaction-report': 'PEACH_TRANSACTION_REPORT',
}

/** Payment file uploads in every status; the unfinished ones move on as they are read (see payments.ts). */
function seedPaymentFileUploads(s: Seeder): void {
  const specs = [
    {
      name: 'payat-report-week-1.csv',
      type: 'PAY_AT_CSV_REPORT',
      status: 'PROCESSED',
      total: 48,
      processed: 45,
      errors: 3,
      days: 20,
    },
    {
      name: 'debit-order-batch-march.csv',
      type: 'CSV_BATCH',
      status: 'PROCESSED',
      total: 120,
      processed: 120,
      errors: 0,
      days: 15,
    },
    {
      name: 'peach-report.xlsx',
      type: 'PEACH_TRANSACTION_REPORT',
      status: 'FAILED',
      total: 30,
      processed: 10,
      errors: 20,
      days: 9,
    },
    {
      name: 'payat-report-empty-rows.csv',
      type: 'PAY_AT_CSV_REPORT',
      status: 'UNPROCESSABLE',
      total: 0,
      processed: 0,
      errors: 0,
      days: 7,
    },
    {
      name: 'cash-batch-soweto.csv',
      type: 'CSV_BATCH',
      status: 'ERROR',
      total: 12,
      processed: 4,
      errors: 8,
      days: 5,
    },
    {
      name: 'debit-order-batch-april.csv',
      type: 'CSV_BATCH',
      status: 'PROCESSING',
      total: 40,
      processed: 12,
      errors: 2,
      days: 0,
    },
    {
      name: 'payat-report-week-2.csv',
      type: 'PAY_AT_CSV_REPORT',
      status: 'UPLOADED',
      total: 25,
      processed: 0,
      errors: 0,
      days: 0,
    },
  ]
  for (const spec of specs) {
    const uploadedAt = dateTimeDaysAgo(spec.days, 8, 15)
    const content = [
      'policy_number,amount,date',
      ...Array.from(
        { length: Math.min(spec.total, 5) },
        (_, row) => `FP${100001 + row},60,${daysAgo(spec.days + 1)}`,
      ),
    ].join('\n')
    const file = storedFile(s, spec.name, spec.name.endsWith('.xlsx') ? 'xlsx' : 'csv', content, uploadedAt)
    const exceptions =
      spec.errors > 0 && spec.status !== 'PROCESSING'
        ? storedFile(
            s,
            spec.name.replace(/\.(csv|xlsx)$/, '-exceptions.csv'),
            'csv',
            'row,error\n2,Unknown policy number',
            uploadedAt,
          )
        : null
    s.rows(TABLE.paymentFileUploads).push({
      id: s.next(TABLE.paymentFileUploads),
      uploaded_by_id: 1,
      uploaded_at: uploadedAt,
      completed_at: ['UPLOADED', 'PROCESSING'].includes(spec.status)
        ? null
        : dateTimeDaysAgo(spec.days, 8, 20),
      upload_type: spec.type,
      status: spec.status,
      total_transaction_count: spec.total,
      total_processed_count: spec.processed,
      total_error_count: spec.errors,
      payment_file_id: file.id,
      exception_report_id: exceptions?.id ?? null,
    })
  }
}

const SMS_TEXTS = ['REG', 'HELP', 'FIRE', 'BALANCE', 'STOP', 'CALL ME', 'PAY', 'Hello is my policy active?']

/** Received SMS (the backend's registration logs) and SMS that admins sent. */
function seedSms(s: Seeder): void {
  for (let index = 0; index < 36; index += 1) {
    const id = s.next(TABLE.registrationLogs)
    const text = SMS_TEXTS[index % SMS_TEXTS.length]!
    const from = internationalNumber(mobileNumber(1 + (index % PEOPLE.length)))
    s.rows(TABLE.registrationLogs).push({
      id,
      index: id,
      from_num: from,
      to_num: index % 3 === 0 ? '43210' : '27600000001',
      text: text === 'REG' ? `REG ${demoBarcode(1 + (index % 10))}` : text,
      timestamp: dateTimeDaysAgo(Math.floor(index / 3), 6 + (index % 14), (index * 13) % 60),
      last_sent_message:
        text === 'HELP'
          ? 'Sorvane: call 0800 000 111 for help with your policy.'
          : text === 'STOP'
            ? 'Sorvane: you will no longer receive marketing messages.'
            : 'Sorvane: thank you, your message was received.',
    })
  }
  const broadcasts = [
    'Sorvane: your premium is due on your payment day. Thank you for staying covered.',
    'Sorvane: winter is here. Test your fire detector by pressing its button once a month.',
    'Sorvane: our offices are closed on the public holiday. Call 112 in an emergency.',
    'Sorvane: remember to keep your stove away from curtains and paper.',
  ]
  for (let index = 0; index < 14; index += 1) {
    const recipients = Array.from({ length: 1 + (index % 4) }, (_, position) =>
      internationalNumber(mobileNumber(1 + ((index + position * 5) % PEOPLE.length))),
    )
    const byAdmin = index % 5 !== 4
    s.rows(TABLE.sentMessages).push({
      id: s.next(TABLE.sentMessages),
      type: byAdmin ? 'SENT_BY_ADMIN' : 'SYSTEM_NOTIFICATION',
      date_sent: dateTimeDaysAgo(index * 2, 9, 30)
        .replace('T', ' ')
        .slice(0, 19),
      sender: 'SORVANE',
      status: index % 6 === 5 ? 'FAILED' : 'DELIVERED',
      message: broadcasts[index % broadcasts.length],
      recipients,
      user_id: byAdmin ? 1 : null,
      end_users: recipients.length,
    })
  }
}

export function seedDemoRecords(db: DevDb): void {
  seedUsers(db)
  const s = seeder(db)
  s.rows(TABLE.communities).push(...COMMUNITIES.map((community) => ({ ...community })))
  seedCustomers(s)
  seedPolicies(s)
  seedTransactions(s)
  seedLegacyClients(s)
  seedPaymentFileUploads(s)
  seedSms(s)
}
