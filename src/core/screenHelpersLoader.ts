import type { App } from 'vue'
import type { Router } from 'vue-router'
import { LOGIN_ROUTE } from '@/core/router/guards'

let loading: Promise<void> | undefined

/** Fetches and installs the screen helpers once; the login screen's own file stays without them. */
export function loadScreenHelpers(app: App): Promise<void> {
  loading ??= import('@/core/screenHelpers').then(({ installScreenHelpers }) => installScreenHelpers(app))
  return loading
}

/**
 * Every screen but the login waits for the screen helpers, so each screen finds them installed as it did when
 * they came with the start-up code. A failed fetch is tried again by the next navigation.
 */
export function installScreenHelperGuard(app: App, router: Router): void {
  router.beforeResolve(async (to) => {
    if (to.name === LOGIN_ROUTE) return
    await loadScreenHelpers(app).catch((error: unknown) => {
      loading = undefined
      throw error
    })
  })
}
