// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'
import type { Row } from './shared'

const PASSWORD = 'test-password'
/** The demo users, each signed in as `<who>@sorvane.test`. */
const WHO = ['admin', 'agent', 'installer', 'global', 'callcentre'] as const
type Who = (typeof WHO)[number]

let app: FastifyInstance
let rows: (name: string) => Row[]
let users: () => Row[]
const tokens = {} as Record<Who, string>

beforeAll(async () => {
  const server = await createDevApi({ password: PASSWORD, testControls: true })
  app = server.app
  // The table is looked up on each call, because an array kept from before a reset may no longer
  // be the one in the database.
  rows = (name) => server.ctx.db.tables[name] as Row[]
  users = () => server.ctx.db.users
})

afterAll(() => app.close())

// Each test starts from the seed, so a write in one cannot change what another expects. Signing in
// comes after the reset because tokens are held in the same database object.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset' })
  for (const who of WHO) {
    const email = `${who}@sorvane.test`
    const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password: PASSWORD } })
    tokens[who] = `Token ${login.json().token}`
  }
})

const call = (who: Who, method: 'GET' | 'PATCH' | 'DELETE' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url, payload, headers: { authorization: tokens[who] } })
/**
 * For the cases where the status code alone tells whether the user reaches the record.
 */
const status = async (who: Who, method: 'GET' | 'PATCH' | 'DELETE' | 'POST', url: string, payload?: object) =>
  (await call(who, method, url, payload)).statusCode

/** The seed: customer 22 and old-model record 111 are agent 6's (community 9), policy 30 is agent 6's funeral
 * cover, customers 19 and 20 are the call-centre agent's (community 31), policy 23 waits for a detector. */
describe('single records of another agent', () => {
  // A record out of reach answers 404, just like one that does not exist, while another user's
  // dashboard answers 403. The 200 rows are the counterpart: they show that the same users still
  // reach their own records, so a rule that refused everybody would fail here. Policy 23 is open
  // to both the call centre and the global installer because it waits for a detector.
  it.each([
    { who: 'agent', method: 'GET', url: '/api/v2/customers/22', status: 404 },
    { who: 'agent', method: 'PATCH', url: '/api/v2/customers/22', body: { first_name: 'Renamed' }, status: 404 },
    { who: 'agent', method: 'DELETE', url: '/api/v2/policies/30', body: { is_deleted: true }, status: 404 },
    { who: 'agent', method: 'GET', url: '/api/detectors/111', status: 404 },
    { who: 'agent', method: 'GET', url: '/api/users/6', status: 404 },
    { who: 'agent', method: 'GET', url: '/api/v2/users/6/agent-dashboard', status: 403 },
    { who: 'agent', method: 'GET', url: '/api/v2/customers/19', status: 404 },
    { who: 'installer', method: 'GET', url: '/api/v2/policies/1', status: 404 },
    { who: 'callcentre', method: 'GET', url: '/api/v2/customers/1', status: 404 },
    { who: 'callcentre', method: 'GET', url: '/api/v2/customers/22', status: 404 },
    { who: 'global', method: 'GET', url: '/api/v2/policies/1', status: 404 },
    { who: 'agent', method: 'GET', url: '/api/v2/customers/1', status: 200 },
    { who: 'agent', method: 'GET', url: '/api/users/2', status: 200 },
    { who: 'agent', method: 'GET', url: '/api/v2/users/2/agent-dashboard', status: 200 },
    { who: 'callcentre', method: 'GET', url: '/api/v2/customers/19', status: 200 },
    { who: 'callcentre', method: 'GET', url: '/api/v2/policies/23', status: 200 },
    { who: 'global', method: 'GET', url: '/api/v2/policies/23', status: 200 },
    { who: 'admin', method: 'GET', url: '/api/v2/customers/22', status: 200 },
    { who: 'admin', method: 'GET', url: '/api/detectors/111', status: 200 },
  ] as { who: Who; method: 'GET' | 'PATCH' | 'DELETE'; url: string; body?: object; status: number }[])(
    '$who: $method $url answers $status',
    async ({ who, method, url, body, status: expected }) => {
      expect(await status(who, method, url, body)).toBe(expected)
    },
  )

  it('leaves a refused record as it was', async () => {
    // Both refused writes are sent again, since the reset has undone everything before this test.
    // The stored rows are then checked, because a 404 alone would not show that nothing was
    // written.
    await call('agent', 'PATCH', '/api/v2/customers/22', { first_name: 'Renamed' })
    await call('agent', 'DELETE', '/api/v2/policies/30', { is_deleted: true })
    expect(rows('customers').find((row) => row.id === 22)!.first_name).not.toBe('Renamed')
    expect(rows('policies').find((row) => row.id === 30)!.is_deleted).toBe(false)
  })
})

