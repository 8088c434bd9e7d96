/*
 * Drives `AuthService` against the development backend and checks what each step leaves in
 * `authState`, the stored record, protected storage and the headers of later requests. The session
 * lives in module-level state that outlasts a test, so the hooks sign out before each one and give
 * back the real clock after it. The cases follow a session from sign-in through expiry, restart
 * and sign-out, then cover configuration retries and the password check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AuthService, SESSION_EXPIRED_MESSAGE } from './AuthService'
import { ApiClient } from './ApiClient'
import { ConfigService } from './ConfigService'
import { authState } from '@/core/session/authState'
import { SESSION_RECORD_KEY } from '@/core/session/sessionRecord'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { PersistentStore, storeKeyOf } from '@/core/lifecycle/PersistentStore'
import { get } from 'idb-keyval'
import { AppError } from '@/core/notify/AppError'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'

const api = useDevApi()

/**
 * A missing key gives null, so a test can assert that no record exists; a stored text that is not
 * JSON would throw here.
 */
const storedRecord = () => JSON.parse(localStorage.getItem(SESSION_RECORD_KEY) ?? 'null')

function at(isoDate: string) {
  // Only `Date` is faked. Timers stay real, so requests and storage calls that wait on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A date-time without a zone is read as local time, as `getDate()` is, so the expected day does
  // not depend on the machine's time zone.
  vi.setSystemTime(new Date(isoDate))
}

beforeEach(async () => {
  ConfigService.clearCache()
  // `logout` rethrows a failed request only after it has cleared everything, so ignoring the
  // rejection still leaves an empty session.
  await AuthService.logout().catch(() => undefined)
  api.ctx.db.tokens.clear()
})

afterEach(() => {
  // Runs after a failed test too; otherwise a faked date would leak into tests that rely on today.
  vi.useRealTimers()
})

describe('login', () => {
  it('signs in, installs the token, loads the configuration and writes the record without the token', async () => {
    at('2026-03-05T10:00:00')
    const user = await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    expect(user.isInsuranceAgent).toBe(true)
    expect(authState.loggedUser.email).toBe('agent@sorvane.test')
    expect(authState.config.enableNewFlow).toBe(true)
    const record = storedRecord()
    expect(Object.keys(record)).toEqual(['date', 'user', 'config'])
    // The record keeps the day of the month alone: 5 March is stored as 5.
    expect(record.date).toBe(5)
    expect(record.user.token).toBeUndefined()
    // Searching the whole text also catches a token nested in the configuration or under another
    // key.
    expect(JSON.stringify(record)).not.toContain(user.token)
    // The installed token shows only on a later request, so one is sent just to read its header.
    await ApiClient.get('/api/v2/config')
    expect((await api.lastRequest('/api/v2/config')).headers.authorization).toBe(`Token ${user.token}`)
  })

  it('fails on wrong credentials and changes nothing', async () => {
    // The rejection is turned into a value. Had the login succeeded, this would be a user without
    // `response`, and the next line would throw.
    const error = await AuthService.login('agent@sorvane.test', 'wrong').catch((failure) => failure)
    expect(error.response.status).toBe(400)
    expect(storedRecord()).toBeNull()
    expect(authState.loggedUser.email).toBeUndefined()
  })

  it('writes no record when the configuration cannot be loaded', async () => {
    // `login` fetches the configuration before it writes the record, so this failure stops it
    // short of the write.
    await api.fail({ method: 'GET', path: '/api/v2/config', status: 500 })
    await expect(AuthService.login('agent@sorvane.test', DEV_PASSWORD)).rejects.toThrow()
    expect(storedRecord()).toBeNull()
  })
})

describe('isSessionExpired', () => {
  // Only the days of the month are compared. 5 against 6 is expired although a minute has passed,
  // while 5 March against 5 April is 5 against 5 and still current after 31 days.
  it.each([
    { name: 'the same day of the month', signIn: '2026-03-05T23:59:00', check: '2026-03-05T23:59:30', expired: false },
    { name: 'the next day at midnight', signIn: '2026-03-05T23:59:00', check: '2026-03-06T00:00:00', expired: true },
    { name: 'the same day a month later', signIn: '2026-03-05T09:00:00', check: '2026-04-05T09:00:00', expired: false },
  ])('$name -> $expired', async ({ signIn, check, expired }) => {
    at(signIn)
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    vi.setSystemTime(new Date(check))
    expect(AuthService.isSessionExpired()).toBe(expired)
  })

  it.each([
    { name: 'no record', record: null },
    { name: 'a record that is not JSON', record: '{not json' },
  ])('is expired with $name', ({ record }) => {
    // The null case writes nothing, as the sign-out before each test has already removed the
    // record. Unreadable text has to give true here, not an exception.
    if (record !== null) localStorage.setItem(SESSION_RECORD_KEY, record)
    expect(AuthService.isSessionExpired()).toBe(true)
  })

  it('is expired when the token cannot be read, even with a record of today', async () => {
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    sessionStorage.clear()
    // Emptying the storage does not touch the token held in memory; reading it again is what turns
    // it to null.
    await AuthService.restoreSessionToken()
    expect(AuthService.isSessionExpired()).toBe(true)
  })
})

