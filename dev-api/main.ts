/*
 * Starts the server from environment variables, prints its address and demo users, and closes it
 * on an interrupt or terminate signal.
 */
import { createDevApi } from './server'
import { SEED_USERS } from './seed'

const port = Number(process.env.DEV_API_PORT ?? 3030)
const host = process.env.DEV_API_HOST ?? '127.0.0.1'
/**
 * With || an empty variable falls back just as a missing one does.
 */
const password = process.env.DEV_API_PASSWORD || 'sorvane-demo'
const testControls = process.env.DEV_API_TEST_CONTROLS === '1'
const staticDir = process.env.DEV_API_STATIC || undefined

const { app } = await createDevApi({ password, testControls, staticDir, logger: process.env.DEV_API_LOG === '1' })
await app.listen({ port, host })

console.log(`Stand-in backend on http://${host}:${port}${testControls ? ' (test controls on)' : ''}`)
if (staticDir) console.log(`Serving the app from ${staticDir} at http://${host}:${port}/`)
console.log(`Demo users (password "${password}"): ${SEED_USERS.map((user) => `${user.email} (${user.type})`).join(', ')}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only after close has resolved, so Fastify can finish its shutdown first.
    void app.close().then(() => process.exit(0))
  })
}
