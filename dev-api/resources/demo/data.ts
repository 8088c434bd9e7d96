/*
 * Holds the constant tables and their row shapes from which demo records are built; nothing here
 * runs beyond creating the values. The tables point at each other in two ways: a person is a
 * position in PEOPLE, while communities, users and linked policies are given by id. Times are
 * mostly written as days before today, so the data keeps its age whenever it is seeded. Seeders
 * also derive values from a row's position, so reordering a table changes the records made from
 * it, not just their order.
 */
import type { Row } from '../shared'

/**
 * The demo data set of the stand-in backend, as plain tables that the builders beside this file turn into
 * records. Agents 2 (agent@), 3 (installer@), 5 (call centre, community 31) and 6 (community 9) each have fire
 * policies waiting for a detector; the fire policies cover every policy status; funeral policies carry lives
 * assured and a beneficiary.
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
export const EXTRA_USERS: Row[] = [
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

/**
 * One person's details, shared by PEOPLE and CLIENTS_WITHOUT_POLICY, which adds the id of the user
 * who saved the client. Most fields are plain strings, so the type checker does not catch a
 * misspelt code.
 */
export interface PersonSpec {
  first: string
  surname: string
  female: boolean
  /**
   * Birth date as year-month-day with leading zeros, for example 1984-03-12.
   */
  born: string
  /**
   * Left out for most people. Only the exceptions are spelled out in the tables, one PASSPORT and
   * one NO_ID, so a reader of this field must handle undefined.
   */
  idType?: 'ID_DOCUMENT' | 'PASSPORT' | 'NO_ID'
  /**
   * An upper-case code such as DEBIT_ORDER or PAY_AT. The old-model clients write the same idea as
   * text, such as 'Debit order' or 'Pay@', so the two cannot be compared directly.
   */
  method: string
  /**
   * Day of the month for payment. PEOPLE goes up to 31, a day that shorter months lack, so code
   * that builds a date from it must allow for that.
   */
  day: number
  language: string
  income: string
  /**
   * Most entries leave this out. The match is the text 'TRUE' or 'FALSE', not a boolean, and
   * 'FALSE' is truthy, so compare the text. In these tables requirements is filled only where
   * match is 'FALSE'.
   */
  fica?: { status: string; risk: string; match: string; requirements: string[] } | null
  /**
   * The type tells null from a value left out. PEOPLE sets it on every entry, with null only for
   * the person without an ID.
   */
  zimbrel?: string | null
}

/**
 * Two entries in PEOPLE hold this same object, including its requirements array. Changing it
 * through one person would change the other as well, so copy it before altering anything.
 */
const VERIFIED = { status: 'VERIFIED', risk: 'LOW', match: 'TRUE', requirements: [] }

/**
 * The order is part of the data: FIRE_POLICIES and STANDALONE_FUNERALS refer to people by
 * position, from 0 to 23. Add new people at the end, since an insertion in the middle hands every
 * later policy to the wrong person. A name is not a key either: the client in
 * CLIENTS_WITHOUT_POLICY has the same first name and surname as position 1 but another birth date.
 */
