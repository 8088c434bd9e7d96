/*
 * Runs the customer service against the dev API and checks both ends of a call: the request as it
 * was logged and the model built from the reply. Rows for the expectations come from the dev API's
 * own tables, and every test starts signed in as an agent. The blocks cover customers, the two
 * kinds of answer asked for ahead, FICA verifications and the Zimbrel subscription. The answers
 * asked for ahead sit in module-level stores of the service, so those tests count requests and set
 * `Date.now` by hand to show when a stored answer is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Customer } from '@/core/model/Customer'
import { FicaVerification } from '@/core/model/FicaVerification'
import { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'
import { CustomerService } from '@/core/services/CustomerService'
import { saIdNumber } from '../../../dev-api/resources/demoValues'

const api = useDevApi()

const rows = (name: string) => api.ctx.db.tables[name] ?? []
/**
 * The `!` only quiets the type checker: if no row matches, the test breaks at its first read of a
 * property.
 */
const customerRow = (test: (row: Record<string, any>) => boolean) => rows('customers').find(test)!
/**
 * The filters travel as JSON text in one query parameter, so they are parsed back before being
 * compared.
 */
const filtersSent = async () =>
  JSON.parse(new URLSearchParams((await api.lastRequest('/api/v2/customers/search')).search).get('filters')!)

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('CustomerService: customers', () => {
  it('createCustomer sends the customer snake-cased and builds the stored one', async () => {
    const customer = await CustomerService.createCustomer({
      firstName: 'Ayanda',
      surname: 'Mokoena',
      idType: 'ID_DOCUMENT',
      idPassportNumber: '9001015009087',
      mobileNumber: '0721110000',
      expectedPaymentMethod: 'DEBIT_ORDER',
      expectedPaymentDate: 25,
      receiveMarketingCommunication: true,
    })

    expect((await api.lastRequest('/api/v2/customers', 'POST')).body).toMatchObject({
      first_name: 'Ayanda',
      id_passport_number: '9001015009087',
      expected_payment_date: 25,
      receive_marketing_communication: true,
    })
    expect(customer).toBeInstanceOf(Customer)
    // The input has no `fullName`; the returned customer must carry it.
    expect(customer).toMatchObject({ firstName: 'Ayanda', fullName: 'Ayanda Mokoena' })
    expect(customer.id).toEqual(expect.any(Number))
  })

  it('a duplicate ID number is refused with the reply', async () => {
    const existing = customerRow((row) => row.id_type === 'ID_DOCUMENT')
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be a
    // customer and reading `response.status` would throw.
    const error = await CustomerService.createCustomer({
      firstName: 'A',
      surname: 'B',
      idType: 'ID_DOCUMENT',
      idPassportNumber: existing.id_passport_number,
      mobileNumber: '0721110001',
    }).catch((failure) => failure)
    expect(error.response.status).toBe(400)
    expect(error.response.data.id_passport_number).toBeDefined()
  })

  it('updateCustomer never sends notes, id, referral or verification links, in either key form', async () => {
    const row = customerRow((candidate) => candidate.fica_verification_id)
    const customer = Customer.create({
      ...(await CustomerService.getCustomer(row.id)),
      mobileNumber: '0831112222',
    })
    customer.setFICAVerification(FicaVerification.create({ id: 9, status: 'VERIFIED' }))
    // Mixes both key forms: the spread brings the model's camelCase fields, the added lines
    // snake_case ones. A spread copies only own enumerable properties, so naming
    // `ficaVerification` puts it in the input however the model holds it.
    const edited = {
      ...customer,
      notes: 'replaced notes',
      referred_by_id: 4,
      fica_verification_id: 77,
      ficaVerification: customer.ficaVerification,
    }

    const updated = await CustomerService.updateCustomer(row.id, edited)

    const { body } = await api.lastRequest(`/api/v2/customers/${row.id}`, 'PATCH')
    // The service removes these keys after converting to snake_case, so one list catches both
    // forms. Removing them before the conversion would let `ficaVerificationId` through.
    for (const key of ['notes', 'id', 'referred_by_id', 'fica_verification_id', 'fica_verification']) {
      expect(body).not.toHaveProperty(key)
    }
    expect(body).toMatchObject({ mobile_number: '0831112222', first_name: row.first_name })
    expect(updated.mobileNumber).toBe('0831112222')
    expect(updated.ficaVerificationId).toBe(row.fica_verification_id)
    expect(updated.notes).toBe(row.notes)
  })

  it('updateCustomer with the three confirmed fields sends only those', async () => {
    await CustomerService.updateCustomer(2, {
      mobileNumber: '0831112223',
      whatsappNumber: null,
      expectedPaymentMethod: 'CASH',
    })
    // An exact match: no other field may be added, and the null must reach the backend as null,
    // not be dropped like a blank search criterion.
    expect((await api.lastRequest('/api/v2/customers/2', 'PATCH')).body).toEqual({
      mobile_number: '0831112223',
      whatsapp_number: null,
      expected_payment_method: 'CASH',
    })
  })

  it('appendNotes resolves with the raw reply and the notes grow', async () => {
    const reply = await CustomerService.appendNotes(2, 'Client Details Updated on app by Thabo Nkosi')

    expect((await api.lastRequest('/api/v2/customers/2/notes', 'PATCH')).body).toEqual({
      notes: 'Client Details Updated on app by Thabo Nkosi',
    })
    expect(reply.status).toBe(200)
    // The text must be the last line, after a line break, so the earlier notes are kept. The reply
    // is the raw Axios response, hence `data.notes` and not a `Customer`.
    expect(reply.data.notes).toMatch(/\nClient Details Updated on app by Thabo Nkosi$/)
    expect((await CustomerService.getCustomer(2)).notes).toBe(reply.data.notes)
  })

  it.each([
    {
      given: ['Them', '', '', '0721137911'],
      filters: { first_name__icontains: 'Them', mobile_number: '0721137911' },
    },
    { given: ['', 'dube', null, undefined], filters: { surname__icontains: 'dube' } },
    { given: ['', '', '', ''], filters: {} },
  ])('searchForCustomer $given sends filters $filters and ten rows', async ({ given, filters }) => {
    // The cases pass blanks as an empty string, null and undefined; each must leave its filter
    // out. With four blanks the filters are an empty object and the search still answers with
    // rows.
    const [firstName, surname, idNumber, mobile] = given
    const { customers } = await CustomerService.searchForCustomer(firstName, surname, idNumber, mobile)

    expect(await filtersSent()).toEqual(filters)
    expect(
      new URLSearchParams((await api.lastRequest('/api/v2/customers/search')).search).get('page_size'),
    ).toBe('10')
    expect(customers.length).toBeGreaterThan(0)
    expect(customers.length).toBeLessThanOrEqual(10)
    expect(customers.every((customer) => customer instanceof Customer)).toBe(true)
  })

  // The numbers are functions because this table is built while tests are collected; the rows are
  // looked up only when a case runs.
  it.each([
    { case: 'a new person', id: () => '9901015800081', mobile: () => '0720000001', status: 'OK' },
    {
      case: 'a known ID number',
      id: () => customerRow((row) => row.id === 1).id_passport_number,
      mobile: () => '0720000001',
      status: 'NOT_OK_ID_DUPLICATED',
    },
    {
      case: 'a known mobile number',
      // Only the mobile number is known here. That still answers with an OK code, whereas a known
      // ID number answers NOT_OK.
      id: () => '9901015800081',
      mobile: () => customerRow((row) => row.id === 1).mobile_number,
      status: 'OK_PHONE_NUMBER_DUPLICATED',
    },
  ])('canCreate for $case answers $status', async ({ id, mobile, status }) => {
    await expect(CustomerService.canCreate(id(), mobile())).resolves.toEqual({ status })
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/customers/can-create')).search)
    expect(Object.fromEntries(sent)).toEqual({ id_passport_number: id(), mobile_number: mobile() })
  })
})

