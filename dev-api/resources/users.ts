/*
 * Lists users for the office, reads one, and disables or enables an account. The three routes work
 * on the rows of `db.users` and answer through `officeUserReply`, which adds the community record
 * and turns times into seconds. Disabling also removes the user's tokens from `db.tokens`, so it
 * reaches beyond the user row.
 */
import type { ResourceModule } from '../context'
import type { Row } from './shared'
import {
  applyFilters,
  badRequest,
  handle,
  jsonParam,
  notFound,
  requestBody,
  routeId,
  oldApiList,
} from './shared'
import { userReply } from './records'
import { requestReach } from './access'
import type { DevDb } from '../store'
import { TABLE, findRow } from './shared'

const FIELDS = [
  'id',
  'email',
  'community_id',
  'first_name',
  'last_name',
  'name',
  'type',
  'last_login',
  'mobile_number',
  'is_deleted',
  'date_of_birth',
] as const

/** Seconds since the Unix epoch, as the users endpoints send creation and removal times. */
const epochSeconds = (value: unknown) =>
  typeof value === 'string' && value ? Math.floor(Date.parse(value) / 1000) : (value ?? null)

/** A user of the users endpoints: its community as a record and its times in seconds. */
function officeUserReply(db: DevDb, user: Row): Row {
  const community = findRow(db, TABLE.communities, user.community_id)
  // The later keys replace those of `userReply`, so the spread must stay first. A creation time of
  // "2024-01-10T08:00:00Z" goes out as 1704873600, a number passes unchanged, and a missing time
  // becomes null.
  return {
    ...userReply(db, user),
    community: community ? { ...community } : null,
    created_at: epochSeconds(user.created_at),
    deleted_at: epochSeconds(user.deleted_at),
  }
}

export const registerUsers: ResourceModule = (app, { db, adminOnly }) => {
  const userOf = (id: number): Row => {
    const user = db.users.find((candidate) => candidate.id === id)
    if (!user) throw notFound()
    return user
  }

  app.get(
    '/api/users',
    { preHandler: adminOnly },
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const options = jsonParam(query, 'options')
      // The full name is kept in `name`, so this filter key matches no column and needs a test of
      // its own.
      const rows = applyFilters(db.users, filters, FIELDS, {
        full_name_icontains: (row, wanted) =>
          String(row.name).toLowerCase().includes(String(wanted).toLowerCase()),
      })
      return oldApiList('users', rows, { filters, options }, 'id', (user) => officeUserReply(db, user))
    }),
  )

  app.get(
    '/api/users/:userId',
    handle(async (request) => {
      const user = userOf(routeId(request, 'userId'))
      // A user out of reach gets the same answer as an unknown id, so the reply does not reveal
      // that the record exists.
      if (!requestReach(db, request).user(user)) throw notFound()
      return { user: officeUserReply(db, user) }
    }),
  )

  app.post(
    '/api/users/:userId/update-status',
    { preHandler: adminOnly },
    handle(async (request) => {
      const user = userOf(routeId(request, 'userId'))
      const wanted = requestBody(request).user?.is_deleted
      // Text is refused because "false" would count as true below; a body without `user` ends here
      // as well.
      if (typeof wanted !== 'boolean') throw badRequest({ 'user.is_deleted': ['Must be a valid boolean.'] })
      // Applies to disabling alone: an admin may send `false` for their own account.
      if (wanted && user.id === request.user!.id)
        throw badRequest({ detail: 'You cannot disable your own account.' })
      user.is_deleted = wanted
      user.is_active = !wanted
      user.deleted_by = wanted ? request.user!.id : null
      // Written in seconds already, which `epochSeconds` passes through as it is.
      user.deleted_at = wanted ? Math.floor(Date.now() / 1000) : null
      // Ends the user's sessions at once. A Map allows deletion while it is being walked, and
      // enabling the account again does not bring the tokens back, so the user must log in anew.
      if (wanted) for (const [token, userId] of db.tokens) if (userId === user.id) db.tokens.delete(token)
      return officeUserReply(db, user)
    }),
  )
}
