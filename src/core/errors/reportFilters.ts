import { isNetworkError, isUpdateRequiredError } from '@/core/services/ApiClient'
import { Name } from '@/core/notify/AppError'
import { APP_BUILD_NAME, APP_STAGE, APP_VERSION, PRODUCT_WORD } from '@/core/settings'
import { scrubPersonalData } from './personalData'

export const LOW_MEMORY_MESSAGE = 'Low Memory: App Restarted'
export const MAPS_LOADER_FAILURE = 'The Google Maps JavaScript API could not load.'
/** Messages never reported. */
export const IGNORED_MESSAGES = ['Request failed with status code 401', MAPS_LOADER_FAILURE]
/** Requests whose bodies are never recorded in a replay. */
export const PRIVATE_BODY_PATHS = ['/api/login', '/api/user/authenticatepassword']

const SECRET_KEYS = /^(authorization|token|password|new_?password|old_?password|session_?token)$/i
const FILTERED = '[Filtered]'

export function releaseIdentifier(stage = APP_STAGE, version = APP_VERSION): string {
  return `${PRODUCT_WORD.toLowerCase()}-${APP_BUILD_NAME}-app-${stage}@${version}`
}

interface ReportEvent {
  exception?: { values?: { type?: string; value?: string }[] }
}

interface ReportHint {
  originalException?: unknown
}

/** Replaces every secret member (token, password, Authorization) anywhere in a report, in place. */
export function scrubSecrets<T>(value: T, seen = new WeakSet<object>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value as object)) return value
  seen.add(value as object)
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.test(key) && item !== undefined && item !== null) {
      ;(value as Record<string, unknown>)[key] = FILTERED
    } else if (typeof item === 'string' && /^Token\s+\S+/.test(item)) {
      ;(value as Record<string, unknown>)[key] = FILTERED
    } else {
      scrubSecrets(item, seen)
    }
  }
  return value
}

/** A breadcrumb or any other part of a report without secrets and without client personal data. */
export function scrubReport<T>(value: T): T {
  return scrubPersonalData(scrubSecrets(value))
}

/**
 * Drops network errors, session expiry and update-your-app replies; strips secrets and client personal data
 * from what is sent.
 */
export function beforeSend<E extends ReportEvent>(event: E, hint?: ReportHint): E | null {
  const cause = hint?.originalException as { name?: unknown } | undefined
  if (cause) {
    if (isNetworkError(cause)) return null
    if (cause.name === Name.SessionExpired.value) return null
    if (isUpdateRequiredError(cause)) return null
  }
  return scrubReport(event)
}

function timeoutMessage(ms = 60_000): string {
  return `timeout of ${ms}ms exceeded`
}

/** Whether an error event gets a replay. */
export function beforeErrorSampling(event: ReportEvent, stage = APP_STAGE): boolean {
  if (stage !== 'PROD') return false
  const exceptions = event.exception?.values ?? []
  for (const { type = '', value = '' } of exceptions) {
    if (value.includes(LOW_MEMORY_MESSAGE)) return false
    if (type.includes(Name.DataUpload.value) && value.includes(timeoutMessage())) return false
    if (type === 'DataCloneError' || value.includes('could not be cloned')) return false
  }
  return true
}
