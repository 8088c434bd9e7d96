/*
 * Tests the insurance agent's client service by calling it and then reading the request that
 * arrived at the development API. The list cases run from one table: the call goes first, `sent`
 * decodes `filters` and `options` of the latest GET, and both are compared whole with the row. The
 * other tests set a reply against the API's own tables, or a posted body against the record given.
 * Both groups share one `api` and the sign-in before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { AgentClientService } from '@/core/services/AgentClientService'

const api = useDevApi()

/**
 * Must run after the call under test, since it reads the latest GET. Both parameters travel as
 * JSON text; one that was not sent gives null here, because `JSON.parse(null)` yields null, and
 * the comparison then fails.
 */
const sent = async () => {
  const query = new URLSearchParams((await api.lastRequest('/api/detectors', 'GET')).search)
  return { filters: JSON.parse(query.get('filters')!), options: JSON.parse(query.get('options')!) }
}
/**
 * The two filters `agentClients` adds to every list; the rows below spread them and state just
 * what their own method adds.
 */
const AGENT = { status: 'ACTIVE', user_id_insurance_agent_vendor: 2 }

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('AgentClientService lists', () => {
  it.each([
    {
      list: 'getActiveInsuranceClients',
      call: () => AgentClientService.getActiveInsuranceClients(2, { order_by: 'customer_first_name' }),
      filters: { ...AGENT, with_premium: true },
      options: { order_by: 'customer_first_name' },
    },
    {
      list: 'getActiveClientApplications',
      // No options are passed: `agentClients` spreads undefined into an empty record, so the query
      // still carries `options={}`.
      call: () => AgentClientService.getActiveClientApplications(2),
      filters: { ...AGENT, has_insurance_commencement_date: false, with_premium: true },
      options: {},
    },
    {
      list: 'getActiveClientByExpectedPaymentDateAndLastPaymentNoDebitOrder',
      // The days sit inside the `filters` record, so they stay a JSON list and do not become
      // repeated query keys. The payment method comes from the service's constant, not from the
      // caller.
      call: () =>
        AgentClientService.getActiveClientByExpectedPaymentDateAndLastPaymentNoDebitOrder(
          { agentId: 2, expectedPaymentDateList: [1, 2, 3], lastPaymentDateLessThanEqual: '2026-01-01' },
          { detectors_count_only: true },
        ),
      filters: {
        ...AGENT,
        insurance_expected_payment_date__in: [1, 2, 3],
        last_payment_date__lte_or_null: '2026-01-01',
        insurance_expected_payment_method_not: 'Debit order',
      },
      options: { detectors_count_only: true },
    },
    {
      list: 'getActiveClientsBySuspensionDate without a lower date',
      // The lower date defaults to null and its filter key is then left out; a key sent as null
      // would fail the comparison.
      call: () =>
        AgentClientService.getActiveClientsBySuspensionDate({
          agentId: 2,
          lessThanInsuranceSuspensionDate: '2026-02-01',
        }),
      filters: { ...AGENT, insurance_suspension_date__lte: '2026-02-01' },
      options: {},
    },
    {
      list: 'getActiveClientsBySuspensionDate with a lower date',
      call: () =>
        AgentClientService.getActiveClientsBySuspensionDate({
          agentId: 2,
          lessThanInsuranceSuspensionDate: '2026-02-01',
          greaterThanInsuranceSuspensionDate: '2026-01-01',
        }),
      filters: {
        ...AGENT,
        insurance_suspension_date__lte: '2026-02-01',
        insurance_suspension_date__gte: '2026-01-01',
      },
      options: {},
    },
    {
      list: 'getActiveClientByLastPaymentDate',
      call: () =>
        AgentClientService.getActiveClientByLastPaymentDate({
          agentId: 2,
          lastPaymentDateGreaterThanEqual: '2026-01-01',
        }),
      filters: { ...AGENT, last_payment_date__gte: '2026-01-01' },
      options: {},
    },
    {
      list: 'getActiveClientsByPaymentType',
      call: () =>
        AgentClientService.getActiveClientsByPaymentType({ agentId: 2, includePaymentType: 'Debit order' }),
      filters: { ...AGENT, insurance_expected_payment_method: 'Debit order' },
      options: {},
    },
  ])('$list', async ({ call, filters, options }) => {
    const reply = await call()
    expect(await sent()).toEqual({ filters, options })
    expect(reply.status).toBe(200)
  })

  it('the debit-order exclusion keeps out the records stored with the text "Debit order"', async () => {
    // Days 0 to 31 cover the whole month and the date lies far ahead, so the payment method alone
    // decides which records drop out.
    const { data } = await AgentClientService.getActiveClientByExpectedPaymentDateAndLastPaymentNoDebitOrder({
      agentId: 2,
      expectedPaymentDateList: Array.from({ length: 32 }, (_, day) => day),
      lastPaymentDateLessThanEqual: '2999-01-01',
    })
    const agentRecords = api.ctx.db.tables.detectors!.filter(
      (row) => row.status === 'ACTIVE' && row.insurance_user_id === 2,
    )
    const debitOrders = agentRecords.filter((row) => row.insurance_expected_payment_method === 'Debit order')
    // Without a debit order among the records the next check would hold even with no exclusion: 10
    // records less 0 is 10 either way.
    expect(debitOrders.length).toBeGreaterThan(0)
    expect(data.detectors).toHaveLength(agentRecords.length - debitOrders.length)
  })

  it('the caller options object is copied, not sent by reference and not changed', async () => {
    // Module code runs in strict mode, so a write to the frozen object would throw and fail the
    // test at the call.
    const options = Object.freeze({ order_by: 'system_created' })
    await AgentClientService.getActiveInsuranceClients(2, options)
    expect(options).toEqual({ order_by: 'system_created' })
  })
})

describe('AgentClientService records', () => {
  it('getClientById asks without a query and resolves with the raw reply', async () => {
    const id = api.ctx.db.tables.detectors![0]!.id
    const reply = await AgentClientService.getClientById(id)
    expect((await api.lastRequest(`/api/detectors/${id}`)).search).toBe('')
    expect(reply.data.detector?.id).toBe(id)
  })

  it('saveCustomer posts the free registration snake-cased and resolves with plain data', async () => {
    // `community_id` and `communityId` both map to `community_id`, so nine keys go out as eight.
    // The latitude is text and keeps its trailing zeros.
    const saved = await AgentClientService.saveCustomer({
      detector: {
        systemAppType: 'Sensors App',
        deviceBarcode: '123456786',
        customerFirstName: 'Sipho',
        customerLastName: 'Ndaba',
        customerMobileNumber: '0721234567',
        custsomerWhatsappNumber: '0721234567',
        community_id: 3,
        communityId: 3,
        locationGpsLatitude: '-26.19432100',
      },
    })

    const { body } = await api.lastRequest('/api/detectors', 'POST')
    expect(body).toEqual({
      detector: {
        system_app_type: 'Sensors App',
        device_barcode: '123456786',
        customer_first_name: 'Sipho',
        customer_last_name: 'Ndaba',
        customer_mobile_number: '0721234567',
        custsomer_whatsapp_number: '0721234567',
        community_id: 3,
        location_gps_latitude: '-26.19432100',
      },
    })
    // The request wraps the record in `detector`, but the reply's fields are read at the top
    // level. The prototype check rules out a model instance.
    expect(Object.getPrototypeOf(saved)).toBe(Object.prototype)
    expect(saved).toMatchObject({
      id: expect.any(Number),
      deviceBarcode: '123456786',
      customerFirstName: 'Sipho',
    })
  })
})
