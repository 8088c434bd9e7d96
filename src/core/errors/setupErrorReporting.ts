import type { App } from 'vue'
import type { Router } from 'vue-router'
import { disableErrorReporting, errorReporting, setErrorReporter } from './errorReporting'
import { ERROR_REPORTING_DSN } from '@/core/settings'

/** How long after start the reporting client loads, so it never competes with the first screen. */
const CLIENT_LOAD_DELAY_MS = 2000

function onWindowError(event: ErrorEvent): void {
  errorReporting.captureException(event.error ?? event.message)
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  errorReporting.captureException(event.reason)
}

/**
 * Sets up error reporting; an empty address turns it off. The client loads a moment after start; until
 * then uncaught errors wait in the facade's queue, and the client's own handlers take over once loaded.
 */
export function setupErrorReporting(app: App, router: Router, dsn: string = ERROR_REPORTING_DSN): void {
  if (!dsn) {
    disableErrorReporting()
    console.info('Error reporting is disabled locally')
    return
  }
  window.addEventListener('error', onWindowError)
  window.addEventListener('unhandledrejection', onUnhandledRejection)
  setTimeout(() => {
    void import('./sentryReporter').then(({ createSentryReporter }) => {
      window.removeEventListener('error', onWindowError)
      window.removeEventListener('unhandledrejection', onUnhandledRejection)
      setErrorReporter(createSentryReporter({ dsn, app, router }))
    })
  }, CLIENT_LOAD_DELAY_MS)
}
