import { createApp, h } from 'vue'
import type { App as VueApp, Component } from 'vue'
import type { Router } from 'vue-router'
import type { QuasarPluginOptions } from 'quasar'
import { Loading, Notify, Quasar, Ripple } from 'quasar'
import App from '@/app/App.vue'
import { appRouter } from '@/app/appRouter'
import { installScreenProperties } from '@/core/screenProperties'
import { globalErrorHandler, setErrorHandlerRouter } from '@/core/errors/globalErrorHandler'
import { errorReporting } from '@/core/errors/errorReporting'
import { setupErrorReporting } from '@/core/errors/setupErrorReporting'
import { installGlobalComponents } from '@/core/components/installGlobalComponents'
import { installScreenHelperGuard, loadScreenHelpers } from '@/core/screenHelpersLoader'
import { scheduleServiceWorkerRemoval } from '@/core/serviceWorkers'
import { iconMapFn } from '@/core/icons'
import { platform } from '@/core/platform'
import { AuthService } from '@/core/services/AuthService'
import { ApiClient } from '@/core/services/ApiClient'
import { loadScreenAssets } from '@/core/styles/screenAssets'
import { loadRouteTable } from './lazyRouteTable'

export interface RootOptions {
  router: Router
  component: Component
  mountPoint: string
  mounted: () => void
}

export interface StartContext {
  rootOptions: RootOptions
  router: Router
}

export type StartStep = (context: StartContext) => void | Promise<void>

/** The root's options and the router; mounting the root hides the phone's splash screen. */
export async function createRootApp(): Promise<StartContext> {
  const rootOptions: RootOptions = {
    router: appRouter,
    component: App,
    mountPoint: '#q-app',
    mounted: () => void platform.hideSplashScreen().catch(() => undefined),
  }
  return { rootOptions, router: appRouter }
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

function installFramework(app: VueApp, router: Router): void {
  app.use(Quasar, {
    plugins: { Notify, Loading },
    directives: { Ripple },
    // Quasar reads the icon resolver from its configuration, whatever its types say.
    config: { notify: {}, loading: {}, iconMapFn } as QuasarPluginOptions['config'],
  })
  app.use(router)
  installScreenProperties(app)
  app.config.errorHandler = (error, instance) => {
    errorReporting.captureException(error)
    void globalErrorHandler(error, instance)
  }
  setErrorHandlerRouter(router)
  setupErrorReporting(app, router)
  installGlobalComponents(app)
  installScreenHelperGuard(app, router)
}

const PRELOAD_FALLBACK_MS = 4000

/**
 * The HTTP library, the whole stylesheet, the icons, the screen helpers and the route table are fetched once the
 * agent starts using the screen (or a few seconds after start), so they never compete with the first screen's
 * own files on a slow network.
 */
function preloadOnFirstUse(app: VueApp, router: Router): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const
  const preload = () => {
    events.forEach((name) => window.removeEventListener(name, preload, true))
    clearTimeout(timer)
    ApiClient.preload()
    loadScreenAssets().catch(() => undefined)
    loadScreenHelpers(app).catch(() => undefined)
    loadRouteTable(router).catch(() => undefined)
  }
  const timer = setTimeout(preload, PRELOAD_FALLBACK_MS)
  events.forEach((name) => window.addEventListener(name, preload, true))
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
  const { rootOptions, router } = context
  const app = createApp({ name: 'Root', mounted: rootOptions.mounted, render: () => h(rootOptions.component) })
  installFramework(app, router)
  app.mount(rootOptions.mountPoint)
  preloadOnFirstUse(app, router)
  return app
}
