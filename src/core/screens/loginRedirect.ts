import type { LocationQueryValue, RouteLocationRaw, Router } from 'vue-router'

/** Screens that a sign-in never returns to: the login itself and the not-found screen. */
const NOT_A_RETURN_TARGET = new Set(['app.login', 'app.error404'])

/**
 * Where a sign-in leads: the `redirect` query when it is an in-app path of a named screen (so a crafted link
 * cannot send the agent off the app or back to the login), else the home screen.
 */
export function loginRedirectTarget(
  router: Router,
  redirect: LocationQueryValue | LocationQueryValue[] | undefined,
): RouteLocationRaw {
  const home = { name: 'app.home' }
  if (typeof redirect !== 'string' || !redirect.startsWith('/') || /^\/[/\\]/.test(redirect)) return home
  if (redirect.includes('\\') || [...redirect].some((character) => character < ' ')) return home
  try {
    const target = router.resolve(redirect)
    const name = target.name
    if (typeof name !== 'string' || NOT_A_RETURN_TARGET.has(name) || target.matched.length === 0) return home
    return target.fullPath
  } catch {
    return home
  }
}
