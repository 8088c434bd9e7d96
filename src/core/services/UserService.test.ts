/*
 * Checks how users are read, searched and switched between active and inactive, as an admin unless
 * a test signs in as an agent. The main theme is translation: the app speaks of `isActive`, the
 * backend of its opposite, `is_deleted`. The tests compare the recorded requests with the expected
 * backend keys, and the results with the users in the dev database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { User } from '@/core/model/User'
import { UserService } from '@/core/services/UserService'

const api = useDevApi()

/**
 * Filters and options each travel as a JSON text in their own query parameter, so the parsed
 * values keep their booleans and numbers.
 */
const sentJson = async (key: 'filters' | 'options') =>
  JSON.parse(new URLSearchParams((await api.lastRequest('/api/users', 'GET')).search).get(key)!)

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('UserService', () => {
  it('getUserById builds the user of the reply, with the nested creator', async () => {
    const user = await UserService.getUserById(6)
    expect(user).toBeInstanceOf(User)
    expect(user).toMatchObject({ id: 6, email: 'bongani@sorvane.test', communityId: 9, isActive: true })
    expect(user.createdBy).toBeInstanceOf(User)
  })

  // `isActive` is inverted on the way out, and leaving it out sends no `is_deleted` at all, which
  // is different from sending false. Both name criteria share one backend key, so only one of them
  // can be sent.
  it.each([
    { case: 'isActive false', criteria: { isActive: false }, filters: { is_deleted: true } },
    { case: 'isActive true', criteria: { isActive: true }, filters: { is_deleted: false } },
    { case: 'no isActive', criteria: { type: 'INSURANCE' }, filters: { type: 'INSURANCE' } },
    {
      case: 'the agent search of the edit-policy screen',
      criteria: { name: 'tha', isActive: true, typeIn: ['ADMIN', 'INSURANCE'] },
      filters: { full_name_icontains: 'tha', is_deleted: false, type__in: ['ADMIN', 'INSURANCE'] },
    },
    {
      case: 'both name criteria: name wins',
      criteria: { agentFullNameIContains: 'a', name: 'bongani' },
      filters: { full_name_icontains: 'bongani' },
    },
  ])('listUsers with $case sends $filters', async ({ criteria, filters }) => {
    await UserService.listUsers(criteria)
    // Exact equality also catches a stray key, such as paging sent when none was given.
    expect(await sentJson('filters')).toEqual(filters)
    expect(await sentJson('options')).toEqual({ include_count: true })
  })

  it('listUsers pages inside filters and answers the users with their count', async () => {
    const list = await UserService.listUsers({ isActive: true }, { rowsPerPage: 2, page: 2 })

    // Paging goes inside the filters here, not beside them as separate query parameters.
    expect(await sentJson('filters')).toEqual({ page_size: 2, page_number: 2, is_deleted: false })
    const active = api.ctx.db.users.filter((user) => !user.is_deleted)
    // The count covers all active users, not just the two on the page.
    expect(list.meta.usersCount).toBe(active.length)
    // Page 2 at two rows per page skips the first two users, leaving indexes 2 and 3, in table
    // order.
    expect(list.users.map((user) => user.id)).toEqual(active.slice(2, 4).map((user) => user.id))
    expect(list.meta.pagination).toEqual({ rowsPerPage: 2, page: 2 })
  })

  it.each([
    { wanted: false, isDeleted: true },
    { wanted: true, isDeleted: false },
  ])('updateUserStatus to active $wanted sends is_deleted $isDeleted', async ({ wanted, isDeleted }) => {
    // User 6 is active to begin with, so deactivating it is a real change; user 7 serves the
    // opposite direction.
    const user = await UserService.getUserById(wanted ? 7 : 6)
    const updated = await UserService.updateUserStatus(user, wanted)

    expect((await api.lastRequest(`/api/users/${user.id}/update-status`, 'POST')).body).toEqual({
      user: { is_deleted: isDeleted },
    })
    expect(updated).toBeInstanceOf(User)
    expect(updated.isActive).toBe(wanted)
    // Reading the user again proves that the change was stored, not merely echoed in the reply.
    expect((await UserService.getUserById(user.id!)).isActive).toBe(wanted)
  })

  it('updateUserStatus is refused to an agent who is no admin', async () => {
    await api.signIn('agent@sorvane.test')
    // An object with just an id is enough for the call; the refusal comes from the backend as a
    // 403.
    await expect(UserService.updateUserStatus({ id: 6 }, false)).rejects.toMatchObject({
      response: { status: 403 },
    })
  })
})
