// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'
import type { Row } from './shared'

const PASSWORD = 'test-password'

let app: FastifyInstance
/**
 * Gives direct access to the server's own tables, so that a test can arrange data no route would
 * create.
 */
let rows: (name: string) => Row[]
const tokens: Record<string, string> = {}

async function signIn(email: string): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password: PASSWORD },
  })
  return `Token ${login.json().token}`
}

/**
 * Filters and options travel as JSON text inside the query string, the form in which the old
 * routes read them. `as` picks one of the tokens stored by `beforeEach`.
 */
function get(url: string, filters: object, as: string, options?: object) {
  const query = new URLSearchParams({ filters: JSON.stringify(filters) })
  if (options) query.set('options', JSON.stringify(options))
  return app.inject({ method: 'GET', url: `${url}?${query}`, headers: { authorization: tokens[as]! } })
}

beforeAll(async () => {
  // The test controls are needed for the reset route that runs before each test.
  const server = await createDevApi({ password: PASSWORD, testControls: true })
  app = server.app
  // The table is looked up at every call, so a test gets the one in use after the latest reset.
  rows = (name) => server.ctx.db.tables[name] as Row[]
})

afterAll(() => app.close())

beforeEach(async () => {
  // The reset comes before the sign-ins, so each token is issued by the state the test then runs
  // against.
  await app.inject({ method: 'POST', url: '/__test__/reset' })
  tokens.admin = await signIn('admin@sorvane.test')
  tokens.agent = await signIn('agent@sorvane.test')
  tokens.installer = await signIn('installer@sorvane.test')
})

/** A record of the agent (user 2) whose only payments are the ones a test gives it. */
function agentClientWith(payments: Row[]): number {
  const record = rows('detectors').find((row) => row.insurance_user_id === 2)!
  const others = rows('payments').filter((row) => row.device_id !== record.id)
  // The array is emptied and refilled in place because the server reads this same array; assigning
  // a new one to a local variable would not reach it.
  rows('payments').splice(0, rows('payments').length, ...others)
  // Ids run from 9000 in the order given, which the expectations below rely on. The test's own
  // fields are spread last and override the defaults. A premium of 5000 means 50 a month.
  payments.forEach((payment, index) =>
    rows('payments').push({
      id: 9000 + index,
      device_id: record.id,
      status: 'SUCCESSFUL',
      payment_category: 'PREMIUM',
      payment_premium: 5000,
      ...payment,
    }),
  )
  return record.id
}

describe('old payments of one client', () => {
  it('pages the rows and counts them all; without paging keys every row comes', async () => {
    // Nine rows, one for each month from January to September, so a single digit after the zero
    // still makes a valid date.
    const clientId = agentClientWith(
      Array.from({ length: 9 }, (_, index) => ({
        payment_amount: 50,
        created_at: `2026-0${index + 1}-03 10:00:00`,
      })),
    )
    // Nine rows in pages of four split into 4, 4 and 1, so the third page holds one row while the
    // count stays at nine.
    const page = await get('/api/payments', { device_id: clientId, page_size: 4, page_number: 3 }, 'agent', {
      include_count: true,
    })
    expect(page.json()).toMatchObject({ payments_count: 9 })
    expect(page.json().payments).toHaveLength(1)
    const all = await get('/api/payments', { device_id: clientId }, 'agent', { include_count: true })
    expect(all.json().payments).toHaveLength(9)
  })

  // `filters` is a function because the client's id is known only once the test has picked a
  // record.
  it.each([
    { case: "another agent's client", as: 'installer', filters: (id: number) => ({ device_id: id }) },
    { case: 'no client named', as: 'agent', filters: () => ({}) },
  ])('refuses a non-admin asking for $case', async ({ as, filters }) => {
    const clientId = agentClientWith([])
    // Both old routes share the same reader check, so both must answer alike, also when no client
    // is named.
    for (const url of ['/api/payments', '/api/payments/allocations']) {
      expect((await get(url, filters(clientId), as)).statusCode).toBe(403)
    }
  })

  it('lets an admin read any client', async () => {
    const clientId = agentClientWith([{ payment_amount: 50, created_at: '2026-01-15 09:00:00' }])
    expect((await get('/api/payments', { device_id: clientId }, 'admin')).json().payments).toHaveLength(1)
    expect((await get('/api/payments/allocations', { device_id: clientId }, 'admin')).statusCode).toBe(200)
  })
})

describe('allocation months of one client', () => {
  it('derives consecutive months from the successful premium payments, as two-digit text', async () => {
    // With a premium of 50, the first payment of 150 covers three months from November 2025.
    // Payment 9001 failed and 9003 is not a premium, so neither counts. Payment 9002 gives 75 / 50
    // = 1.5, hence two months, and 9004 has a zero premium and counts as one. The months run on
    // without regard to the later payment dates.
    const clientId = agentClientWith([
      { payment_amount: 150, created_at: '2025-11-15 09:00:00' },
      { payment_amount: 50, created_at: '2026-02-02 09:00:00', status: 'FAILED' },
      { payment_amount: 75, created_at: '2026-03-01 09:00:00' },
      { payment_amount: 50, created_at: '2026-03-01 09:00:00', payment_category: 'INSTALLATION_FEE' },
      { payment_amount: 10, created_at: '2026-04-01 09:00:00', payment_premium: 0 },
    ])
    const reply = await get('/api/payments/allocations', { device_id: clientId }, 'agent')
    const months = reply.json().agent_client_collection_allocation as Row[]
    expect(months.map((row) => [row.agent_client_collection_id, row.month, row.year])).toEqual([
      [9000, '11', 2025],
      [9000, '12', 2025],
      [9000, '01', 2026],
      [9002, '02', 2026],
      [9002, '03', 2026],
      [9004, '04', 2026],
    ])
  })

  it('answers no months for a client without premium payments', async () => {
    const clientId = agentClientWith([])
    const reply = await get('/api/payments/allocations', { device_id: clientId }, 'agent')
    expect(reply.json()).toEqual({ agent_client_collection_allocation: [] })
  })
})