export const PEOPLE: PersonSpec[] = [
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
export const CLIENTS_WITHOUT_POLICY: (PersonSpec & { createdBy: number })[] = [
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

/**
 * The old-client seeder picks from this list by position modulo its length, so with eight streets
 * position 8 starts again at the first. The list may grow or shrink without breaking that, but the
 * addresses already derived from it will shift.
 */
export const STREETS = [
  'Vilakazi Street',
  'Mooki Street',
  'Chris Hani Road',
  'Koma Road',
  'Thema Street',
  'Selby Street',
  'Roosevelt Street',
  'Pretoria Street',
]
/**
 * These are full texts rather than codes, and spacing and capitals count in a comparison:
 * 'Shack(free standing)' has no space before its bracket.
 */
export const HOUSEHOLD_TYPES = [
  'RDP/Brick House',
  'Shack(free standing)',
  'Backyard Shack',
  'Backyard Brick Structure',
  'Flat',
]
/**
 * Also full texts. In FIRE_POLICIES two entries carry the business flag, and neither names which
 * of these types it is.
 */
export const BUSINESS_TYPES = ['Spaza Shop', 'Tavern', 'Creche']
/**
 * Upper-case codes, unlike the two lists above.
 */
export const OWNERSHIP = ['OWN', 'RENT', 'LANDLORD']

/**
 * A compact description of one fire policy. Its day counts all run back from today and are
 * independent of each other, so an entry must keep them in a sensible order itself: age 300 with
 * commenced 290 means that cover started ten days after the policy was created.
 */
export interface PolicySpec {
  /** Position in PEOPLE. */
  person: number
  /**
   * Id of the user who holds the policy, not a position in a table. The entries use 1, 2, 3, 5 and
   * 6; the disabled agent 7 and the installer 8 have none.
   */
  user: number
  /**
   * Also the key into MONTHS_PAID and the value to test against DELETED_STATUSES, so a new status
   * has to be considered in both.
   */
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
  /**
   * An id from COMMUNITIES, not a position: 31 is the thirteenth row. Many entries leave it out,
   * so a reader needs a fallback.
   */
  community?: number
  /**
   * Set on two entries, neither of which has a linked funeral policy.
   */
  business?: boolean
}

/**
 * The statuses that mark a policy as ended. SUSPENDED is not among them, nor is APPLICATION. The
 * old-model clients use other words, such as DELETED and NTU, so this set does not recognise their
 * statuses.
 */
export const DELETED_STATUSES = new Set(['NEVER_TAKEN_UP', 'CANCELLED', 'REMOVED', 'REPLACED'])

/**
 * Each person in PEOPLE has exactly one entry here, in the same order. The entries without
 * commenced are the applications and the one never taken up. From GRACE_1 to GRACE_6 the
 * suspension date draws nearer, from 50 days ahead (-50) to 3 days ahead (-3), and for SUSPENDED
 * it lies 20 days back. The entries with device false are all in COVERAGE and started between 2
 * and 20 days ago, so they show recent cover without a fitted device.
 */
export const FIRE_POLICIES: PolicySpec[] = [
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
export const STANDALONE_FUNERALS: {
  /**
   * Position in PEOPLE, as in FIRE_POLICIES. Both people used here also have a fire policy there,
   * one in GRACE_6 and one REPLACED.
   */
  person: number
  /**
   * Need not be the user on the person's fire policy: person 16 has user 2 there and user 6 here.
   */
  user: number
  status: string
  /**
   * Days since creation, on the same scale as the age of a fire policy.
   */
  age: number
  /**
   * Left out for the application, whose cover has not started.
   */
  commenced?: number
  /**
   * Must be a key of PLAN_EXTENDED. The type is a plain string, so a misspelt plan is not caught
   * here and looks up as undefined there.
   */
  plan: string
}[] = [
  { person: 11, user: 2, status: 'COVERAGE', age: 150, commenced: 140, plan: 'TARNELL' },
  { person: 16, user: 6, status: 'APPLICATION', age: 12, plan: 'EXTENDED_FAMILY_PLUS_ONE' },
]

/**
 * Number of extended family members by plan, from 0 to 4. Every plan named in FIRE_POLICIES and
 * STANDALONE_FUNERALS has a key here, and a new plan needs one too. Since 0 is a real answer, test
 * a failed lookup against undefined and not by truthiness.
 */
export const PLAN_EXTENDED: Record<string, number> = {
  TARNELL: 0,
  CORE_FAMILY_MINIMUM_COVERAGE: 0,
  CORE_FAMILY: 0,
  EXTENDED_FAMILY_PLUS_ONE: 1,
  EXTENDED_FAMILY_PLUS_TWO: 2,
  EXTENDED_FAMILY_PLUS_THREE: 3,
  EXTENDED_FAMILY_PLUS_FOUR: 4,
}


/**
 * Ages here are in years, not in days since an event as in the policy tables. There is no surname,
 * so whoever builds a full name must take it from elsewhere. The two entries marked as removed
 * stand last, after the five without a mark; keep new entries in mind of that order if code takes
 * them from the front.
 */
export const RELATIVES: { type: string; first: string; age: number; removed?: 'later' | 'same' }[] = [
  { type: 'SPOUSE', first: 'Nosipho', age: 38 },
  { type: 'CHILD', first: 'Lethabo', age: 9 },
  { type: 'CHILD', first: 'Amahle', age: 19 },
  { type: 'PARENT', first: 'Gogo Thoko', age: 63 },
  { type: 'SIBLING', first: 'Musa', age: 35 },
  { type: 'CHILD', first: 'Siyabonga', age: 4, removed: 'later' },
  { type: 'CHILD', first: 'Khanyi', age: 2, removed: 'same' },
]


/**
 * Number of months paid, looked up by policy status. APPLICATION and NEVER_TAKEN_UP have no key,
 * and these are the same statuses whose fire policies have no start of cover, so a lookup for them
 * gives undefined and needs a fallback. Along the grace steps the number falls from 3 to 1.
 */
export const MONTHS_PAID: Record<string, number> = {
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


/**
 * A compact description of one old-model client, which seedLegacyClients expands into a detector
 * row, its payments and perhaps a beneficiary. Unlike PolicySpec it marks absent dates with null,
 * so an entry has to state each of them.
 */
export interface LegacySpec {
  /**
   * First name and surname with one space between. The seeder splits on the space and keeps two
   * parts, so a third word would be lost.
   */
  person: string
  /**
   * The seeder tests only for ACTIVE; any other value gives the record a cancellation date.
   */
  status: string
  /**
   * Compared as exact text. 'Fire funeral App' brings a beneficiary and allows the funeral
   * certificate photo, while 'Sensors App' makes the device free and gives it a single
   * installation payment.
   */
  app: string
  /**
   * Only the exact text 'Debit order' allows a photo of the debit order form.
   */
  method: string
  /**
   * Day of the month, or 0 for the entries without a premium.
   */
  day: number
  /**
   * In cents: 5000 is R50. With 0 the record gets no message about a required amount.
   */
  premium: number
  /**
   * Sets the installation date and the creation stamp, and the application date three days
   * earlier.
   */
  installedDaysAgo: number
  /**
   * Days since cover started. It may be far larger than installedDaysAgo, as with 700 against 2,
   * so neither can be worked out from the other.
   */
  commenced: number | null
  /**
   * Days since the suspension date, negative when it is still ahead: -30 is 30 days from now.
   */
  suspension: number | null
  /**
   * Days since the newest payment. With null the client gets no payments, except on the Sensors
   * App.
   */
  lastPaid: number | null
  /**
   * User id, written to the agent fields and used to look up the agent's name.
   */
  agent: number
  /**
   * Id of a policy that must be in the policy table before the old clients are seeded; otherwise
   * the link is dropped without an error.
   */
  linkedPolicy?: number
}

/**
 * A client's position gives its id (101 for the first, 114 for the last) and drives its community,
 * address, photos and payments. Add new clients at the end to leave the existing records as they
 * are.
 */
export const LEGACY_CLIENTS: LegacySpec[] = [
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

/**
 * Each name serves both as a column of the record and as the file name in the photo path. The
 * order counts as well, because the seeder leaves out photos by position: the first client lacks
 * positions 4 and 9, photo_client and photo_rental_agreement.
 */
export const LEGACY_PHOTO_FIELDS = [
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


/**
 * Covers the three types that occur in PAYMENT_FILE_UPLOADS. Another endpoint name gives
 * undefined. In that table processed plus errors never exceeds total, and falls short of it only
 * for the files still PROCESSING or UPLOADED.
 */
export const UPLOAD_TYPE_BY_ENDPOINT: Record<string, string> = {
  'pay-at-csv-report': 'PAY_AT_CSV_REPORT',
  batch: 'CSV_BATCH',
  'peach-transaction-report': 'PEACH_TRANSACTION_REPORT',
}


/** Payment file uploads in every status. */
export const PAYMENT_FILE_UPLOADS = [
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

/** Texts of the SMS that clients sent in. */
export const SMS_TEXTS = ['REG', 'HELP', 'FIRE', 'BALANCE', 'STOP', 'CALL ME', 'PAY', 'Hello is my policy active?']

/** Texts of the SMS that admins sent. */
export const SMS_BROADCASTS = [
  'Sorvane: your premium is due on your payment day. Thank you for staying covered.',
  'Sorvane: winter is here. Test your fire detector by pressing its button once a month.',
  'Sorvane: our offices are closed on the public holiday. Call 112 in an emergency.',
  'Sorvane: remember to keep your stove away from curtains and paper.',
]
