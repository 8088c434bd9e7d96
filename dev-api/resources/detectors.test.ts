// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'
import type { DevApiContext } from '../context'
import { TABLE, insertRow } from './shared'

const PASSWORD = 'test-password'
const SUMMARY = ['last_payment_date', 'sum_of_payments', 'num_of_payments', 'first_installation_date']

let app: FastifyInstance
let ctx: DevApiContext
let authorization: string

// One server serves all tests here. Signing in through the real route gives the token that every
// later request sends.
beforeAll(async () => {
  ;({ app, ctx } = await createDevApi({ password: PASSWORD, testControls: false }))
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: 'admin@sorvane.test', password: PASSWORD },
  })
  authorization = `Token ${login.json().token}`
})

afterAll(() => app.close())

async function detectors(filters: object, options: object = {}) {
  // The route expects both parameters as JSON text. Stringifying drops undefined values, so a case
  // without an end date sends no created_end_date at all.
  const query = new URLSearchParams({ filters: JSON.stringify(filters), options: JSON.stringify(options) })
  return app.inject({ method: 'GET', url: `/api/detectors?${query}`, headers: { authorization } })
}

describe('old-model client records', () => {
  it('leaves the payment summary and the agent out unless asked', async () => {
    // Needs at least one active record in the seed, since the first row is the one examined.
    const [row] = (await detectors({ status: 'ACTIVE' })).json().detectors
    for (const key of [...SUMMARY, 'insurance_user']) expect(row).not.toHaveProperty(key)
  })

  it('refuses a filter key it does not know, the way the old API does', async () => {
    // The misspelt key is deliberate: it matches neither a plain field nor a special filter.
    const reply = await detectors({ customer_nmae_icontains: 'x' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ filters: 'Unknown filter keys: customer_nmae_icontains' })
  })
})

describe("an installation agent's counts", () => {
  // The counts below are exact, so no other record may carry this agent id.
  const AGENT = 999
  beforeAll(() => {
    // The stamps sit on both sides of midnight, and the last has a T between date and time, so
    // both notations are compared.
    for (const stamp of ['2030-01-15 00:00:00', '2030-01-15 23:59:59', '2030-01-16 00:00:00', '2030-01-16T08:30:00'])
      insertRow(ctx.db, TABLE.detectors, { installation_user_id: AGENT, system_created: stamp })
  })

  // An end of 2030-01-16 00:00:00 leaves out the record stamped at that very second, giving 2. The
  // bare date 2030-01-16 takes in that whole day, giving all 4.
  it.each([
    { window: 'yesterday up to midnight', start: '2030-01-15 00:00:00', end: '2030-01-16 00:00:00', count: 2 },
    { window: 'today without an end', start: '2030-01-16 00:00:00', end: undefined, count: 2 },
    { window: 'a start after midnight', start: '2030-01-15 12:00:00', end: '2030-01-16 00:00:00', count: 1 },
    { window: 'bare dates, both days whole', start: '2030-01-15', end: '2030-01-16', count: 4 },
  ])('$window: $count', async ({ start, end, count }) => {
    const filters = { user_id_installation_agent: AGENT, created_start_date: start, created_end_date: end }
    const reply = await detectors(filters, { detectors_count_only: true })
    expect(reply.json()).toEqual({ detectors_count: count })
  })
})
