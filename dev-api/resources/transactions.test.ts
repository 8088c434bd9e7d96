// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

const PASSWORD = 'test-password'

let app: FastifyInstance
let admin = ''

beforeAll(async () => {
  app = (await createDevApi({ password: PASSWORD, testControls: true })).app
})

afterAll(() => app.close())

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

const policyIdsOf = (transaction: { payments: { policy: { id: number } | null }[] }) =>
  transaction.payments.map((payment) => payment.policy?.id)

describe('transaction types', () => {
  it('premiums, seeded or entered by hand, are PREMIUM_PAYMENT, which the types list offers', async () => {
    const seeded = await get('/api/v3/transactions?page_size=100')
    const [policyId] = policyIdsOf(seeded.results[0])
    const entered = await app.inject({
      method: 'POST',
      url: '/api/v3/transactions',
      headers: { authorization: admin },
      payload: { policy_id: policyId, payment_amount: 60, payment_type: 'DEBIT_ORDER' },
    })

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
