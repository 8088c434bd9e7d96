export interface ReportContext {
  extra?: Record<string, unknown>
  tags?: Record<string, string>
}

/** What the app asks of the error-reporting service. */
export interface ErrorReporter {
  captureException(error: unknown, context?: ReportContext): void
  captureMessage(message: string, context?: ReportContext): void
  /** The signed-in user without the token; null forgets it. */
  setUser(user: Record<string, unknown> | null): void
}

type Call = (reporter: ErrorReporter) => void

let reporter: ErrorReporter | null = null
let pending: Call[] = []
let disabled = false

const MAX_PENDING = 50

function dispatch(call: Call): void {
  if (reporter) return call(reporter)
  if (disabled) return
  pending.push(call)
  if (pending.length > MAX_PENDING) pending.shift()
}

/**
 * Calls made before the reporting client has loaded wait in a short queue, so the client can load after
 * the first screen without losing what happened at start.
 */
export const errorReporting: ErrorReporter = {
  captureException: (error, context) => dispatch((target) => target.captureException(error, context)),
  captureMessage: (message, context) => dispatch((target) => target.captureMessage(message, context)),
  setUser: (user) => dispatch((target) => target.setUser(user)),
}

/** Hands the facade its client (a fake in tests) and replays what waited. */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next
  disabled = false
  if (!next) return
  const waiting = pending
  pending = []
  for (const call of waiting) call(next)
}

/** Reporting is off (no address): nothing is kept. */
export function disableErrorReporting(): void {
  reporter = null
  disabled = true
  pending = []
}