describe('CustomerService: the duplicate check asked for ahead', () => {
  const ID = '9901015800081'
  const MOBILE = '0720000001'
  const checks = async () => (await api.requests('/api/v2/customers/can-create')).length

  afterEach(() => vi.restoreAllMocks())

  // The window is 120,000 ms: 100,000 is inside it and 120,001 just past it. The cases with other
  // numbers use 0, so only the numbers can cause their second request.
  it.each([
    { case: 'the same numbers soon after', id: ID, mobile: MOBILE, after: 100_000, requests: 1 },
    { case: 'another ID number', id: '9902025800089', mobile: MOBILE, after: 0, requests: 2 },
    { case: 'another contact number', id: ID, mobile: '0720000002', after: 0, requests: 2 },
    { case: 'the same numbers over two minutes later', id: ID, mobile: MOBILE, after: 120_001, requests: 2 },
  ])('canCreate of $case: $requests request(s) in all', async ({ id, mobile, after, requests }) => {
    const startedAt = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(startedAt)
    CustomerService.askCanCreateAhead(ID, MOBILE)
    // The second ask finds the first on its way and sends nothing, which is why the first case
    // counts one request.
    CustomerService.askCanCreateAhead(ID, MOBILE)
    now.mockReturnValue(startedAt + after)

    await expect(CustomerService.canCreate(id, mobile)).resolves.toEqual({ status: 'OK' })
    // Polled, because `canCreate` does not wait for a check asked ahead that it did not take.
    await vi.waitFor(async () => expect(await checks()).toBe(requests))
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/customers/can-create')).search)
    expect(Object.fromEntries(sent)).toEqual({ id_passport_number: id, mobile_number: mobile })
  })

  it('tells when the answer is in, and serves it once', async () => {
    CustomerService.askCanCreateAhead(ID, MOBILE)
    // Nothing has been awaited since the ask, so the reply cannot be in yet.
    expect(CustomerService.canCreateAnswerIn(ID, MOBILE)).toBeUndefined()
    await vi.waitFor(() => expect(CustomerService.canCreateAnswerIn(ID, MOBILE)).toEqual({ status: 'OK' }))
    expect(CustomerService.canCreateAnswerIn(ID, '0720000002')).toBeUndefined()

    await CustomerService.canCreate(ID, MOBILE)
    // Looking at the answer leaves it in place, but `canCreate` takes it, so nothing is left to
    // look at.
    expect(CustomerService.canCreateAnswerIn(ID, MOBILE)).toBeUndefined()
    await CustomerService.canCreate(ID, MOBILE)
    // One request was asked ahead and served the first `canCreate`; the second `canCreate` sent
    // the other.
    expect(await checks()).toBe(2)
  })
})

