// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import axios from 'axios'
import type { AxiosInstance } from 'axios'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from './server'
import type { FaultRequest, LoggedRequest } from './testControls'

const PASSWORD = 'test-password'
const CUSTOMERS = '/api/v2/customers'
const NEW_CUSTOMER = {
  first_name: 'Naledi',
  surname: 'Khumalo',
  mobile_number: '0825550101',
  id_type: 'PASSPORT',
  id_passport_number: 'P7788990',
}

let app: FastifyInstance
let http: AxiosInstance

// A real connection: a reply dropped on the socket does not show through Fastify's inject.
beforeAll(async () => {
  app = (await createDevApi({ password: PASSWORD, testControls: true })).app
  // Port 0 lets the system pick a free one, so the real port is read back from the server
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  http = axios.create({ adapter: 'http', baseURL: `http://127.0.0.1:${port}` })
})

afterAll(() => app.close())

// The token becomes a default header, so the requests of the test itself need not name it.
beforeEach(async () => {
  await http.post('/__test__/reset')
  const { data } = await http.post('/api/login', { email: 'agent@sorvane.test', password: PASSWORD })
  http.defaults.headers.common.Authorization = `Token ${data.token}`
})

/**
 * A fault without `count` strikes once.
 */
const fail = (fault: FaultRequest) => http.post('/__test__/faults', fault)
const createCustomer = (idPassportNumber = NEW_CUSTOMER.id_passport_number) =>
  http.post(CUSTOMERS, { ...NEW_CUSTOMER, id_passport_number: idPassportNumber })

/**
 * The log is kept in order of arrival, so the last match is the newest request.
 */
async function lastCreate(): Promise<LoggedRequest> {
  const { data } = await http.get('/__test__/requests', { params: { path: CUSTOMERS, method: 'POST' } })
  return data.at(-1)
}

/**
 * Asks the backend's own search, so it counts what was saved and not what was sent. As a GET on
 * another path it does not use up a fault set on creating customers.
 */
async function storedCustomers(): Promise<unknown[]> {
  const filters = JSON.stringify({ id_passport_number: NEW_CUSTOMER.id_passport_number })
  const { data } = await http.get(`${CUSTOMERS}/search`, { params: { filters } })
  return data.customers
}

describe('the fault tool', () => {
  // The three differ in when they strike. `drop` and `status` end the request before its handler
  // runs, so nothing is saved; `commitDrop` cuts the connection as the reply is sent, after the
  // save.
  it.each([
    { name: 'a connection dropped before the backend', fault: { drop: true }, saved: 0 },
    { name: 'commit, then drop', fault: { commitDrop: true }, saved: 1 },
    { name: 'a status', fault: { status: 500 }, saved: 0 },
  ])('$name: the request fails and the backend holds $saved record', async ({ fault, saved }) => {
    await fail({ method: 'POST', path: CUSTOMERS, ...fault })

    await expect(createCustomer()).rejects.toThrow()

    expect(await storedCustomers()).toHaveLength(saved)
    // Holds for all three endings: a request ended by a fault counts as settled too.
    expect((await lastCreate()).settled).toBe(true)
  })

  it('fails only the method and path it was given, and only as often as asked', async () => {
    await fail({ method: 'POST', path: CUSTOMERS, commitDrop: true })

    // This search matches neither the method nor the path of the fault, so the fault is still
    // waiting for the create that follows.
    expect((await storedCustomers()).length).toBe(0)
    await expect(createCustomer()).rejects.toThrow()
    expect((await createCustomer('P1')).status).toBe(201)
  })

  it('lets the first requests through when asked to skip them', async () => {
    // P1 brings `skip` from 1 to 0, P2 uses the single strike, and P3 finds the fault spent.
    await fail({ method: 'POST', path: CUSTOMERS, skip: 1, status: 500 })

    expect((await createCustomer('P1')).status).toBe(201)
    await expect(createCustomer('P2')).rejects.toThrow('500')
    expect((await createCustomer('P3')).status).toBe(201)
  })

  it('takes a star inside a path for any record id', async () => {
    const { data } = await createCustomer()
    // The star becomes `.*` in a pattern tied to both ends of the path, so the path must finish in
    // `/notes`.
    await fail({ method: 'PATCH', path: `${CUSTOMERS}/*/notes`, status: 503 })

    await expect(http.patch(`${CUSTOMERS}/${data.id}/notes`, { notes: 'Called back' })).rejects.toThrow('503')
    expect((await http.patch(`${CUSTOMERS}/${data.id}`, { surname: 'Khumalo' })).status).toBe(200)
  })

  it('holds the reply of a saved request, so a caller that gives up first has lost it', async () => {
    await fail({ method: 'POST', path: CUSTOMERS, replyDelayMs: 300 })

    // The caller gives up after 100 ms while the reply is held for 300, by which time the handler
    // has already saved.
    await expect(http.post(CUSTOMERS, NEW_CUSTOMER, { timeout: 100 })).rejects.toThrow('timeout')

    expect(await storedCustomers()).toHaveLength(1)
    // `handled` is set before the hold, so it can be checked even while the reply is still
    // waiting; `settled` comes after the hold.
    expect((await lastCreate()).handled).toBe(true)
  })

  it('marks a request held by a delay as settled only once its handler is done', async () => {
    await fail({ method: 'POST', path: CUSTOMERS, delayMs: 300, commitDrop: true })

    // Not awaited yet, so that the log can be read midway. The `catch` is attached at once because
    // the dropped connection will reject this promise.
    const sending = createCustomer().catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, 100))
    // At 100 ms the request is logged but still inside its 300 ms delay, so the key has not been
    // set.
    expect((await lastCreate()).settled).toBeUndefined()
    await sending
    expect((await lastCreate()).settled).toBe(true)
    // The delay comes before the handler and the drop after it, so the record is saved although
    // the caller saw a failure.
    expect(await storedCustomers()).toHaveLength(1)
  })
})
