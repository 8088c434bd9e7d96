import { createApp, h } from 'vue'
import type { App as VueApp, Component } from 'vue'
import type { Router } from 'vue-router'
import type { QuasarPluginOptions } from 'quasar'
import { Loading, Notify, Quasar, Ripple } from 'quasar'
import App from '@/app/App.vue'
import { installScreenProperties } from '@/core/screenProperties'
import { globalErrorHandler } from '@/core/errors/globalErrorHandler'
import { errorReporting } from '@/core/errors/errorReporting'
import { setupErrorReporting } from '@/core/errors/setupErrorReporting'
import { installGlobalComponents } from '@/core/components/installGlobalComponents'
import { loadScreenHelpers } from '@/core/screenHelpersLoader'
import { scheduleServiceWorkerRemoval } from '@/core/serviceWorkers'
import { iconMapFn } from '@/core/icons'
import { platform } from '@/core/platform'
import { AuthService } from '@/core/services/AuthService'
import { ApiClient } from '@/core/services/ApiClient'
import { loadScreenAssets } from '@/core/styles/screenAssets'
import { expireSession } from '@/core/router/guards'
import { afterInputDrawn } from '@/core/router/preloadRoute'
import { loadRouterWithTable } from './lazyRouteTable'
import { earlyLogin } from './earlyLogin'
import type { EarlyLogin } from './earlyLogin'
import { earlyLoginQuery, loadAppRouter, setRouterRoot, whenRouterInstalled } from './routerLoader'

/** The app's router, fetched and installed on the first call. */
export type RouterLoad = () => Promise<Router>

export interface RootOptions {
  router: RouterLoad
  component: Component
  mountPoint: string
  mounted: () => void
}

export interface StartContext {
  rootOptions: RootOptions
  router: RouterLoad
}

export type StartStep = (context: StartContext) => void | Promise<void>

/**
 * The root's options and the router's loading; mounting the root hides the phone's splash screen. The router
 * is a file of its own, which the login screen is shown without.
 */
export async function createRootApp(): Promise<StartContext> {
  const rootOptions: RootOptions = {
    router: loadAppRouter,
    component: App,
    mountPoint: '#q-app',
    mounted: () => void platform.hideSplashScreen().catch(() => undefined),
  }
  return { rootOptions, router: loadAppRouter }
}

/** The app's start steps, run in order before the root is created. */
export const START_STEPS: StartStep[] = [() => void scheduleServiceWorkerRemoval()]

/** A start step's failure that names an address leaves for it, but only within the app's own origin. */
export function followStartFailure(error: unknown, location: Location = window.location): void {
  const url = (error as { url?: unknown } | null)?.url
  if (typeof url === 'string' && url) {
    try {
      const target = new URL(url, location.href)
      if (target.origin === location.origin) {
        location.assign(target.href)
        return
      }
    } catch {
      // Not an address: fall through to the console.
    }
  }
  console.error('The app could not start', error)
}

/** What the start installs; the router's own part follows when it is installed (`loadAppRouter`). */
function installFramework(app: VueApp): void {
  app.use(Quasar, {
    plugins: { Notify, Loading },
    directives: { Ripple },
    // Quasar reads the icon resolver from its configuration, whatever its types say.
    config: { notify: {}, loading: {}, iconMapFn } as QuasarPluginOptions['config'],
  })
  setRouterRoot(app)
  installScreenProperties(app)
  app.config.errorHandler = (error, instance) => {
    errorReporting.captureException(error)
    void globalErrorHandler(error, instance)
  }
  setupErrorReporting(app, new Promise<Router>((resolve) => whenRouterInstalled(resolve)))
  installGlobalComponents(app)
}

/**
 * Shows the login screen before the router has loaded, at the address the router would have given it. A
 * start address without a session is told and signed out as the session guard does. Back or forward before
 * the router is there fetch it, and it opens the address they reached.
 */
function showLoginEarly(login: EarlyLogin, location: Location = window.location): void {
  earlyLoginQuery.value = login.query
  const hash = `#${login.address}`
  if (location.hash !== hash) {
    const state = window.history.state as Record<string, unknown> | null
    window.history.replaceState(state ? { ...state, current: login.address, replaced: true } : null, '', hash)
  }
  if (login.expired) expireSession({ fullPath: '/' })
  const onMove = () => {
    window.removeEventListener('popstate', onMove)
    loadAppRouter().catch(() => undefined)
  }
  window.addEventListener('popstate', onMove)
}

const PRELOAD_FALLBACK_MS = 4000

const FIRST_USE_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const

/**
 * Starts `loads` once the agent starts using the screen (or after `fallbackMs`), so they never compete with
 * the first screen's own files on a slow network. The tap or key that starts them is answered and drawn
 * first, and each load begins in a task of its own: adding a file's preload links to the page takes a while
 * on a slow phone, and a key typed meanwhile then waits for one of them at most.
 */
export function preloadOnFirstUse(loads: ReadonlyArray<() => void>, fallbackMs = PRELOAD_FALLBACK_MS): void {
  const start = () => {
    FIRST_USE_EVENTS.forEach((name) => window.removeEventListener(name, start, true))
    clearTimeout(timer)
    afterInputDrawn(() => {
      for (const load of loads) setTimeout(load, 0)
    })
  }
  const timer = setTimeout(start, fallbackMs)
  FIRST_USE_EVENTS.forEach((name) => window.addEventListener(name, start, true))
}

/**
 * What the screens past the login need: the HTTP library, the whole stylesheet, the icons, the screen helpers,
 * the router and its route table.
 */
function screenLoads(app: VueApp): Array<() => void> {
  return [
    () => ApiClient.preload(),
    () => void loadScreenAssets().catch(() => undefined),
    () => void loadScreenHelpers(app).catch(() => undefined),
    () => void loadRouterWithTable().catch(() => undefined),
  ]
}

/** Starts the app: the session token and agent header first, then the start steps, then the root. */
export async function startApp(): Promise<VueApp | undefined> {
  await Promise.all([
    AuthService.restoreSessionToken().catch(() => undefined),
    platform
      .getPlatformInfo()
      .then((info) => ApiClient.setAgentHeader(info))
      .catch(() => undefined),
  ])
  if (!__PRODUCTION__) await import('@/app/testHooks')
  const context = await createRootApp()
  try {
    for (const step of START_STEPS) await step(context)
  } catch (error) {
    followStartFailure(error)
    return undefined
  }
  const { rootOptions } = context
  const app = createApp({ name: 'Root', mounted: rootOptions.mounted, render: () => h(rootOptions.component) })
  installFramework(app)
  const login = earlyLogin(window.location.hash, AuthService.isSessionExpired())
  if (login) showLoginEarly(login)
  else {
    // Any other screen needs its route from the whole table: both are fetched at once.
    void import('./routes').catch(() => undefined)
    await rootOptions.router()
  }
  app.mount(rootOptions.mountPoint)
  preloadOnFirstUse(screenLoads(app))
  return app
}