describe('CustomerService: the record fetched ahead for the existing-client step', () => {
  const fetches = async (id: number) => (await api.requests(`/api/v2/customers/${id}`, 'GET')).length

  afterEach(() => vi.restoreAllMocks())

  // Counts the requests for the wanted customer only. For another customer the 1 is its own fetch,
  // not the one made ahead; for the same customer past 120,000 ms the 2 is the unused fetch plus a
  // new one.
  it.each([
    { case: 'the same customer soon after', other: false, after: 100_000, fetches: 1 },
    { case: 'another customer', other: true, after: 0, fetches: 1 },
    { case: 'the same customer over two minutes later', other: false, after: 120_001, fetches: 2 },
  ])('getCustomerAskedAhead of $case', async ({ other, after, fetches: expected }) => {
    const [first, second] = rows('customers')
    const wanted = other ? second! : first!
    const startedAt = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(startedAt)
    CustomerService.askCustomerAhead(first!.id)
    CustomerService.askCustomerAhead(first!.id)
    // Waits until the fetch ahead is logged before the clock moves; the repeated ask must not have
    // added another.
    await vi.waitFor(async () => expect(await fetches(first!.id)).toBe(1))
    now.mockReturnValue(startedAt + after)

    const customer = await CustomerService.getCustomerAskedAhead(wanted.id)
    expect(customer).toMatchObject({ id: wanted.id, idPassportNumber: wanted.id_passport_number })
    expect(await fetches(wanted.id)).toBe(expected)
  })

  it('serves once, never a plain read, and one that failed is fetched again', async () => {
    const { id } = rows('customers')[0]!
    CustomerService.askCustomerAhead(id)
    await vi.waitFor(async () => expect(await fetches(id)).toBe(1))
    await CustomerService.getCustomer(id)
    await CustomerService.getCustomerAskedAhead(id)
    await CustomerService.getCustomerAskedAhead(id)
    // The fetch ahead is the first and the plain read the second. The first take is served from
    // the store, and the next one, finding it empty, makes the third.
    expect(await fetches(id)).toBe(3)

    await api.fail({ method: 'GET', path: `/api/v2/customers/${id}`, status: 500 })
    // Set before the ask, so the first recorded result is the promise of the fetch made ahead.
    const fetch = vi.spyOn(CustomerService, 'getCustomer')
    CustomerService.askCustomerAhead(id)
    // Lets the failed fetch settle. A step asking sooner could take the pending request and fail
    // with it.
    await fetch.mock.results[0]!.value.catch(() => undefined)
    await expect(CustomerService.getCustomerAskedAhead(id)).resolves.toMatchObject({ id })
    // Three from before, the failed fetch and the one that replaced it.
    expect(await fetches(id)).toBe(5)
  })
})

