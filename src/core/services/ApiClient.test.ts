/*
 * Tests the HTTP client from the outside: requests go to the development API and are read back to
 * check query, body, headers and time-outs, while one group stubs the browser's own request and
 * cookie interfaces. The rest call the header, query and error helpers directly with fixed input.
 * Token, agent header, base address and time limit live in one settings record shared by all
 * requests, so what a test sets there stays until it is changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, agentHeaderValue, serializeQuery } from './ApiClient'
import { isNetworkError, isUpdateRequiredError } from './errorTests'
import { useDevApi } from '@/test/devApi'

const api = useDevApi()

describe('ApiClient requests', () => {
  it('sends record query values as JSON text and lists as repeated keys', async () => {
    await api.signIn()
    // What the path answers does not matter; the catch keeps an error status from ending the test
    // before the request is read.
    await ApiClient.get('/api/v2/echo', { params: { filters: { type: 'ADMIN' }, status: ['A', 'B'], page: 2 } }).catch(() => undefined)
    const request = await api.lastRequest('/api/v2/echo', 'GET')
    const search = new URLSearchParams(request.search)
    expect(search.get('filters')).toBe('{"type":"ADMIN"}')
    expect(search.getAll('status')).toEqual(['A', 'B'])
    expect(request.search).not.toContain('status%5B')
    expect(search.get('page')).toBe('2')
  })

  it('sends a request without params unchanged', async () => {
    await api.signIn()
    await ApiClient.get('/api/v2/config')
    expect((await api.lastRequest('/api/v2/config')).search).toBe('')
  })

  it('sends the DELETE body as JSON', async () => {
    await api.signIn()
    await ApiClient.delete('/api/v2/anything', { ids: [1, 2] }).catch(() => undefined)
    const request = await api.lastRequest('/api/v2/anything', 'DELETE')
    expect(request.body).toEqual({ ids: [1, 2] })
  })

  it('adds the token after sign-in and keeps it out before', async () => {
    // The order matters: the token goes into the shared settings at sign-in, so only a request
    // sent earlier can show its absence.
    await ApiClient.get('/api/v2/config')
    expect((await api.lastRequest('/api/v2/config')).headers.authorization).toBeUndefined()
    const user = await api.signIn()
    await ApiClient.get('/api/v2/config')
    expect((await api.lastRequest('/api/v2/config')).headers.authorization).toBe(`Token ${user.token}`)
  })

  it('fails a request without reply with a network error, and one out of time with ECONNABORTED', async () => {
    await api.fail({ path: '/api/v2/config', drop: true })
    const dropped = await ApiClient.get('/api/v2/config').catch((error) => error)
    // How a dropped connection surfaces depends on the transport, so either form of the error is
    // accepted.
    expect(isNetworkError(dropped) || dropped.code === 'ECONNRESET').toBe(true)
    await api.fail({ path: '/api/v2/config', delayMs: 300 })
    // The request's own 50 ms wins over the shared limit and runs out well before the reply, held
    // back for 300 ms.
    const late = await ApiClient.get('/api/v2/config', { timeout: 50 }).catch((error) => error)
    expect(late.code).toBe('ECONNABORTED')
    expect(late.message).toBe('timeout of 50ms exceeded')
    expect(isNetworkError(late)).toBe(true)
  })
})

describe("ApiClient over the browser's own requests", () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })

  it("sends a request to the page's own origin at once, without the cookie store or a cross-site header", async () => {
    // This promise never settles, so a client that waited for the cookie store would not reach
    // `send`.
    const cookieStore = { get: vi.fn(() => new Promise(() => undefined)) }
    vi.stubGlobal('cookieStore', cookieStore)
    document.cookie = 'XSRF-TOKEN=set-by-another-site'
    const headers = vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader')
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined)

    // With `send` stubbed the request never settles, hence no await. The `xhr` adapter named here
    // takes precedence over the shared one.
    void ApiClient.request({ url: `${location.origin}/api/v2/config`, adapter: 'xhr' }).catch(() => undefined)

    // The HTTP library arrives through a dynamic import, so `send` runs some time after the call.
    // Headers are set before it, so the recorded list is complete by then.
    await vi.waitFor(() => expect(sent).toHaveBeenCalled())
    expect(cookieStore.get).not.toHaveBeenCalled()
    expect(headers.mock.calls.map(([name]) => name.toLowerCase())).not.toContain('x-xsrf-token')
  })
})

describe('buildUploaderHeader', () => {
  it('lists every common header with a value and the base address', async () => {
    ApiClient.setAuthorizationToken('abc')
    ApiClient.setAgentHeader({ browserName: 'Chrome', browserVersion: '120', platform: 'web' })
    const { headers, url } = ApiClient.buildUploaderHeader()
    expect(headers).toEqual(
      expect.arrayContaining([
        { name: 'Authorization', value: 'Token abc' },
        { name: 'sorvane-http-agent', value: 'AgentApp/4.40.0 Chrome/120 web' },
      ]),
    )
    expect(url).toBe(api.url)
  })
})

describe('agentHeaderValue', () => {
  // An empty description gives null just as a missing one does, since the header needs a browser
  // name.
  it.each([
    { info: { browserName: 'Chrome', browserVersion: '120.0', platform: 'android' }, expected: 'AgentApp/4.40.0 Chrome/120.0 android' },
    { info: null, expected: null },
    { info: {}, expected: null },
  ])('$expected', ({ info, expected }) => {
    expect(agentHeaderValue(info)).toBe(expected)
  })
})

describe('serializeQuery', () => {
  it('leaves out missing values and keeps order', () => {
    // `b`, `c` and the null inside `d` drop out, `d` repeats for 1 and 2, and the space becomes a
    // plus sign.
    expect(serializeQuery({ a: 1, b: undefined, c: null, d: [1, null, 2], e: 'x y' })).toBe('a=1&d=1&d=2&e=x+y')
  })
})

describe('error tests', () => {
  const timeout = Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED' })
  // Only the innermost error carries the time-out, so a check of the outer message alone would
  // miss it.
  const nested = { message: 'outer', cause: { message: 'middle', cause: timeout } }
  const serverError = { message: 'Request failed with status code 500', response: { status: 500, data: {} } }
  const update = { message: 'x', response: { status: 400, data: { detail: 'Please update your app to continue' } } }

  // Both checks run on each row, which also shows that a time-out is no update demand and the
  // reverse.
  it.each([
    { name: 'a time-out two causes deep', error: nested, network: true, update: false },
    { name: 'no reply', error: new Error('Network Error'), network: true, update: false },
    { name: 'lower-case network text', error: { message: 'network error' }, network: true, update: false },
    { name: 'a reply of status 500', error: serverError, network: false, update: false },
    { name: 'the update demand', error: { message: 'wrap', cause: update }, network: false, update: true },
    { name: 'nothing', error: undefined, network: false, update: false },
  ])('$name', ({ error, network, update: updateRequired }) => {
    expect(isNetworkError(error)).toBe(network)
    expect(isUpdateRequiredError(error)).toBe(updateRequired)
  })
})
