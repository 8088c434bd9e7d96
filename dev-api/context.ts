import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevDb } from './store'

export interface DevApiOptions {
  /** Password of every seeded user. */
  password: string
  /** Mount the test controls (reset, faults, request log). */
  testControls: boolean
  /** Folder of a built app to serve at "/". */
  staticDir?: string
  /** Log every request to the console. */
  logger?: boolean
}

export interface DevApiContext {
  db: DevDb
  options: DevApiOptions
  /** preHandler that answers 403 unless the token's user is an admin. */
  adminOnly: (request: FastifyRequest, reply: FastifyReply) => Promise<void>
}

/** One backend resource: registers its routes on the server. */
export type ResourceModule = (app: FastifyInstance, ctx: DevApiContext) => void

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the request's token (backend keys), set by the token check. */
    user?: Record<string, any>
  }
}
