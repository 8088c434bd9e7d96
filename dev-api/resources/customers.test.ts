// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'
import type { DevDb } from '../db'
import { table } from '../db'

const PASSWORD = 'test-password'

let app: FastifyInstance
let db: DevDb
let authorization: string

// One admin login serves all cases, since they only read. An admin reaches every customer, so the
// 404 for 999 can only mean that the customer is missing.
beforeAll(async () => {
  const server = await createDevApi({ password: PASSWORD, testControls: false })
  app = server.app
  db = server.ctx.db
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: 'admin@sorvane.test', password: PASSWORD },
  })
  authorization = `Token ${login.json().token}`
  // Vitest runs a function returned from beforeAll as the teardown once the tests are done.
  return () => app.close()
})

describe('a customer’s Zimbrel subscription', () => {
  it.each([
    { why: 'a seeded subscription', customerId: 1, status: 200, subscriptionStatus: 'ACTIVE' },
    { why: 'none created yet: an empty one', customerId: 13, status: 200, subscriptionStatus: null },
    { why: 'an unknown customer', customerId: 999, status: 404, subscriptionStatus: undefined },
  ])('$why', async ({ customerId, status, subscriptionStatus }) => {
    // Guards the seed: if customer 13 had a subscription, the "none created" case would no longer
    // test the empty reply.
    expect(table(db, 'zimbrel_subscriptions').some((row) => row.customer_id === 13)).toBe(false)
    const reply = await app.inject({
      method: 'GET',
      url: `/api/v2/customers/${customerId}/zimbrel-subscription`,
      headers: { authorization },
    })
    expect(reply.statusCode).toBe(status)
    // toBe tells null from undefined: the empty subscription has a null status, the 404 body has
    // no status field.
    expect(reply.json().status).toBe(subscriptionStatus)
  })
})
