import type { LocationQueryRaw, RouteLocationNormalized, RouteRecordName, Router } from 'vue-router'

/**
 * Route parameters that are in no path (vue-router drops them from a location) travel beside the
 * navigation, in memory. They belong to the one visit they were pushed with: history navigation and a restart
 * of the app reopen the route without them, as the wizards expect.
 */
type Params = Record<string, unknown>

const pending = new Map<RouteRecordName, Params>()
const visits = new Map<RouteRecordName, Params>()

/** Opens a route by name and hands it parameters that its path does not hold. */
export async function pushWithParams(
  router: Router,
  location: { name: string; query?: LocationQueryRaw },
  params: Params,
): Promise<void> {
  pending.set(location.name, { ...params })
  try {
    await router.push(location)
  } finally {
    // A navigation that never entered the route (a guard redirected it) must not leave them for a later visit.
    pending.delete(location.name)
  }
}

/** The `beforeEnter` of a route that takes handed-over parameters: each entry starts its own visit. */
export function receiveParams(to: RouteLocationNormalized): void {
  if (to.name === undefined || to.name === null) return
  visits.set(to.name, pending.get(to.name) ?? {})
  pending.delete(to.name)
}

/** The parameters handed to the current visit of a route; empty after a restart or a history navigation. */
export function handedOverParams(name: RouteRecordName | null | undefined): Params {
  return (name !== undefined && name !== null && visits.get(name)) || {}
}