describe('CustomerService: FICA verifications', () => {
  it('createFicaVerification sends exactly the five details', async () => {
    const idNumber = saIdNumber('1990-01-01', 1, false)
    // `mobileNumber` and `idType` are not part of the details type, so `as never` gets them past
    // the compiler. The service copies five named fields, and the exact match below fails if
    // either extra one is sent.
    const verification = await CustomerService.createFicaVerification({
      idPassportNumber: idNumber,
      firstName: 'Ayanda',
      surname: 'Mokoena',
      dateOfBirth: '1990-01-01',
      premiumCollectionMethod: 'DEBIT_ORDER',
      mobileNumber: '0721110000',
      idType: 'ID_DOCUMENT',
    } as never)

    expect((await api.lastRequest('/api/v2/fica-verifications', 'POST')).body).toEqual({
      id_passport_number: idNumber,
      first_name: 'Ayanda',
      surname: 'Mokoena',
      date_of_birth: '1990-01-01',
      premium_collection_method: 'DEBIT_ORDER',
    })
    expect(verification).toBeInstanceOf(FicaVerification)
    expect(verification).toMatchObject({ status: 'VERIFIED', riskRating: 'LOW', isAcceptable: true })
  })

  it('a customer without a verification gets one, which is then linked and readable', async () => {
    // Needs a customer with no verification linked yet but with an ID number on record.
    const row = customerRow((candidate) => !candidate.fica_verification_id && candidate.id_passport_number)
    const created = await CustomerService.createFicaVerificationForCustomer(row.id)

    const request = await api.lastRequest(`/api/v2/customers/${row.id}/fica-verification`, 'POST')
    // The customer's id in the path is all that is sent; the person's details are not repeated.
    expect(request.body).toBeUndefined()
    expect(created.customerId).toBe(row.id)
    // Read again from the backend, because the link is set there and not on a customer object held
    // by the app.
    expect((await CustomerService.getCustomer(row.id)).ficaVerificationId).toBe(created.id)
    expect(await CustomerService.getFicaVerification(created.id!)).toEqual(created)
  })

  it('refreshFicaVerification PUTs without a body and a pending check comes back finished', async () => {
    // The seed's pending check is of a client of agent 6.
    await api.signIn('bongani@sorvane.test')
    const pending = rows('fica_verifications').find((row) => row.status === 'PENDING')!
    const refreshed = await CustomerService.refreshFicaVerification(pending.id)

    expect(
      (await api.lastRequest(`/api/v2/fica-verifications/${pending.id}/refresh`, 'PUT')).body,
    ).toBeUndefined()
    expect(refreshed.isRefreshable).toBe(false)
  })

  it('updateFicaVerification sets a qualifying verification to MANUALLY_VERIFIED', async () => {
    const failed = rows('fica_verifications').find((row) => row.status === 'NOT_VERIFIED')!
    const updated = await CustomerService.updateFicaVerification(failed.id, 'MANUALLY_VERIFIED')

    expect(
      (await api.lastRequest(`/api/v2/fica-verifications/${failed.id}/update-status`, 'PUT')).body,
    ).toEqual({
      status: 'MANUALLY_VERIFIED',
    })
    expect(updated.isManual).toBe(true)
  })

  it('a verification that does not qualify for a manual override is refused', async () => {
    const verified = rows('fica_verifications').find((row) => row.status === 'VERIFIED')!
    // Starts from a check that is already VERIFIED, unlike the NOT_VERIFIED one above, and expects
    // the backend's 400 to reach the caller.
    await expect(
      CustomerService.updateFicaVerification(verified.id, 'MANUALLY_VERIFIED'),
    ).rejects.toMatchObject({
      response: { status: 400 },
    })
  })
})