describe('whoAmI', () => {
  it('fails with SessionExpired when there is no record, with no request to end', async () => {
    // Earlier sign-outs may already be in the request log, so the test compares counts instead of
    // expecting zero.
    const before = (await api.requests('/api/logout')).length
    const error = await AuthService.whoAmI().catch((failure) => failure)
    expect(error).toBeInstanceOf(AppError)
    expect(error.name).toBe('SessionExpired')
    expect(error.agentMessage).toEqual({ text: SESSION_EXPIRED_MESSAGE, asBanner: false })
    expect(await api.requests('/api/logout')).toHaveLength(before)
  })

  it('ends the backend session of a record from another day before failing', async () => {
    at('2026-03-05T10:00:00')
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    vi.setSystemTime(new Date('2026-03-06T08:00:00'))
    const before = (await api.requests('/api/logout')).length
    await expect(AuthService.whoAmI()).rejects.toMatchObject({ name: 'SessionExpired' })
    // Day 5 against day 6 makes `whoAmI` wait for `logout` before it throws. The token is still in
    // memory at that point, so exactly one more POST is sent.
    expect(await api.requests('/api/logout', 'POST')).toHaveLength(before + 1)
    expect(storedRecord()).toBeNull()
  })

  it('after a restart answers from the record and the stored token, and requests carry it again', async () => {
    const user = await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    // A restart: memory is empty, the record and the protected storage remain.
    authState.loggedUser = (await import('@/core/model/User')).User.fromSvJSON({})
    // With the header gone, the last request can carry the token only if `whoAmI` installs it
    // again through `refreshAuthFromCache` and `configure`.
    ApiClient.clearAuthorizationToken()
    await AuthService.restoreSessionToken()
    const again = await AuthService.whoAmI()
    expect(again.email).toBe('agent@sorvane.test')
    expect(again.type).toBe('INSURANCE')
    // The record holds no token, so this one was joined to the stored user from protected storage.
    expect(again.token).toBe(user.token)
    await ApiClient.get('/api/v2/config')
    expect((await api.lastRequest('/api/v2/config')).headers.authorization).toBe(`Token ${user.token}`)
  })

  it('moves a token found inside an older record to protected storage', async () => {
    // The record must bear today's day, or `whoAmI` would find it expired and sign out instead of
    // returning the moved token.
    const day = new Date().getDate()
    localStorage.setItem(
      SESSION_RECORD_KEY,
      JSON.stringify({ date: day, user: { id: 2, email: 'agent@sorvane.test', token: 'old-token' }, config: {} }),
    )
    await AuthService.restoreSessionToken()
    expect(storedRecord().user.token).toBeUndefined()
    expect((await AuthService.whoAmI()).token).toBe('old-token')
  })
})

describe('logout', () => {
  it('clears the record, state, history and configuration even when the request fails, then fails', async () => {
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    // Gives the history an entry, so that the empty list expected below proves it was cleared.
    routeHistory.saveRoute('/home')
    await api.fail({ path: '/api/logout', status: 500 })
    // `logout` waits for all its steps to settle, clears the session, and only then throws the
    // first failure.
    await expect(AuthService.logout()).rejects.toThrow()
    expect(storedRecord()).toBeNull()
    expect(authState.loggedUser.email).toBeUndefined()
    expect(authState.config.enableNewFlow).toBeUndefined()
    expect(routeHistory.routeHistory).toEqual([])
    expect(AuthService.isSessionExpired()).toBe(true)
  })
})

describe('wizards of the signed-in user', () => {
  const wizard = new PersistentStore(() => ({ clientName: null as string | null }), 'auth-test-wizard')

  // Both ways reach `releaseLiveStores`: `logout` calls it outright, `login` only because the new
  // user's id differs from the signed-in one.
  it.each([
    { name: 'signing out', next: () => AuthService.logout() },
    { name: 'another user signing in over the session', next: () => AuthService.login('callcentre@sorvane.test', DEV_PASSWORD) },
  ])('$name saves the wizard for its user and leaves none of it in memory', async ({ next }) => {
    const agent = await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    wizard.resetStore()
    wizard.store.clientName = 'Ayanda'
    await next()
    expect(wizard.store.clientName).toBeNull()
    // The saved copy is looked up under the first agent's id, taken before the switch. Stores
    // released after the user had changed could end up under the wrong key.
    expect(await get(storeKeyOf(String(agent.id)), wizard.stateDB)).toMatchObject({ clientName: 'Ayanda' })
  })
})

describe('resetConfig', () => {
  it('succeeds with the third reply after two failures', async () => {
    // Signing in through `api` and not `AuthService.login` keeps the login's own configuration
    // request out of the exact count of 3 below: two failures and one success.
    await api.signIn()
    await api.fail({ method: 'GET', path: '/api/v2/config', status: 503, count: 2 })
    const config = await AuthService.resetConfig()
    expect(config.enableNewFlow).toBe(true)
    expect((await api.requests('/api/v2/config', 'GET')).length).toBe(3)
  })

  it('passes on the third failure and keeps the previous configuration', async () => {
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    const before = authState.config
    // Three failures use up every attempt. `authState.config` is assigned only after a successful
    // reload, so the earlier configuration stays.
    await api.fail({ method: 'GET', path: '/api/v2/config', status: 503, count: 3 })
    await expect(AuthService.resetConfig()).rejects.toThrow()
    expect(authState.config).toStrictEqual(before)
  })
})

describe('authenticateUserPassword', () => {
  it.each([
    { name: 'the right password', password: DEV_PASSWORD, ok: true },
    { name: 'a wrong password', password: 'nope', ok: false },
  ])('$name', async ({ password, ok }) => {
    await api.signIn()
    // Both outcomes become one comparable value: the email on success, the HTTP status on failure.
    const outcome = await AuthService.authenticateUserPassword(password).then(
      (user) => user.email,
      (error) => error.response.status,
    )
    expect(outcome).toBe(ok ? 'agent@sorvane.test' : 400)
    expect((await api.lastRequest('/api/user/authenticatepassword')).body).toEqual({ password })
  })
})
