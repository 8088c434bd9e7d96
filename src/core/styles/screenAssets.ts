import type { RouteLocationNormalized, Router } from 'vue-router'
import { LOGIN_ROUTE } from '@/core/router/guards'
import { registerIcons } from '@/core/icons'

let loading: Promise<void> | undefined

/**
 * Quasar's whole stylesheet and the icons of every screen past the login, fetched once. The login screen
 * carries only its own share of both (firstScreen.sass, icons.ts); every later screen may use any component
 * and any icon.
 */
export function loadScreenAssets(): Promise<void> {
  loading ??= Promise.all([
    import('quasar/dist/quasar.css'),
    import('@/core/screenIcons').then(({ SCREEN_ICONS }) => registerIcons(SCREEN_ICONS)),
  ]).then(() => undefined)
  return loading
}

const needsScreenAssets = (to: RouteLocationNormalized) => to.name !== LOGIN_ROUTE

/**
 * Every screen but the login waits for the whole stylesheet and the icons. The fetch starts once the session
 * guard let the navigation through, alongside the screen's own files, and the screen shows when all are in.
 * The stylesheet's link goes into the page before any screen's own, so a screen's rules still win over
 * Quasar's.
 */
export function installScreenAssetGuards(router: Router): void {
  router.beforeEach((to) => {
    if (needsScreenAssets(to)) loadScreenAssets().catch(() => undefined)
  })
  router.beforeResolve(async (to) => {
    if (!needsScreenAssets(to)) return
    // A screen without Quasar's later rules is still better than no screen at all.
    await loadScreenAssets().catch((error: unknown) => console.warn('The stylesheet did not load', error))
  })
}
