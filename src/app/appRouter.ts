import { createRouter, createWebHashHistory, isNavigationFailure } from 'vue-router'
import { APP_ROUTES } from './routes'
import { recordRouteHistory, sessionGuard } from '@/core/router/guards'
import { patchRouterNavigation } from '@/core/router/patchRouterNavigation'
import { installScreenAssetGuards } from '@/core/styles/screenAssets'
import { fetchStepsAhead } from '@/core/wizardRoutes'
import { saveWizardStep } from '@/core/lifecycle/liveStores'

/** The app's router: hash addresses, every screen loaded lazily, each new screen at the top. */
export function createAppRouter() {
  const router = patchRouterNavigation(
    createRouter({
      history: createWebHashHistory(''),
      routes: APP_ROUTES,
      scrollBehavior: () => ({ top: 0 }),
    }),
  )
  router.beforeEach(sessionGuard)
  installScreenAssetGuards(router)
  router.afterEach((to, from, failure) => {
    if (failure) return
    recordRouteHistory(to)
    void saveWizardStep(to.path, from.path)
    fetchStepsAhead(to)
  })
  router.onError((error) => {
    if (!isNavigationFailure(error)) throw error
  })
  return router
}

export const appRouter = createAppRouter()
