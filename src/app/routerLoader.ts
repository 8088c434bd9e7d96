import { shallowRef } from 'vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { setErrorHandlerRouter } from '@/core/errors/globalErrorHandler'
import { installScreenHelperGuard } from '@/core/screenHelpersLoader'
import type { LoginScreenQuery } from './earlyLogin'

/** The app's router once it is installed. */
export const installedRouter = shallowRef<Router | null>(null)

/**
 * The login screen's query while the login is shown before the router: set at start when the first address
 * is the login's, cleared once the router has settled on that same address and shows it itself.
 */
export const earlyLoginQuery = shallowRef<LoginScreenQuery | null>(null)

let root: App | undefined
let loading: Promise<Router> | undefined
const waiting: ((router: Router) => void)[] = []

/** The root that the router is installed on when it arrives. */
export function setRouterRoot(app: App): void {
  root = app
}

/** Runs `work` with the router once it is installed (at once when it already is). */
export function whenRouterInstalled(work: (router: Router) => void): void {
  if (installedRouter.value) work(installedRouter.value)
  else waiting.push(work)
}

function install(app: App, router: Router): void {
  app.use(router)
  setErrorHandlerRouter(router)
  installScreenHelperGuard(app, router)
  installedRouter.value = router
  for (const work of waiting.splice(0)) work(router)
  // A first navigation that fails leaves the login shown, as it was.
  router.isReady().then(
    () => (earlyLoginQuery.value = null),
    () => undefined,
  )
}

/**
 * Fetches and installs the app's router, once. The login screen can be shown and used before it (the router
 * and what it brings are a file of their own); every other screen, the sign-in's next screen and Back come
 * with it. A failed fetch is tried again by the next call.
 */
export function loadAppRouter(): Promise<Router> {
  if (!root) return Promise.reject(new Error('The router was asked for before the app started'))
  const app = root
  loading ??= import('./appRouter').then(
    ({ appRouter }) => {
      install(app, appRouter)
      return appRouter
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
