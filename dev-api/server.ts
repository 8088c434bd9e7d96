import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { resolve } from 'node:path'
import type { DevApiContext, DevApiOptions } from './context'
import { createDb } from './db'
import { adminOnly, registerAuth } from './auth'
import { registerTestControls } from './testControls'
import { RESOURCE_MODULES } from './resources'

/** Builds the stand-in backend; the caller listens on it. */
export async function createDevApi(options: DevApiOptions): Promise<{ app: FastifyInstance; ctx: DevApiContext }> {
  const db = createDb(options.password)
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 25 * 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024 } })

  // DELETE may carry a JSON body; an empty JSON body is read as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      const error = new Error('Invalid JSON body') as Error & { statusCode: number }
      error.statusCode = 400
      done(error, undefined)
    }
  })

  // Bodies of other types (an empty POST, a form) are kept as text; no route reads them.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    done(null, text === '' ? undefined : text)
  })

  // No reply is ever read as another type than the one it is sent with (an upload passed off as a page).
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })

  if (options.testControls) registerTestControls(app, db, options.password)
  registerAuth(app, db)

  const ctx: DevApiContext = { db, options, adminOnly }
  for (const register of RESOURCE_MODULES) register(app, ctx)

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), index: 'index.html' })
  }
  return { app, ctx }
}