describe('lists', () => {
  // The extra query has to begin with "&", as page_size has already opened the query string.
  const policyIds = async (who: Who, query = '') =>
    (await call(who, 'GET', `/api/v3/policies?page_size=-1${query}`)).json().results.map((row: Row) => row.id)
  const userOf = (policyId: number) => rows('policies').find((row) => row.id === policyId)!.user_id

  it('an agent lists only his own policies, transactions and old-model records', async () => {
    const policies = await policyIds('agent')
    // The length is checked first because every() is true for an empty list, so an agent who saw
    // nothing would pass the next line.
    expect(policies.length).toBeGreaterThan(0)
    expect(policies.every((id: number) => userOf(id) === 2)).toBe(true)

    const transactions = (await call('agent', 'GET', '/api/v3/transactions?page_size=100')).json()
    expect(transactions.count).toBeGreaterThan(0)
    // The agent's count must stay below the whole table, which shows that the count is narrowed as
    // well as the rows.
    expect(transactions.count).toBeLessThan(rows('transactions').length)
    // A payment names either a policy or a funeral policy; the first id present is taken, and both
    // kinds are looked up in the same policies table.
    const paidPolicies = transactions.results.flatMap((row: Row) =>
      row.payments.map((payment: Row) => payment.policy?.id ?? payment.funeral_policy?.id),
    )
    expect(paidPolicies.every((id: number) => userOf(id) === 2)).toBe(true)

    const detectors = (await call('agent', 'GET', '/api/detectors')).json().detectors
    expect(detectors.length).toBeGreaterThan(0)
    expect(detectors.every((row: Row) => row.insurance_user_id === 2)).toBe(true)
  })

  it('only an admin lists the staff', async () => {
    expect(await status('agent', 'GET', '/api/users')).toBe(403)
    // More than the five demo users must come back, so the list is not just the accounts signed in
    // above.
    expect((await call('admin', 'GET', '/api/users')).json().users.length).toBeGreaterThan(5)
  })

  // Repeats the waiting rule of the reach check on the stored rows and adds the commencement date,
  // because the query below asks for commenced policies. The result is used only as true or false.
  const waitsForDetector = (row: Row) =>
    row.policy_type === 'FIRE' && !row.is_deleted && !row.device_id && row.commencement_date
  const communityOf = (userId: number) => users().find((user) => user.id === userId)!.community_id

  // The call centre follows up agents of communities 31 and 9, the global installer those of any
  // community.
  it.each([
    { who: 'callcentre', reached: (row: Row) => [31, 9].includes(communityOf(row.user_id)) },
    { who: 'global', reached: () => true },
  ] as { who: Who; reached: (row: Row) => boolean }[])(
    '$who lists the policies waiting for a detector it follows up',
    async ({ who, reached }) => {
      const waiting = await policyIds(who, '&commenced=true&device_isnull=true&is_deleted=false&policy_type=FIRE')
      const expected = rows('policies').filter((row) => waitsForDetector(row) && reached(row))
      // At least two rows must be expected, so that two empty or one-row lists cannot agree by
      // accident.
      expect(expected.length).toBeGreaterThan(1)
      // Without a comparer sort() orders numbers as text, so 2 and 10 become 10, 2. Both sides are
      // sorted the same way, which is enough for comparing them.
      expect([...waiting].sort()).toEqual(expected.map((row) => row.id).sort())
    },
  )

  it("the global installer keeps an installation it fitted, though it no longer waits for a detector", async () => {
    // Before this call policy 23 is within reach of both users because it waits for a detector.
    // Fitting one ends that state: the installer's reach then rests on the active device that
    // carries its id, while the call centre has nothing left to reach the policy by, hence 200 and
    // 404 below.
    const fitted = await call('global', 'POST', '/api/v2/policies/23/devices', {
      device_barcode: '123456786',
      device_type: 'FIRE_DETECTOR',
    })
    expect(fitted.statusCode).toBe(201)
    expect(await status('global', 'GET', '/api/v2/policies/23')).toBe(200)
    expect(await status('callcentre', 'GET', '/api/v2/policies/23')).toBe(404)
  })
})

describe('records an agent creates', () => {
  it('a customer saved before any policy stays the agent’s own, and nobody else’s', async () => {
    // No policy names this customer yet, so the agent's access can come only from the creator
    // entry written on saving.
    const created = await call('agent', 'POST', '/api/v2/customers', {
      first_name: 'Ayanda',
      surname: 'Zwane',
      mobile_number: '0831112222',
      id_type: 'NO_ID',
    })
    const id = created.json().id
    expect(await status('agent', 'GET', `/api/v2/customers/${id}`)).toBe(200)
    expect(await status('installer', 'GET', `/api/v2/customers/${id}`)).toBe(404)
    // The installer names a customer out of its reach in the body, not in the path, so the refusal
    // is a 400 with an error under customer_id instead of a 404.
    const policy = await call('installer', 'POST', '/api/v2/policies/funeral', {
      customer_id: id,
      funeral_plan_type: 'TARNELL',
      beneficiary: { first_name: 'A', surname: 'B', mobile_number: '0831112223', date_of_birth: '1990-01-01' },
    })
    expect(policy.statusCode).toBe(400)
    expect(policy.json()).toHaveProperty('customer_id')
  })
})

describe('subscriptions', () => {
  it.each([
    { case: 'a customer with an ID and none created', id_type: 'ID_DOCUMENT', status: 200, body: { status: null } },
    { case: 'a customer without an ID', id_type: 'NO_ID', status: 404, body: {} },
  ])('$case: $status', async ({ id_type: idType, status: expected, body }) => {
    // Customers who already have a subscription are left out, so the case with an ID really meets
    // the "none created" branch. The seed must hold one such customer of each ID type, or the
    // lookup below fails.
    const subscribed = new Set(rows('zimbrel_subscriptions').map((row) => row.customer_id))
    const customerId = rows('customers').find((row) => row.id_type === idType && !subscribed.has(row.id))!.id
    const reply = await call('admin', 'GET', `/api/v2/customers/${customerId}/zimbrel-subscription`)
    expect(reply.statusCode).toBe(expected)
    // An empty expected body matches any object, so the 404 case is decided by the status code.
    expect(reply.json()).toMatchObject(body)
  })
})
