// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

const PASSWORD = 'test-password'

let app: FastifyInstance
let token = ''

/**
 * Returns the raw reply without checking its status, because one of the tests expects a refusal.
 */
const call = (method: 'GET' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url, headers: { authorization: token }, payload })
/**
 * Reads the policy back through the API, so the tests see the state a client would see.
 */
const policy = async (id: number) => (await call('GET', `/api/v2/policies/${id}`)).json()

beforeAll(async () => {
  app = (await createDevApi({ password: PASSWORD, testControls: true })).app
})

afterAll(() => app.close())

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset' })
  const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'admin@sorvane.test', password: PASSWORD } })
  token = `Token ${login.json().token}`
})

describe('DELETE /api/v2/policies/{id}', () => {
  // Seed: fire policy 1 (COVERAGE) carries funeral policy 2; fire policy 3 has no funeral cover.
  it('disables a fire policy with its funeral cover and keeps the note on the policy asked for', async () => {
    const reply = await call('DELETE', '/api/v2/policies/1', { is_deleted: true, notes: 'Updated on Tallbrook to DELETED' })

    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ id: 1, is_deleted: true, policy_status: 'CANCELLED' })
    expect(reply.json().deleted_at).toBeTruthy()
    // The newline before the note and the end anchor show that it was appended as the last line
    // after earlier text.
    expect(reply.json().notes).toMatch(/\nUpdated on Tallbrook to DELETED$/)
    const funeral = await policy(2)
    expect(funeral).toMatchObject({ is_deleted: true, policy_status: 'CANCELLED' })
    // The linked policy takes over the status but not the note, which stays with the policy named
    // in the request.
    expect(funeral.notes).not.toContain('Updated on Tallbrook')
  })

  it('enables a funeral policy together with its fire policy, back in cover once commenced', async () => {
    // Disabling policy 1 takes policy 2 with it, so the next call has both to bring back.
    await call('DELETE', '/api/v2/policies/1', { is_deleted: true, notes: 'off' })

    const reply = await call('DELETE', '/api/v2/policies/2', { is_deleted: false, notes: 'on' })

    // The status is worked out again from the commencement date and not restored from before: a
    // date up to today gives COVERAGE, otherwise it would be APPLICATION.
    expect(reply.json()).toMatchObject({ id: 2, is_deleted: false, deleted_at: null, policy_status: 'COVERAGE' })
    expect(await policy(1)).toMatchObject({ is_deleted: false, deleted_at: null, policy_status: 'COVERAGE' })
  })

  it.each([
    { name: 'a policy without linked policies changes alone', id: 3, untouched: 1 },
    { name: 'a fire policy leaves other clients alone', id: 1, untouched: 3 },
  ])('$name', async ({ id, untouched }) => {
    // The whole reply is kept, so a change to any field of the other policy would fail the test.
    const before = await policy(untouched)
    await call('DELETE', `/api/v2/policies/${id}`, { is_deleted: true, notes: 'off' })
    expect(await policy(untouched)).toEqual(before)
  })

  it('a linked policy that already ended keeps its own end', async () => {
    // This already disables fire policy 1 too, as the link works both ways. The second call still
    // handles policy 1, because the policy asked for is never skipped, but it passes over policy
    // 2, whose deleted_at stays.
    await call('DELETE', '/api/v2/policies/2', { is_deleted: true, notes: 'funeral first' })
    const ended = await policy(2)

    await call('DELETE', '/api/v2/policies/1', { is_deleted: true, notes: 'then fire' })

    expect((await policy(2)).deleted_at).toBe(ended.deleted_at)
  })

  it('refuses a body without a boolean is_deleted', async () => {
    const reply = await call('DELETE', '/api/v2/policies/1', { notes: 'no flag' })
    expect(reply.statusCode).toBe(400)
    // The flag is checked before anything is changed, so the refused request leaves the policy
    // enabled.
    expect((await policy(1)).is_deleted).toBe(false)
  })
})
