import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DevDb } from './db'
import { resetDb } from './db'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  /** Raw query text, so repeated keys stay visible. */
  search: string
  headers: Record<string, unknown>
  body?: unknown
  /** Multipart parts in the order received: name, and file name or text value. */
  parts?: { name: string; filename?: string; mimetype?: string; size?: number; value?: string }[]
  /** Set once the handler has run (it may have saved), before a held reply goes out. */
  handled?: boolean
  /** Set once the backend is done with the request: its reply went out, or a fault ended it. */
  settled?: boolean
}

/** What a test asks of the fault tool (`POST /__test__/faults`). */
export interface FaultRequest {
  method?: string
  /** A star stands for any text: at the end it makes a prefix, inside a path it stands for a record id. */
  path: string
  count?: number
  /** Let this many matching requests through before the fault starts: the second of two alike. */
  skip?: number
  status?: number
  body?: unknown
  /** End the connection before the handler runs. */
  drop?: boolean
  /** Let the handler run and save, then end the connection without its reply. */
  commitDrop?: boolean
  /** Hold the request this long before its handler runs. */
  delayMs?: number
  /** Let the handler run and save, then hold its reply this long: a caller that gives up first loses it. */
  replyDelayMs?: number
}

interface Fault extends Omit<FaultRequest, 'method' | 'count'> {
  method: string
  pattern: RegExp
  remaining: number
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest
    dropReply?: boolean
    replyDelayMs?: number
    answeredByFault?: boolean
  }
}

const LOG_LIMIT = 2000

function pathPattern(path: string): RegExp {
  const parts = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
  return new RegExp(`^${parts.join('.*')}$`)
}

/** Reset, configuration, fault injection and the request log; mounted only for tests. */
export function registerTestControls(app: FastifyInstance, db: DevDb, password: string): void {
  const log: LoggedRequest[] = []
  let faults: Fault[] = []

  app.addHook('onRequest', async (request, reply) => {
    const [path = '', search = ''] = request.url.split('?')
    if (path.startsWith('/__test__/')) return
    if (!path.startsWith('/api/') && !path.startsWith('/tallbrook/')) return
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      search,
      headers: { ...request.headers },
    }
    request.logEntry = entry
    log.push(entry)
    if (log.length > LOG_LIMIT) log.shift()

    const fault = faults.find(
      (candidate) =>
        candidate.remaining > 0 &&
        (candidate.method === '*' || candidate.method === request.method) &&
        candidate.pattern.test(path),
    )
    if (!fault) return
    if (fault.skip) {
      fault.skip -= 1
      return
    }
    fault.remaining -= 1
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.drop) {
      entry.settled = true
      request.raw.socket.destroy()
      return reply
    }
    request.replyDelayMs = fault.replyDelayMs
    if (fault.commitDrop) {
      request.dropReply = true
      return
    }
    if (fault.status) {
      request.answeredByFault = true
      await reply.code(fault.status).send(fault.body ?? { detail: `Injected fault ${fault.status}` })
      return reply
    }
  })

  app.addHook('preHandler', async (request) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = request.body
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = request.logEntry
    if (entry && !request.answeredByFault) entry.handled = true
    // No connection is kept for another request: a browser sends a request again by itself when a kept
    // connection breaks, which would hide a dropped connection from the app.
    void reply.header('connection', 'close')
    if (request.replyDelayMs) await new Promise((resolve) => setTimeout(resolve, request.replyDelayMs))
    if (entry) entry.settled = true
    // The handler has saved; the reply is lost on the way, as on a phone that changed cell.
    if (request.dropReply) request.raw.socket.destroy()
    return payload
  })

  app.post('/__test__/reset', async () => {
    resetDb(db, password)
    log.length = 0
    faults = []
    return { ok: true }
  })

  /** Merges the given keys into the configuration record; a null value removes its key. */
  app.patch('/__test__/config', async (request) => {
    for (const [key, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) {
      if (value === null) delete db.config[key]
      else db.config[key] = String(value)
    }
    return { ...db.config }
  })

  app.post('/__test__/faults', async (request) => {
    const body = (request.body ?? {}) as Partial<FaultRequest>
    const path = String(body.path ?? '')
    faults.push({
      method: String(body.method ?? '*').toUpperCase(),
      path,
      pattern: pathPattern(path),
      remaining: body.count ?? 1,
      skip: body.skip,
      status: body.status,
      body: body.body,
      drop: body.drop,
      commitDrop: body.commitDrop,
      delayMs: body.delayMs,
      replyDelayMs: body.replyDelayMs,
    })
    return { ok: true }
  })

  app.delete('/__test__/faults', async () => {
    faults = []
    return { ok: true }
  })

  app.get('/__test__/requests', async (request: FastifyRequest) => {
    const { path, method } = request.query as { path?: string; method?: string }
    return log.filter(
      (entry) =>
        (!path || (path.endsWith('*') ? entry.path.startsWith(path.slice(0, -1)) : entry.path === path)) &&
        (!method || entry.method === method.toUpperCase()),
    )
  })

  app.delete('/__test__/requests', async () => {
    log.length = 0
    return { ok: true }
  })
}
