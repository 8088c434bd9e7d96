import type { ResourceModule } from '../context'
import type { Row } from './shared'
import {
  applyFilters,
  badRequest,
  handle,
  jsonParam,
  notFound,
  orderRows,
  paginate,
  requestBody,
  routeId,
} from './shared'
import { userReply } from './records'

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

export const registerUsers: ResourceModule = (app, { db, adminOnly }) => {
  const userOf = (id: number): Row => {
    const user = db.users.find((candidate) => candidate.id === id)
    if (!user) throw notFound()
    return user
  }

  app.get(
    '/api/users',
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const options = jsonParam(query, 'options')
      const rows = applyFilters(db.users, filters, FIELDS, {
        full_name_icontains: (row, wanted) =>
          String(row.name).toLowerCase().includes(String(wanted).toLowerCase()),
      })
      const ordered = orderRows(rows, options.order_by ?? 'id')
      const paged =
        filters.page_size > 0
          ? paginate(ordered, Number(filters.page_size), Number(filters.page_number)).rows
          : ordered
      const reply: Row = { users: paged.map((user) => userReply(db, user)) }
      if (options.include_count) reply.users_count = rows.length
      return reply
    }),
  )

  app.get(
    '/api/users/:userId',
    handle(async (request) => ({ user: userReply(db, userOf(routeId(request, 'userId'))) })),
  )

  app.post(
    '/api/users/:userId/update-status',
    { preHandler: adminOnly },
    handle(async (request) => {
      const user = userOf(routeId(request, 'userId'))
      const wanted = requestBody(request).user?.is_deleted
      if (typeof wanted !== 'boolean') throw badRequest({ 'user.is_deleted': ['Must be a valid boolean.'] })
      if (wanted && user.id === request.user!.id)
        throw badRequest({ detail: 'You cannot disable your own account.' })
      user.is_deleted = wanted
      user.is_active = !wanted
      user.deleted_by = wanted ? request.user!.id : null
      user.deleted_at = wanted ? Math.floor(Date.now() / 1000) : null
      if (wanted) for (const [token, userId] of db.tokens) if (userId === user.id) db.tokens.delete(token)
      return userReply(db, user)
    }),
  )
}
