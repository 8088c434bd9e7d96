/*
 * Guards the API with tokens. A preHandler hook turns the Authorization header into a user through
 * the token map of the database and puts that user on the request, where later handlers and the
 * admin check read it. Login adds an entry to the map and logout deletes one, so a token works
 * only while its entry is there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevDb } from './store'
import { newToken, publicUser } from './store'
import { ERROR_REPORT_PATH } from './resources/errorReports'

/** Routes answered without a token. */
const PUBLIC_ROUTES = new Set(['POST /api/login', 'GET /api/v2/config'])

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  // The word Token, blanks and one unbroken run of characters must fill the header: "Token abc"
  // gives "abc", "Bearer abc" gives null.
  const match = typeof header === 'string' ? /^Token\s+(\S+)$/.exec(header) : null
  return match?.[1] ?? null
}

export function userOfRequest(db: DevDb, request: FastifyRequest): Record<string, any> | undefined {
  const token = tokenOf(request)
  const userId = token ? db.tokens.get(token) : undefined
  return userId === undefined ? undefined : db.users.find((user) => user.id === userId)
}

export function registerAuth(app: FastifyInstance, db: DevDb): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    // Paths outside both prefixes, such as /__test__/reset, pass without a token.
    if (!path.startsWith('/api/') && !path.startsWith('/tallbrook/')) return
    // The key holds the method too, so GET /api/login is not public.
    if (PUBLIC_ROUTES.has(`${request.method} ${path}`)) return
    if (request.method === 'POST' && ERROR_REPORT_PATH.test(path)) return
    // The back office's pictures are shown by <img>, which sends no token.
    if (request.method === 'GET' && (path.startsWith('/tallbrook/data/') || path === '/tallbrook/image.php')) return
    const user = userOfRequest(db, request)
    if (!user || user.is_deleted) {
      await reply.code(401).send({ detail: 'Invalid token.' })
      // Returning the sent reply tells Fastify the request is answered, so the route handler does
      // not run.
      return reply
    }
    request.user = user
  })

  app.post('/api/login', async (request, reply) => {
    const { email, password } = (request.body ?? {}) as { email?: unknown; password?: unknown }
    // A missing or non-string email matches nobody and ends in the same 400 as a wrong password.
    const user = db.users.find(
      (candidate) => typeof email === 'string' && candidate.email.toLowerCase() === email.trim().toLowerCase(),
    )
    if (!user || user.is_deleted || user.password !== password) {
      return reply.code(400).send({ detail: 'Unable to log in with provided credentials.' })
    }
    const token = newToken()
    db.tokens.set(token, user.id)
    user.last_login = new Date().toISOString()
    return { ...publicUser(user), token }
  })

  app.post('/api/logout', async (request) => {
    const header = request.headers.authorization
    const token = typeof header === 'string' ? header.replace(/^Token\s+/, '') : ''
    db.tokens.delete(token)
    return { detail: 'Successfully logged out.' }
  })

  app.post('/api/user/authenticatepassword', async (request, reply) => {
    const { password } = (request.body ?? {}) as { password?: unknown }
    // This path is not public, so the hook has already set the user.
    const user = request.user!
    if (typeof password !== 'string' || password !== user.password) {
      return reply.code(400).send({ detail: 'Incorrect password.' })
    }
    return publicUser(user)
  })
}

/** preHandler for admin-only routes. */
export async function adminOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.user?.type !== 'ADMIN') {
    await reply.code(403).send({ detail: 'You do not have permission to perform this action.' })
  }
}
