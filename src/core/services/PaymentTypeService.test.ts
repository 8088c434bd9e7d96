import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'

const api = useDevApi()

const sent = async () => new URLSearchParams((await api.lastRequest('/api/v2/payments/payment-types')).search)
const lapsedCustomer = () => {
  const { policies, customers } = api.ctx.db.tables
  const lapsed = policies!.find((row) => row.policy_status === 'CANCELLED')!
  return customers!.find((row) => row.id === lapsed.customer_id)!
}

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('PaymentTypeService', () => {
  it('getAllPaymentTypes asks without a query and answers the options as sent', async () => {
    const types = await PaymentTypeService.getAllPaymentTypes()
    expect((await api.lastRequest('/api/v2/payments/payment-types')).search).toBe('')
    expect(types).toContainEqual({ label: 'Debit Order', value: 'DEBIT_ORDER' })
  })

  it.each([
    { case: 'an empty ID number', number: '', query: { context_key: 'CLIENT_REGISTRATION' } },
    { case: 'no ID number', number: null, query: { context_key: 'CLIENT_REGISTRATION' } },
    {
      case: 'an ID number',
      number: '8001015009087',
      query: { context_key: 'CLIENT_REGISTRATION', id_passport_number: '8001015009087' },
    },
  ])('getClientRegistrationPaymentTypes with $case sends $query', async ({ number, query }) => {
    await PaymentTypeService.getClientRegistrationPaymentTypes(number)
    expect(Object.fromEntries(await sent())).toEqual(query)
  })

  it('the backend narrows the methods for a client whose earlier cover lapsed', async () => {
    const newClient = await PaymentTypeService.getClientRegistrationPaymentTypes('')
    const returning = await PaymentTypeService.getClientRegistrationPaymentTypes(
      lapsedCustomer().id_passport_number,
    )
    expect(newClient.map((option) => option.value)).toContain('CASH')
    expect(returning.map((option) => option.value)).toEqual(['DEBIT_ORDER'])
  })
})
