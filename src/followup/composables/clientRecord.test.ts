/*
 * Drives the client record loaders against the development API and judges them by what they return
 * and by the requests they send. Each test starts signed in as an admin, then reads its data from
 * the API's own tables or from the log of requests. For the verification and the subscription, the
 * cases also pin when the backend must not be contacted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { getOrCreateFicaVerification, loadClientRecord, loadZimbrelSubscription } from './clientRecord'

const api = useDevApi()

/**
 * A function, so that the table is looked up when a test asks for it and not while the module
 * loads.
 */
const customers = () => api.ctx.db.tables.customers ?? []

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('loadClientRecord', () => {
  it('brings the customer, their policies newest first with property and plan, and photos', async () => {
    const customer = customers()[0]!

    const record = await loadClientRecord(customer.id)

    expect(record.client.id).toBe(customer.id)
    expect(record.policies.length).toBeGreaterThan(0)
    const created = record.policies.map((policy) => policy.createdAt ?? '')
    // The timestamps are compared as text, a missing one counting as empty and so belonging last.
    // The copy matters because sort works in place and would otherwise reorder the very list under
    // test.
    expect(created).toEqual([...created].sort().reverse())
    const { search } = await api.lastRequest('/api/v3/policies', 'GET')
    expect(Object.fromEntries(new URLSearchParams(search))).toMatchObject({
      customer_id: String(customer.id),
      include: 'property,funeral_plan',
      order_by: '-created_at',
    })
    expect(record.photoManager.photosToShow.customer).toBeDefined()
  })

  it('fails with the first failure of its three loads', async () => {
    // Only the photo request is made to fail; the customer and policy loads still succeed, yet the
    // joined promise rejects with the 503.
    await api.fail({ method: 'GET', path: '/api/v3/photos', status: 503 })

    await expect(loadClientRecord(customers()[0]!.id)).rejects.toMatchObject({ response: { status: 503 } })
  })
})

describe('getOrCreateFicaVerification', () => {
  it.each([
    { name: 'no number', verificationId: 1, number: null, request: null },
    { name: 'an empty number', verificationId: null, number: '', request: null },
    {
      name: 'a stored verification',
      verificationId: 1,
      number: '8403125137081',
      request: 'GET /api/v2/fica-verifications/1',
    },
    {
      name: 'none yet',
      verificationId: null,
      number: '8403125137081',
      request: 'POST /api/v2/customers/2/fica-verification',
    },
  ])('$name -> $request', async ({ verificationId, number, request }) => {
    const verification = await getOrCreateFicaVerification(verificationId, 2, number)

    // This fragment is common to the read path and the create path, so a request of the wrong
    // kind, or a second one, would show up in the list.
    const sent = (await api.requests()).filter((entry) => entry.path.includes('fica-verification'))
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual(request ? [request] : [])
    expect(verification === null).toBe(request === null)
  })
})

describe('loadZimbrelSubscription', () => {
  it('a customer without an ID has none, and the backend is not asked', async () => {
    expect(await loadZimbrelSubscription(1, 'NO_ID')).toBeNull()
    // No method is given here, unlike the GET count in the next test.
    expect(await api.requests('/api/v2/customers/1/zimbrel-subscription')).toEqual([])
  })

  it('any other customer gets the subscription the backend holds', async () => {
    const subscription = await loadZimbrelSubscription(1, 'ID_DOCUMENT')

    expect(await api.requests('/api/v2/customers/1/zimbrel-subscription', 'GET')).toHaveLength(1)
    expect(subscription).not.toBeNull()
  })
})
