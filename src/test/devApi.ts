import { afterAll, beforeAll, beforeEach } from 'vitest'
import axios from 'axios'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../../dev-api/server'
import type { DevApiContext } from '../../dev-api/context'
import type { FaultRequest, LoggedRequest } from '../../dev-api/testControls'
import { ApiClient } from '@/core/services/ApiClient'
import type { ReplyRow } from '@/core/services/ApiClient'
import { User } from '@/core/model/User'
import { AuthService } from '@/core/services/AuthService'
import { ConfigService } from '@/core/services/ConfigService'
import { authState } from '@/core/session/authState'

export const DEV_PASSWORD = 'test-password'

/** The stand-in's sign-in reply: the signed-in user's record with the session token. */
export interface SignInReply extends ReplyRow {
  token: string
}

export interface DevApiHandle {
  url: string
  ctx: DevApiContext
  /** Requests the server received, optionally only those to a path ("/api/v2/policies*" for a prefix). */
  requests(path?: string, method?: string): Promise<LoggedRequest[]>
  /** The last request to a path. */
  lastRequest(path?: string, method?: string): Promise<LoggedRequest>
  reset(): Promise<void>
  setConfig(values: Record<string, string | null>): Promise<void>
  /**
   * Fails the next `count` requests that match the method and path: with a status, a connection dropped
   * before the handler (`drop`), or one dropped after the handler saved (`commitDrop`); `delayMs` holds it first.
   */
  fail(fault: FaultRequest): Promise<void>
  /** Signs in through the real endpoint and installs the token on ApiClient. */
  signIn(email?: string): Promise<SignInReply>
  /**
   * Sets the backend's settings, then signs in through the app's own sign-in, which fetches the settings
   * afresh: what a user sees on the first screen after the login.
   */
  signInToApp(email: string, config?: Record<string, string | null>): Promise<User>
}

/**
 * Starts a stand-in backend for this test file (in-process, on a free port, test controls on), points
 * ApiClient at it and resets it before every test.
 */
export function useDevApi(): DevApiHandle {
  let app: FastifyInstance
  const handle = {} as DevApiHandle

  // Node's HTTP adapter: the page's fetch would apply the browser's cross-origin rules to the test server.
  const controls = axios.create({ adapter: 'http' })
  const control = async (method: string, path: string, body?: unknown) => {
    const reply = await controls.request({ method, url: `${handle.url}${path}`, data: body })
    return reply.data
  }

  beforeAll(async () => {
    const server = await createDevApi({ password: DEV_PASSWORD, testControls: true })
    app = server.app
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    handle.url = `http://127.0.0.1:${port}`
    handle.ctx = server.ctx
    ApiClient.setBaseURL(handle.url)
    ApiClient.setAdapter('http')
  })

  afterAll(async () => {
    await app?.close()
  })

  beforeEach(async () => {
    await handle.reset()
    ApiClient.clearAuthorizationToken()
  })

  handle.reset = async () => {
    await control('POST', '/__test__/reset')
  }
  handle.requests = async (path, method) => {
    const query = new URLSearchParams()
    if (path) query.set('path', path)
    if (method) query.set('method', method)
    return control('GET', `/__test__/requests?${query}`)
  }
  handle.lastRequest = async (path, method) => {
    const all = await handle.requests(path, method)
    const last = all[all.length - 1]
    if (!last) throw new Error(`No request to ${method ?? ''} ${path ?? '(any)'}`)
    return last
  }
  handle.setConfig = async (values) => {
    await control('PATCH', '/__test__/config', values)
  }
  handle.fail = async (fault) => {
    await control('POST', '/__test__/faults', fault)
  }
  handle.signIn = async (email = 'agent@sorvane.test') => {
    const { data } = await ApiClient.post<SignInReply>('/api/login', { email, password: DEV_PASSWORD })
    ApiClient.setAuthorizationToken(data.token)
    // The app knows who is signed in, as after a sign-in through its own session code.
    authState.loggedUser = User.fromSvJSON(data)
    return data
  }
  handle.signInToApp = async (email, config = {}) => {
    await handle.setConfig(config)
    ConfigService.clearCache()
    return AuthService.login(email, DEV_PASSWORD)
  }
  return handle
}
