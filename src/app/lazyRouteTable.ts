import type { RouteLocationRaw, RouteRecordRaw, Router } from 'vue-router'
import { LOGIN_ROUTES } from './loginRoutes'
import { loadAppRouter } from './routerLoader'
import { loadScreenAssets } from '@/core/styles/screenAssets'

/** The stand-in route that every address but the login's matches until the whole table has loaded. */
const TABLE_PENDING = 'app.routeTablePending'

/** Before the table loads: the login screen's routes, and every other address held for the table. */
export function firstRoutes(): RouteRecordRaw[] {
  return [
    ...LOGIN_ROUTES,
    { path: '/:pathMatch(.*)*', name: TABLE_PENDING, component: () => Promise.resolve({ render: () => null }) },
  ]
}

const loads = new WeakMap<Router, Promise<void>>()

/**
 * Adds the whole route table to the router, once. The table names every screen's code, and the login screen
 * needs none of it before the agent has signed in; it comes as a file of its own. A failed fetch is tried
 * again by the next navigation that needs it.
 */
export function loadRouteTable(router: Router): Promise<void> {
  let load = loads.get(router)
  if (!load) {
    load = import('./routes').then(
      ({ APP_ROUTES }) => {
        if (!router.hasRoute(TABLE_PENDING)) return
        router.removeRoute(TABLE_PENDING)
        for (const route of APP_ROUTES) if (!LOGIN_ROUTES.includes(route)) router.addRoute(route)
      },
      (error: unknown) => {
        loads.delete(router)
        throw error
      },
    )
    loads.set(router, load)
  }
  return load
}

function namesUnknownRoute(router: Router, location: RouteLocationRaw): boolean {
  if (typeof location !== 'object' || !('name' in location) || location.name === undefined) return false
  return !router.hasRoute(location.name)
}

/**
 * Every address but the login's waits for the whole table and is then matched against it, as it would have
 * been from the start; `push` and `replace` to a screen by name wait for the table too. Guards installed
 * after it see the address's own route; those before it see the stand-in route first.
 */
export function installLazyRouteTable(router: Router): Router {
  router.beforeEach(async (to) => {
    if (to.name !== TABLE_PENDING) return true
    await loadRouteTable(router)
    return to.fullPath
  })
  for (const method of ['push', 'replace'] as const) {
    const original = router[method].bind(router)
    router[method] = (location: RouteLocationRaw) =>
      namesUnknownRoute(router, location)
        ? loadRouteTable(router).then(() => original(location))
        : original(location)
  }
  return router
}

/**
 * The router with its whole table: their files are fetched side by side, not one after the other. The table's
 * file brings the stylesheets of screens it shares code with, so the whole stylesheet is asked for first: its
 * link goes into the page ahead of theirs, and the screens' rules win over Quasar's.
 */
export function loadRouterWithTable(): Promise<Router> {
  loadScreenAssets().catch(() => undefined)
  const table = import('./routes')
  void table.catch(() => undefined)
  return loadAppRouter().then(async (router) => {
    await loadRouteTable(router)
    return router
  })
}
