// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

const PASSWORD = 'test-password'

let app: FastifyInstance
let authorization: string

// There is no reset here, so the tests share one database and one login. A change made by one test
// is seen by those after it, which is why the status change stands last.
beforeAll(async () => {
  app = (await createDevApi({ password: PASSWORD, testControls: false })).app
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: 'admin@sorvane.test', password: PASSWORD },
  })
  authorization = `Token ${login.json().token}`
})

afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url, headers: { authorization } })

/**
 * Filters and options travel as JSON text inside the query string, and `include_count` asks for
 * `users_count`.
 */
async function listUsers(filters: object) {
  const query = new URLSearchParams({ filters: JSON.stringify(filters), options: JSON.stringify({ include_count: true }) })
  return (await get(`/api/users?${query}`)).json()
}

describe('users of the office screens', () => {
  it('one user carries its community as a record and its creation and removal times in seconds', async () => {
    const { user } = (await get('/api/users/7')).json()
    expect(user.community).toMatchObject({ id: 3, name: expect.any(String) })
    // The reply carries seconds, not the ISO text of the records: 08:00 UTC on that day is
    // 1709280000.
    expect(user.created_at).toBe(Date.parse('2024-03-01T08:00:00Z') / 1000)
    // Also shows that this user is a removed one, since null is not an integer.
    expect(Number.isInteger(user.deleted_at)).toBe(true)
    expect(user.created_by).toMatchObject({ id: 1 })
    expect(user).not.toHaveProperty('password')
  })

  it.each([
    { filter: { email__icontains: 'KABELO' }, ids: [8] },
    { filter: { mobile_number__contains: '0820000102' }, ids: [7] },
    { filter: { full_name_icontains: 'precious', is_deleted: true }, ids: [7] },
    { filter: { type: 'INSTALLATION', community_id: 4 }, ids: [8] },
  ])('filters by $filter', async ({ filter, ids }) => {
    const reply = await listUsers(filter)
    expect(reply.users.map((user: { id: number }) => user.id)).toEqual(ids)
    expect(reply.users_count).toBe(ids.length)
  })

  it('pages with the count of every match', async () => {
    const reply = await listUsers({ page_size: 2, page_number: 2 })
    expect(reply.users).toHaveLength(2)
    // Page 2 of size 2 ends at the fourth match, so a count above 4 must include users beyond this
    // page.
    expect(reply.users_count).toBeGreaterThan(4)
  })

  it('a status change answers with the user record itself', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/users/6/update-status',
      headers: { authorization },
      payload: { user: { is_deleted: true } },
    })
    // The record is the whole body here, whereas reading one user wraps it in `user`. The remover
    // is stored as an id and comes back as a record.
    expect(reply.json()).toMatchObject({ id: 6, is_deleted: true, deleted_by: { id: 1 } })
  })
})
