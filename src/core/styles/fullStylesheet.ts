import type { RouteLocationNormalized, Router } from 'vue-router'
import { LOGIN_ROUTE } from '@/core/router/guards'

let loading: Promise<void> | undefined

/**
 * Quasar's whole stylesheet, fetched once. The login screen carries only its own share (firstScreen.sass);
 * every later screen may use any component.
 */
export function loadFullStylesheet(): Promise<void> {
  loading ??= import('quasar/dist/quasar.css').then(() => undefined)
  return loading
}

const needsFullStylesheet = (to: RouteLocationNormalized) => to.name !== LOGIN_ROUTE

/**
 * Every screen but the login waits for the whole stylesheet. The fetch starts once the session guard let the
 * navigation through, alongside the screen's own files, and the screen shows when both are in. The
 * stylesheet's link goes into the page before any screen's own, so a screen's rules still win over Quasar's.
 */
export function installFullStylesheetGuards(router: Router): void {
  router.beforeEach((to) => {
    if (needsFullStylesheet(to)) loadFullStylesheet().catch(() => undefined)
  })
  router.beforeResolve(async (to) => {
    if (!needsFullStylesheet(to)) return
    // A screen without Quasar's later rules is still better than no screen at all.
    await loadFullStylesheet().catch((error: unknown) => console.warn('The stylesheet did not load', error))
  })
}
