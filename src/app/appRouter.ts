import { createRouter, createWebHashHistory, isNavigationFailure } from 'vue-router'
import { firstRoutes, installLazyRouteTable } from './lazyRouteTable'
import { LOGIN_ROUTE, recordRouteHistory, sessionGuard } from '@/core/router/guards'
import { patchRouterNavigation } from '@/core/router/patchRouterNavigation'
import { installScreenAssetGuards } from '@/core/styles/screenAssets'
import { saveWizardStep } from '@/core/lifecycle/liveStores'

/**
 * The app's router: hash addresses, every screen loaded lazily, each new screen at the top. It starts with the
 * login screen's routes; the whole table loads with the first address past the login (`loadRouteTable`).
 */
export function createAppRouter() {
  const router = createRouter({
    history: createWebHashHistory(''),
    routes: firstRoutes(),
    scrollBehavior: () => ({ top: 0 }),
  })
  // Ahead of the table: a start without a session goes to the login at once, and the login screen stays
  // without the table (which shares its code with the home screen's file).
  router.beforeEach(sessionGuard)
  patchRouterNavigation(installLazyRouteTable(router))
  installScreenAssetGuards(router)
  router.afterEach((to, from, failure) => {
    if (failure) return
    recordRouteHistory(to)
    void saveWizardStep(to.path, from.path)
    // The wizards' step code came with the route table, which every screen past the login waited for.
    if (to.name !== LOGIN_ROUTE) void import('@/core/wizardRoutes').then(({ fetchStepsAhead }) => fetchStepsAhead(to))
  })
  router.onError((error) => {
    if (!isNavigationFailure(error)) throw error
  })
  return router
}

export const appRouter = createAppRouter()