describe('CustomerService: Zimbrel subscription', () => {
  const subscriptionOf = (status: string) =>
    rows('zimbrel_subscriptions').find((row) => row.status === status)!

  it('getZimbrelSubscription builds the status entry of the code', async () => {
    const active = subscriptionOf('ACTIVE')
    const subscription = await CustomerService.getZimbrelSubscription(active.customer_id)
    expect(subscription).toBeInstanceOf(ZimbrelSubscription)
    // The row holds the status as a plain code; the model exposes an entry whose `value` is that
    // code.
    expect(subscription.status?.value).toBe('ACTIVE')
    expect(subscription.username).toBe(active.username)
  })

  it('a code outside the four known ones leaves the subscription without a status', async () => {
    const active = subscriptionOf('ACTIVE')
    // Written straight into the dev API's table, so the endpoint sends a code the model has no
    // entry for. The subscription is still built, with null as its status, so callers must allow
    // for null.
    active.status = 'CLOSED_BY_CLIENT'
    expect((await CustomerService.getZimbrelSubscription(active.customer_id)).status).toBeNull()
  })

  it('unpauseZimbrelSubscription makes a paused subscription active; anything else is refused', async () => {
    const paused = subscriptionOf('PAUSED')
    const subscription = await CustomerService.unpauseZimbrelSubscription(paused.customer_id)

    const request = await api.lastRequest(
      `/api/v2/customers/${paused.customer_id}/zimbrel-subscription/unpause`,
      'PUT',
    )
    expect(request.body).toBeUndefined()
    expect(subscription.status?.value).toBe('ACTIVE')
    // The same call again: the first one made the subscription active, so there is no pause left
    // to end.
    await expect(CustomerService.unpauseZimbrelSubscription(paused.customer_id)).rejects.toMatchObject({
      response: { status: 400 },
    })
  })

  it('a customer without a subscription rejects with 404', async () => {
    // Relies on the first NO_ID customer having no subscription in the seed. The rejection shows
    // that a missing subscription is an error for callers to handle, not an empty result.
    const withoutId = customerRow((row) => row.id_type === 'NO_ID')
    await expect(CustomerService.getZimbrelSubscription(withoutId.id)).rejects.toMatchObject({
      response: { status: 404 },
    })
  })
})
