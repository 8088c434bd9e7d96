/*
 * Pins down the requests `ClientService` sends and the `Client` records it builds from the
 * replies. Most tests make one call, then read the last request from the development backend's log
 * and compare the result with its `detectors` table. Reading, listing, disabling and enabling run
 * as an admin; the closing cases sign in as an ordinary agent to see the last two refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Client } from '@/core/model/Client'
import { User } from '@/core/model/User'
import { ClientService } from '@/core/services/ClientService'

const api = useDevApi()

const records = () => api.ctx.db.tables.detectors!
/**
 * Each query parameter is itself JSON text, so it is taken from the query string first and parsed
 * after. Only the latest list request is read, so call this after the list call under test.
 */
const sentJson = async (key: 'filters' | 'options') =>
  JSON.parse(new URLSearchParams((await api.lastRequest('/api/detectors', 'GET')).search).get(key)!)

beforeEach(async () => {
  // Disabling and enabling answer 403 to a user who is no admin.
  await api.signIn('admin@sorvane.test')
})

describe('ClientService.getClientById', () => {
  it('asks for the agent beside the caller options and builds the record', async () => {
    const row = records()[0]!
    const client = await ClientService.getClientById(row.id, { include_payments: true })

    const sent = new URLSearchParams((await api.lastRequest(`/api/detectors/${row.id}`)).search)
    // The caller's option and the service's own `selected_related` must both arrive; neither may
    // replace the other.
    expect(JSON.parse(sent.get('options')!)).toEqual({
      include_payments: true,
      selected_related: ['insurance_user'],
    })
    expect(client).toBeInstanceOf(Client)
    expect(client).toMatchObject({ id: row.id, deviceBarcode: row.device_barcode })
    expect(client.insuranceUser).toBeInstanceOf(User)
  })
})

describe('ClientService.listClients', () => {
  // Two criteria can share one backend filter: `customerNameIContains` and `customerName` both
  // become `customer_name_icontains`, so 'first' gives way to 'mabaso'. An empty string and null
  // both count as not set and send no filter.
  it.each([
    {
      case: 'both name criteria: the later one wins',
      criteria: { customerNameIContains: 'first', customerName: 'mabaso' },
      filters: { customer_name_icontains: 'mabaso' },
    },
    {
      case: 'criteria in table order, empty ones left out',
      criteria: {
        status: 'ACTIVE',
        deviceBarcodeContains: '',
        locationName: 'Soweto',
        payAtNumberIContains: null,
      },
      filters: { status: 'ACTIVE', location_name__icontains: 'Soweto' },
    },
    {
      case: 'lists stay JSON lists',
      criteria: { clientIdsIn: [101, 102], systemAppTypeIn: ['Insurance App'] },
      filters: { id__in: [101, 102], system_app_type__in: ['Insurance App'] },
    },
  ])('$case', async ({ criteria, filters }) => {
    await ClientService.listClients(criteria)
    expect(await sentJson('filters')).toEqual(filters)
  })

  // A page is requested only for a positive size: 25 rows and page 3 send both numbers, while -1
  // and 0 send neither.
  it.each([
    { paging: { rowsPerPage: 25, page: 3 }, filters: { page_size: 25, page_number: 3 } },
    { paging: { rowsPerPage: -1, page: 1 }, filters: {} },
    { paging: { rowsPerPage: 0, page: 1 }, filters: {} },
  ])('paging $paging goes inside filters as $filters, never at the top', async ({ paging, filters }) => {
    const { meta } = await ClientService.listClients({}, paging)

    const sent = new URLSearchParams((await api.lastRequest('/api/detectors', 'GET')).search)
    // The exact key list would expose a paging value sent as a query parameter of its own.
    expect([...sent.keys()]).toEqual(['filters', 'options'])
    expect(await sentJson('filters')).toEqual(filters)
    expect(meta.pagination).toEqual(paging)
    // The pagination handed back is a copy, so a later change to the caller's object does not
    // alter the result.
    expect(meta.pagination).not.toBe(paging)
  })

  it('sends the fixed options and builds the page of records with their count', async () => {
    const list = await ClientService.listClients({ status: 'ACTIVE' }, { rowsPerPage: 5, page: 1 })

    expect(await sentJson('options')).toEqual({
      include_count: true,
      order_by: '-system_created',
      selected_related: ['insurance_user'],
    })
    const active = records().filter((row) => row.status === 'ACTIVE')
    // The count covers all matching records, not just the five on this page.
    expect(list.meta.detectorsCount).toBe(active.length)
    expect(list.clients).toHaveLength(5)
    expect(list.clients.every((client) => client instanceof Client && client.isActive)).toBe(true)
    const created = list.clients.map((client) => String(client.systemCreated))
    // Newest first is checked by sorting a copy, since `sort` works in place and would otherwise
    // change the list it is compared with. Comparing as text relies on timestamps whose text order
    // is also their time order.
    expect(created).toEqual([...created].sort().reverse())
  })
})

describe('ClientService: disable and enable', () => {
  it('disableClient nests the reason in the DELETE body, not the query, and disables', async () => {
    // Starting from an active record makes the change to inactive visible.
    const row = records().find((candidate) => candidate.status === 'ACTIVE')!
    const client = await ClientService.disableClient(row.id, 'Client moved away')

    const request = await api.lastRequest(`/api/detectors/${row.id}/disable`, 'DELETE')
    // The reason sits under `params.detector` inside the body, and that whole wrapper is part of
    // what the backend is sent.
    expect(request.body).toEqual({ params: { detector: { disable_reason: 'Client moved away' } } })
    expect(request.search).toBe('')
    expect(client).toBeInstanceOf(Client)
    expect(client.isActive).toBe(false)
    // Reading the record again shows that the backend stored the change, and that a disabled
    // record stays readable by its id with status `DELETED`.
    expect((await ClientService.getClientById(row.id)).status).toBe('DELETED')
  })

  it('enableClient posts without a body and the record is active again', async () => {
    const row = records().find((candidate) => candidate.status === 'DELETED')!
    const client = await ClientService.enableClient(row.id)

    expect((await api.lastRequest(`/api/detectors/${row.id}/enable`, 'POST')).body).toBeUndefined()
    expect(client.isActive).toBe(true)
  })

  it.each([
    { operation: 'disable', call: (id: number) => ClientService.disableClient(id, 'reason') },
    { operation: 'enable', call: (id: number) => ClientService.enableClient(id) },
  ])('$operation is refused to an agent who is no admin', async ({ call }) => {
    // Replaces the admin signed in before each test. Any record will do, as the refusal depends on
    // the user's role.
    await api.signIn('agent@sorvane.test')
    await expect(call(records()[0]!.id)).rejects.toMatchObject({ response: { status: 403 } })
  })
})
