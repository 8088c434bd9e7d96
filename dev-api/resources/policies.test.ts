// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'
import type { DevDb } from '../store'

const PASSWORD = 'test-password'
const AGENT_ID = 2

let app: FastifyInstance
let db: DevDb
/**
 * Replaced before each test. listPolicies reads it at call time, so every request carries the
 * latest login.
 */
let token = ''

/**
 * Checks the status here, so a refused request fails on its code and not later on a missing
 * results field.
 */
async function listPolicies(query: string) {
  const reply = await app.inject({ method: 'GET', url: `/api/v3/policies?${query}`, headers: { authorization: token } })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

beforeAll(async () => {
  const server = await createDevApi({ password: PASSWORD, testControls: true })
  app = server.app
  db = server.ctx.db
})

afterAll(() => app.close())

beforeEach(async () => {
  // The reset comes before the login, so the token in use is always one issued after it.
  await app.inject({ method: 'POST', url: '/__test__/reset' })
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: 'agent@sorvane.test', password: PASSWORD },
  })
  token = `Token ${login.json().token}`
})

describe('GET /api/v3/policies for the agent view and the policy work list', () => {
  it('id narrows the list to that one policy, with its client, device and property', async () => {
    // A row with a device is needed, because the device id is part of what the reply is matched
    // against.
    const policy = db.tables.policies!.find((row) => row.policy_type === 'FIRE' && row.device_id)!

    const reply = await listPolicies(`include=client,device,property&page_size=1&page_number=1&id=${policy.id}`)

    expect(reply.count).toBe(1)
    expect(reply.results[0]).toMatchObject({
      id: policy.id,
      customer: { id: policy.customer_id },
      device: { id: policy.device_id },
      property: { id: policy.property_id },
    })
    // An id that no policy has gives an ordinary empty page with status 200, not an error.
    expect((await listPolicies('id=987654')).results).toEqual([])
  })

  it.each([
    {
      why: 'grace and suspended statuses, repeated keys',
      query: 'policy_status=GRACE_1&policy_status=SUSPENDED&commenced=true',
      // Commencement is not checked here although the query asks for it, so the case relies on the
      // agent's seeded grace and suspended fire policies having commenced.
      keep: (row: Record<string, any>) => ['GRACE_1', 'SUSPENDED'].includes(row.policy_status),
    },
    {
      why: 'cancelled and removed with a device to collect',
      query: 'policy_status=CANCELLED&policy_status=REMOVED&device_isnull=false',
      keep: (row: Record<string, any>) => ['CANCELLED', 'REMOVED'].includes(row.policy_status) && row.device_id,
    },
    {
      why: 'applications created before a date',
      query: `policy_status=APPLICATION&created_before=${new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10)}`,
      keep: (row: Record<string, any>) =>
        row.policy_status === 'APPLICATION' && Date.parse(row.created_at) < Date.now() - 30 * 86_400_000,
    },
  ])('$why, of the agent only', async ({ query, keep }) => {
    // Both id lists are sorted the same way, so the comparison is about which rows come back and
    // not their order.
    const expected = db.tables
      .policies!.filter((row) => row.user_id === AGENT_ID && row.policy_type === 'FIRE' && keep(row))
      .map((row) => row.id)
      .sort((a, b) => a - b)

    const reply = await listPolicies(`user_id=${AGENT_ID}&policy_type=FIRE&page_size=100&${query}`)

    expect(reply.results.map((row: { id: number }) => row.id).sort((a: number, b: number) => a - b)).toEqual(expected)
    // Without this, a seed with no matching rows would let the case pass by comparing two empty
    // lists.
    expect(expected.length).toBeGreaterThan(0)
  })

  it('orders by several keys and says whether another page follows', async () => {
    const first = await listPolicies(`user_id=${AGENT_ID}&page_size=2&page_number=1&ordering=suspension_date,id`)
    const dates = first.results.map((row: { suspension_date: string | null }) => row.suspension_date)

    // The default sort compares values as text, so a null date counts as "null" and belongs after
    // dates that start with a digit.
    expect(dates).toEqual([...dates].sort())
    expect(first.next).toBeTruthy()
    const all = await listPolicies(`user_id=${AGENT_ID}&page_size=100`)
    expect(all.next).toBeNull()
  })
})
