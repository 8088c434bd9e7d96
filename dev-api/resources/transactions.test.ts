// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

/**
 * Shared by the server's setup and the login below, so the two must stay the same value.
 */
const PASSWORD = 'test-password'

let app: FastifyInstance
let admin = ''

beforeAll(async () => {
  app = (await createDevApi({ password: PASSWORD, testControls: true })).app
})

afterAll(() => app.close())

// Logs in after the reset, so `admin` holds a token issued against the records the test will run
// on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset' })
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: 'admin@sorvane.test', password: PASSWORD },
  })
  admin = `Token ${login.json().token}`
})

const get = async (url: string) =>
  (await app.inject({ method: 'GET', url, headers: { authorization: admin } })).json()

/**
 * A payment booked to a funeral policy has a null `policy`, so it gives `undefined` here and the
 * ids stay in step with the payments.
 */
const policyIdsOf = (transaction: { payments: { policy: { id: number } | null }[] }) =>
  transaction.payments.map((payment) => payment.policy?.id)

describe('transaction types', () => {
  it('premiums, seeded or entered by hand, are PREMIUM_PAYMENT, which the types list offers', async () => {
    const seeded = await get('/api/v3/transactions?page_size=100')
    // The entry below needs the id of an existing policy, so it borrows one from the first listed
    // transaction.
    const [policyId] = policyIdsOf(seeded.results[0])
    const entered = await app.inject({
      method: 'POST',
      url: '/api/v3/transactions',
      headers: { authorization: admin },
      payload: { policy_id: policyId, payment_amount: 60, payment_type: 'DEBIT_ORDER' },
    })

    // Comparing sets fails on one stray type and also on an empty list, which would give an empty
    // set.
    expect(new Set(seeded.results.map((transaction: { type: string }) => transaction.type))).toEqual(
      new Set(['PREMIUM_PAYMENT']),
    )
    expect(entered.json().type).toBe('PREMIUM_PAYMENT')
    expect((await get('/api/v2/transaction/types')).transaction_types).toContainEqual({
      label: 'Premium Payment',
      value: 'PREMIUM_PAYMENT',
    })
  })

})

describe('payments entered by hand', () => {
  const enter = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/v3/transactions', headers: { authorization: admin }, payload })

  // Each body is spread over the defaults of the request. An empty amount needs its own case
  // because `Number('')` is 0, which would otherwise pass as the amount 0 that the first case
  // accepts.
  it.each([
    { case: 'an amount of 0', body: { payment_amount: 0 }, status: 201 },
    { case: 'a negative amount', body: { payment_amount: -20 }, status: 201 },
    { case: 'a cleared payment date, as no date', body: { payment_amount: 60, actual_payment_date: '' }, status: 201 },
    { case: 'no amount', body: { payment_amount: '' }, status: 400 },
    { case: 'a date in another form', body: { payment_amount: 60, actual_payment_date: '01/03/2024' }, status: 400 },
  ])('$case: $status', async ({ body, status }) => {
    const reply = await enter({ policy_id: 1, payment_type: 'CASH', ...body })
    expect(reply.statusCode).toBe(status)
    if (status === 201) expect(reply.json().actual_payment_date).toMatch(/^\d{4}-\d{2}-\d{2}T/)
  })

  it('books a funeral share against the funeral policy alone, seeded or entered', async () => {
    const seeded = (await get('/api/v3/transactions?page_size=100')).results
    // A funeral share is written just when the amount exceeds the fire premium: with a premium of
    // 200, these 500 would split into 200 and 300.
    const entered = (await enter({ policy_id: 1, payment_type: 'CASH', payment_amount: 500 })).json()
    const funeralShares = [...seeded, entered].flatMap((transaction: { payments: Record<string, any>[] }) =>
      transaction.payments.filter((payment) => payment.funeral_policy),
    )
    // `every` is true for an empty list, so this count keeps the next check from passing on
    // nothing.
    expect(funeralShares.length).toBeGreaterThan(1)
    expect(funeralShares.every((payment) => payment.policy === null)).toBe(true)
  })
})
