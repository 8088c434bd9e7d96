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

/**
 * The router hears the address change only once its first navigation has finished, and that navigation then
 * writes its own address over the page's. An address reached meanwhile (Back, Forward, a link followed while the
 * first screen was still loading) is taken up once the router is ready, in the same history entry.
 */
export function followAddressReachedDuringFirstNavigation(router: Router, page: Window = window): void {
  let reached: string | null = null
  const note = () => (reached = page.location.hash.replace(/^#/, '') || '/')
  const stop = () => {
    page.removeEventListener('popstate', note)
    page.removeEventListener('hashchange', note)
  }
  page.addEventListener('popstate', note)
  page.addEventListener('hashchange', note)
  router.isReady().then(
    () => {
      stop()
      if (reached !== null && reached !== router.currentRoute.value.fullPath) void router.replace(reached)
    },
    stop,
  )
}

function install(app: App, router: Router): void {
  followAddressReachedDuringFirstNavigation(router)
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
