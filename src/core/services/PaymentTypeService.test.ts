/*
 * Checks which payment types PaymentTypeService asks the development backend for, and how often.
 * The second half is about answers asked for ahead: the service keeps them by ID number, a later
 * lookup takes one instead of sending its own request, and the number of recorded requests tells
 * which of the two happened. Time matters there, so one test sets the clock by hand and another
 * holds the reply back. Each test starts signed in as an agent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { ApiClient } from '@/core/services/ApiClient'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'

const api = useDevApi()

const PAYMENT_TYPES = '/api/v2/payments/payment-types'
/**
 * Counts the GET requests for payment types; one request for an ask ahead plus a lookup means the
 * lookup took the waiting answer.
 */
const asked = async () => (await api.requests(PAYMENT_TYPES, 'GET')).length
const sent = async () => new URLSearchParams((await api.lastRequest(PAYMENT_TYPES)).search)
/**
 * Finds the customer behind the first cancelled policy, whose ID number the backend knows from
 * earlier cover.
 */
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
    expect((await api.lastRequest(PAYMENT_TYPES)).search).toBe('')
    expect(types).toContainEqual({ label: 'Debit Order', value: 'DEBIT_ORDER' })
  })

  // Null and the empty string mean the same: the number is left out of the query instead of being
  // sent empty.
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

describe('PaymentTypeService: registration methods asked for ahead', () => {
  const NUMBER = '9001151629085'

  // Gives Date.now and ApiClient.get back after each test, so a stopped clock does not carry over
  // into the next one.
  afterEach(() => vi.restoreAllMocks())

  // An answer serves for two minutes, 120,000 ms. At 100,000 ms the lookup still takes it, so one
  // request is enough; at 120,001 ms it is too old and the lookup sends a second. Another number
  // gets no use of it even at once.
  it.each([
    { case: 'the same number soon after', number: NUMBER, after: 100_000, requests: 1 },
    { case: 'another number', number: '8001015009087', after: 0, requests: 2 },
    { case: 'the same number over two minutes later', number: NUMBER, after: 120_001, requests: 2 },
  ])('a lookup of $case: $requests request(s) in all', async ({ number, after, requests }) => {
    const startedAt = Date.now()
    // The clock stands still from here, so the age of the answer is exactly the step set below,
    // however slow the machine is.
    const now = vi.spyOn(Date, 'now').mockReturnValue(startedAt)
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    now.mockReturnValue(startedAt + after)

    const types = await PaymentTypeService.getClientRegistrationPaymentTypes(number)
    expect(types).toContainEqual({ label: 'Debit Order', value: 'DEBIT_ORDER' })
    // Nothing awaits the request sent ahead, so it may be recorded after the lookup has already
    // been answered; hence the waiting.
    await vi.waitFor(async () => expect(await asked()).toBe(requests))
    const [lookup] = (await api.requests(PAYMENT_TYPES, 'GET')).slice(-1)
    expect(new URLSearchParams(lookup!.search).get('id_passport_number')).toBe(number)
  })

  it('asked for again while they are on their way, sends nothing more', async () => {
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    await PaymentTypeService.getClientRegistrationPaymentTypes(NUMBER)
    expect(await asked()).toBe(1)
  })

  // A lookup takes the answer away, so the second lookup finds nothing waiting and sends request
  // number two.
  it('serves one lookup only: the next one asks again', async () => {
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    await PaymentTypeService.getClientRegistrationPaymentTypes(NUMBER)
    await PaymentTypeService.getClientRegistrationPaymentTypes(NUMBER)
    expect(await asked()).toBe(2)
  })

  it('drops an answer that failed before a lookup took it, so the lookup asks again', async () => {
    await api.fail({ method: 'GET', path: PAYMENT_TYPES, status: 500 })
    // The ask returns nothing, so the spy is the way to reach the promise of its request and wait
    // until it has failed.
    const get = vi.spyOn(ApiClient, 'get')
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    await expect(get.mock.results[0]!.value).rejects.toThrow()
    // Lets the pending promise callbacks run, among them the one that drops the failed answer,
    // before the lookup comes.
    await new Promise((resolve) => setTimeout(resolve, 0))

    await expect(PaymentTypeService.getClientRegistrationPaymentTypes(NUMBER)).resolves.toContainEqual({
      label: 'Debit Order',
      value: 'DEBIT_ORDER',
    })
    expect(await asked()).toBe(2)
  })

  // Here the lookup takes the answer while it is still on its way, so it shares the failure and
  // does not try again: one request in all.
  it('lets the lookup that took a failed answer report it', async () => {
    await api.fail({ method: 'GET', path: PAYMENT_TYPES, status: 500 })
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    await expect(PaymentTypeService.getClientRegistrationPaymentTypes(NUMBER)).rejects.toThrow()
    expect(await asked()).toBe(1)
  })
})

describe('PaymentTypeService.untilAskedAheadIn', () => {
  const NUMBER = '9001151629085'

  // Three ways for the wait to end: nothing to wait for, the answer arriving, or the limit of 200
  // ms passing while the reply is held for 1500 ms.
  it.each([
    { case: 'at once when none were asked for', ask: false, heldMs: 0, limitMs: 2000, answered: false },
    { case: 'once the answer is in', ask: true, heldMs: 0, limitMs: 2000, answered: true },
    { case: 'after its limit when held', ask: true, heldMs: 1500, limitMs: 200, answered: false },
  ])('resolves $case', async ({ ask, heldMs, limitMs, answered }) => {
    if (heldMs) await api.fail({ method: 'GET', path: PAYMENT_TYPES, delayMs: heldMs })
    if (ask) PaymentTypeService.askClientRegistrationPaymentTypesAhead(NUMBER)
    const startedAt = performance.now()
    await PaymentTypeService.untilAskedAheadIn(NUMBER, limitMs)
    // The bounds tell the endings apart: a held reply must let go before 500 ms, long before its
    // 1500 ms are over, and the other two before 1000 ms, well within their limit of 2000 ms.
    expect(performance.now() - startedAt).toBeLessThan(heldMs ? limitMs + 300 : 1000)
    // Looks at the answer without taking it, so the lookup below can still use it.
    expect(PaymentTypeService.clientRegistrationPaymentTypesIn(NUMBER) !== undefined).toBe(answered)
    // Takes the answer, waiting for the held one, so that no request outlives its test.
    if (ask) await PaymentTypeService.getClientRegistrationPaymentTypes(NUMBER)
  })
})
