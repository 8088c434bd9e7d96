import type { App } from 'vue'
import type { Router } from 'vue-router'
import { disableErrorReporting, errorReporting, setErrorReporter } from './errorReporting'
import { ERROR_REPORTING_DSN } from '@/core/settings'

/**
 * The reporting client loads with the first screen past the login, or this long after start, so on a weak
 * network it never competes with the login screen and the sign-in.
 */
const CLIENT_LOAD_DELAY_MS = 15_000

function onWindowError(event: ErrorEvent): void {
  errorReporting.captureException(event.error ?? event.message)
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  errorReporting.captureException(event.reason)
}

/**
 * Sets up error reporting; an empty address turns it off. Until the client has loaded, reports and uncaught
 * errors wait in the facade's queue; the client's own handlers take over once it is there.
 */
export function setupErrorReporting(app: App, router: Router, dsn: string = ERROR_REPORTING_DSN): void {
  if (!dsn) {
    disableErrorReporting()
    console.info('Error reporting is disabled locally')
    return
  }
  window.addEventListener('error', onWindowError)
  window.addEventListener('unhandledrejection', onUnhandledRejection)
  let started = false
  const load = () => {
    if (started) return
    started = true
    clearTimeout(timer)
    stopWatching()
    void import('./sentryReporter').then(({ createSentryReporter }) => {
      window.removeEventListener('error', onWindowError)
      window.removeEventListener('unhandledrejection', onUnhandledRejection)
      setErrorReporter(createSentryReporter({ dsn, app, router }))
    })
  }
  const timer = setTimeout(load, CLIENT_LOAD_DELAY_MS)
  const stopWatching = router.afterEach((to) => {
    if (to.name !== 'app.login') load()
  })
}
