import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import type { ErrorReporter } from './errorReporting'
import {
  beforeErrorSampling,
  beforeSend,
  IGNORED_MESSAGES,
  PRIVATE_BODY_PATHS,
  releaseIdentifier,
  scrubReport,
} from './reportFilters'
import { copyScreenWhenIdle, prepareRecorderTimers, recordChangesWhenIdle } from './idleRecorderObserver'
import { API_BASE_URL, APP_STAGE, APP_VERSION } from '@/core/settings'

/** The replay's event type of breadcrumbs and network spans, as opposed to page snapshots. */
const CUSTOM_RECORDING_EVENT = 5

/**
 * While the replay keeps only the last minute, the client adds its settings to the recording as each copy of
 * the whole screen begins.
 */
function marksScreenCopy(event: { type: number; data?: unknown }): boolean {
  return event.type === CUSTOM_RECORDING_EVENT && (event.data as { tag?: unknown } | undefined)?.tag === 'options'
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The error-reporting client. Loaded after the first screen, so a signed-out agent never downloads it.
 * Errors of screens reach it through the app's own handler, not through the client's Vue hook.
 */
export function createSentryReporter({ dsn, app, router }: { dsn: string; app: App; router: Router }): ErrorReporter {
  const backend = new RegExp(`^${escapeRegExp(API_BASE_URL)}`)
  const privateBodies = PRIVATE_BODY_PATHS.map((path) => new RegExp(`${escapeRegExp(path)}(\\?|$)`))

  // The replay copies a new screen into its recording once the phone is idle, after the screen is shown.
  recordChangesWhenIdle()
  Sentry.init({
    app,
    dsn,
    release: releaseIdentifier(),
    environment: APP_STAGE,
    attachErrorHandler: false,
    ignoreErrors: IGNORED_MESSAGES,
    // Errors thrown in timers and listeners reach the client through the page's own error events. Wrapping
    // every timer, listener and request callback of the app as well would cost time in every tap and screen.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'BrowserApiErrors'),
      // No rate for traces is set, so no trace is ever sent: the watches that would only feed traces (slow
      // taps and frames, a span for each request) stay off, where they would otherwise run in every tap.
      Sentry.browserTracingIntegration({
        router,
        enableInp: false,
        enableLongTask: false,
        enableLongAnimationFrame: false,
        traceFetch: false,
        traceXHR: false,
      }),
      Sentry.replayIntegration({
        // Screens show client details and signatures: no text, typed value, picture or reply body is recorded.
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        block: ['.q-img', 'canvas'],
        networkDetailAllowUrls: [backend],
        networkDetailDenyUrls: privateBodies,
        networkCaptureBodies: false,
        networkRequestHeaders: [],
        // Breadcrumbs and request addresses of the replay (custom events) go through the report's filters;
        // each copy of the whole screen has the next one made when the phone is idle.
        beforeAddRecordingEvent: (event) => {
          if (marksScreenCopy(event)) copyScreenWhenIdle()
          return event.type === CUSTOM_RECORDING_EVENT ? scrubReport(event) : event
        },
        beforeErrorSampling: (event) => beforeErrorSampling(event),
      }),
      // One session for each start of the app, not one more sent with every change of screen.
      Sentry.browserSessionIntegration({ lifecycle: 'page' }),
    ],
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 1,
    beforeSend: (event, hint) => beforeSend(event, hint),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  })
  prepareRecorderTimers()
  Sentry.setExtra('apiBaseUrl', API_BASE_URL)
  Sentry.setExtra('appVersion', APP_VERSION)
  Sentry.setExtra('environmentIndicator', ' ')
  Sentry.setTag('stage', APP_STAGE)
  Sentry.setExtra('stage', APP_STAGE)
  Sentry.setExtra('buildMode', import.meta.env.MODE)

  return {
    captureException: (error, context) => void Sentry.captureException(error, context),
    captureMessage: (message, context) => void Sentry.captureMessage(message, context),
    setUser: (user) => Sentry.setUser(user ? scrubReport({ ...user }) : null),
  }
}
