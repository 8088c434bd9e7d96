// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { ApiClient } from '@/core/services/ApiClient'

const api = useDevApi()

const NEW_CUSTOMER = {
  first_name: 'Naledi',
  surname: 'Khumalo',
  mobile_number: '0825550101',
  id_type: 'PASSPORT',
  id_passport_number: 'P7788990',
}

async function storedCustomers(): Promise<unknown[]> {
  const { data } = await ApiClient.get('/api/v2/customers/search', {
    params: { filters: { id_passport_number: NEW_CUSTOMER.id_passport_number } },
  })
  return data.customers
}

describe('the fault tool', () => {
  it.each([
    { fault: { drop: true }, name: 'a connection dropped before the backend', saved: 0 },
    { fault: { commitDrop: true }, name: 'commit, then drop', saved: 1 },
    { fault: { status: 500 }, name: 'a refusal with a status', saved: 0 },
  ])('$name: the request fails and the backend holds $saved record', async ({ fault, saved }) => {
    await api.signIn()
    await api.fail({ method: 'POST', path: '/api/v2/customers', ...fault })

    await expect(ApiClient.post('/api/v2/customers', NEW_CUSTOMER)).rejects.toThrow()

    expect(await storedCustomers()).toHaveLength(saved)
    expect((await api.lastRequest('/api/v2/customers', 'POST')).settled).toBe(true)
  })

  it('fails only the method and path it was given, and only as often as asked', async () => {
    await api.signIn()
    await api.fail({ method: 'POST', path: '/api/v2/customers', commitDrop: true })

    expect((await ApiClient.get('/api/v2/customers/search', { params: { filters: {} } })).status).toBe(200)
    await expect(ApiClient.post('/api/v2/customers', NEW_CUSTOMER)).rejects.toThrow()
    const second = await ApiClient.post('/api/v2/customers', { ...NEW_CUSTOMER, id_passport_number: 'P1' })
    expect(second.status).toBe(201)
  })

  it('marks a request held by a delay as settled only once its handler is done', async () => {
    await api.signIn()
    await api.fail({ method: 'POST', path: '/api/v2/customers', delayMs: 300, commitDrop: true })

    const sending = ApiClient.post('/api/v2/customers', NEW_CUSTOMER).catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect((await api.lastRequest('/api/v2/customers', 'POST')).settled).toBeUndefined()
    await sending
    expect((await api.lastRequest('/api/v2/customers', 'POST')).settled).toBe(true)
    expect(await storedCustomers()).toHaveLength(1)
  })
})
