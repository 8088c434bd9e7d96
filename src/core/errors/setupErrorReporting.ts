import type { App } from 'vue'
import type { Router } from 'vue-router'
import { disableErrorReporting, errorReporting, setErrorReporter } from './errorReporting'
import { ERROR_REPORTING_DSN } from '@/core/settings'
import { whenIdle } from '@/core/router/preloadRoute'

/**
 * The reporting client, with its screen replay, is fetched a little after the first screen past the login has
 * shown, once the phone is idle, or this long after start. On a weak network it then competes neither with
 * the login screen, nor with the screen the sign-in leads to, nor with the first wizard step fetched from
 * there. What is reported before it is there waits in the facade's queue.
 */
const CLIENT_LOAD_DELAY_MS = 15_000

/** How long after the first screen past the login the client waits before it is fetched. */
const CLIENT_LOAD_AFTER_SIGN_IN_MS = 2_000

/**
 * The client starts once the agent has left the phone this long untouched: its start copies the whole
 * screen for the replay, one long task that would otherwise hold up a tap or a wizard step.
 */
const UNTOUCHED_MS = 2_000

/** An agent who never pauses still has the client this long after it was fetched, so reports go out. */
const UNTOUCHED_WAIT_MAX_MS = 60_000

/** A tap, a key, a scroll, or a field that changes (a phone keyboard's word suggestions may send no keys). */
const TOUCHES = ['pointerdown', 'keydown', 'wheel', 'input'] as const

/** Runs `work` once the page has gone `UNTOUCHED_MS` without a touch (counted from now), or after the longest wait. */
function whenUntouched(work: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = () => {
    clearTimeout(timer)
    timer = setTimeout(done, UNTOUCHED_MS)
  }
  const latest = setTimeout(() => done(), UNTOUCHED_WAIT_MAX_MS)
  const done = () => {
    clearTimeout(timer)
    clearTimeout(latest)
    for (const type of TOUCHES) window.removeEventListener(type, wait, true)
    work()
  }
  for (const type of TOUCHES) window.addEventListener(type, wait, { capture: true, passive: true })
  wait()
}

function onWindowError(event: ErrorEvent): void {
  errorReporting.captureException(event.error ?? event.message)
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  errorReporting.captureException(event.reason)
}

/**
 * Sets up error reporting; an empty address turns it off. Until the client has started, reports and uncaught
 * errors wait in the facade's queue; the client's own handlers take over once it is there. The router may
 * come later than the start (the login screen shows before it): the client waits for it.
 */
export function setupErrorReporting(
  app: App,
  router: Router | PromiseLike<Router>,
  dsn: string = ERROR_REPORTING_DSN,
): void {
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
    stopWatching?.()
    void Promise.all([import('./sentryReporter'), routerReady]).then(([{ createSentryReporter }, shown]) =>
      whenUntouched(() =>
        whenIdle(() => {
          window.removeEventListener('error', onWindowError)
          window.removeEventListener('unhandledrejection', onUnhandledRejection)
          setErrorReporter(createSentryReporter({ dsn, app, router: shown }))
        }),
      ),
    )
  }
  const timer = setTimeout(load, CLIENT_LOAD_DELAY_MS)
  let signedIn = false
  let stopWatching: (() => void) | undefined
  const routerReady = Promise.resolve(router)
  void routerReady.then((shown) => {
    if (started) return
    stopWatching = shown.afterEach((to) => {
      if (signedIn || to.name === 'app.login') return
      signedIn = true
      setTimeout(() => whenIdle(load), CLIENT_LOAD_AFTER_SIGN_IN_MS)
    })
  })
}
