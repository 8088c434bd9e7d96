import { ApiClient } from './ApiClient'
import type { ReplyRow } from './ApiClient'
import { ConfigService } from './ConfigService'
import { User } from '@/core/model/User'
import { AppConfig } from '@/core/model/AppConfig'
import { authState } from '@/core/session/authState'
import {
  readSessionRecord,
  removeSessionRecord,
  saveSessionRecord,
  writeSessionRecord,
} from '@/core/session/sessionRecord'
import { platform } from '@/core/platform'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { releaseLiveStores } from '@/core/lifecycle/liveStores'
import { errorReporting } from '@/core/errors/errorReporting'
import { AppError, Name } from '@/core/notify/AppError'

const LOGIN = '/api/login'
const LOGOUT = '/api/logout'
const AUTHENTICATE_PASSWORD = '/api/user/authenticatepassword'
const TOKEN_KEY = 'sessionToken'
const CONFIG_ATTEMPTS = 3

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please, log in again.'

/** The token read from protected storage at start, or set at sign-in. */
let sessionToken: string | null = null

function isEmptyUser(user: User): boolean {
  return Object.values(user).every((value) => value === undefined)
}

/** Signing in and out, who is signed in, and the day-bound session. */
export class AuthService {
  /**
   * Reads the token from protected storage into memory; run once at start, before the first navigation.
   * A record from an older build with the token inside moves it to protected storage.
   */
  static async restoreSessionToken(): Promise<void> {
    const record = readSessionRecord()
    const legacyToken = record?.user.token
    if (record && typeof legacyToken === 'string' && legacyToken) {
      await platform.secureStorage.set(TOKEN_KEY, legacyToken)
      delete record.user.token
      saveSessionRecord(record)
    }
    sessionToken = await platform.secureStorage.get(TOKEN_KEY)
  }

  static async login(email: string, password: string): Promise<User> {
    const { data } = await ApiClient.post<ReplyRow>(LOGIN, { email, password })
    const user = User.fromSvJSON(data)
    // Signed in over another user's session: their wizards are put away as a sign-out would.
    if (!isEmptyUser(authState.loggedUser) && authState.loggedUser.id !== user.id) await releaseLiveStores()
    authState.loggedUser = user
    AuthService.configure()
    authState.config = await ConfigService.getConfig()
    sessionToken = user.token ?? null
    if (sessionToken) await platform.secureStorage.set(TOKEN_KEY, sessionToken)
    writeSessionRecord(user, authState.config)
    return user
  }

  static async logout(): Promise<void> {
    // Without a token there is no session for the backend to end.
    const signOut = sessionToken || authState.loggedUser.token ? ApiClient.post(LOGOUT) : Promise.resolve()
    // The wizards are saved for this user and leave memory before the session forgets who it was.
    const outcomes = await Promise.allSettled([signOut, routeHistory.clear(), releaseLiveStores()])
    removeSessionRecord()
    sessionToken = null
    await platform.secureStorage.remove(TOKEN_KEY).catch(() => undefined)
    ApiClient.clearAuthorizationToken()
    authState.loggedUser = User.fromSvJSON({})
    authState.config = new AppConfig()
    ConfigService.clearCache()
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
    if (failure) throw failure.reason
  }

  static async whoAmI(): Promise<User> {
    if (AuthService.isSessionExpired()) {
      await AuthService.logout().catch(() => undefined)
      throw new AppError({
        errorName: Name.SessionExpired,
        internalMessage: SESSION_EXPIRED_MESSAGE,
        agentMessage: { text: SESSION_EXPIRED_MESSAGE, asBanner: false },
      })
    }
    if (isEmptyUser(authState.loggedUser)) AuthService.refreshAuthFromCache()
    return authState.loggedUser
  }

  static refreshAuthFromCache(): void {
    const record = readSessionRecord()
    authState.loggedUser = User.fromSvJSON({ ...(record?.user ?? {}), token: sessionToken ?? undefined })
    authState.config = AppConfig.fromStored(record?.config)
    AuthService.configure()
  }

  static configure(): void {
    const { token, ...context } = authState.loggedUser as User & Record<string, unknown>
    if (token) ApiClient.setAuthorizationToken(String(token))
    errorReporting.setUser(context)
  }

  /** No readable record, a record of another day of the month, or a token that cannot be read. */
  static isSessionExpired(now = new Date()): boolean {
    const record = readSessionRecord()
    if (!record) return true
    if (record.date !== now.getDate()) return true
    return !sessionToken
  }

  static async authenticateUserPassword(password: string): Promise<User> {
    const { data } = await ApiClient.post<ReplyRow>(AUTHENTICATE_PASSWORD, { password })
    return User.fromSvJSON(data)
  }

  static async resetConfig(): Promise<AppConfig> {
    let lastError: unknown
    for (let attempt = 1; attempt <= CONFIG_ATTEMPTS; attempt += 1) {
      try {
        authState.config = await ConfigService.reloadConfig()
        return authState.config
      } catch (error) {
        lastError = error
      }
    }
    throw lastError
  }
}
