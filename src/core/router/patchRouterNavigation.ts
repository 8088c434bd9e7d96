import { isNavigationFailure } from 'vue-router'
import type { NavigationFailure, RouteLocationRaw, Router } from 'vue-router'

type Done = () => void
type Abort = (error: unknown) => void

/**
 * `push` and `replace` called with a location alone settle quietly on a navigation failure (a guard's
 * redirect, an aborted or duplicate navigation) and reject only on a real error. With callbacks they
 * report to them instead.
 */
export function patchRouterNavigation(router: Router): Router {
  for (const method of ['push', 'replace'] as const) {
    const original = router[method].bind(router)
    const patched = (location: RouteLocationRaw, onComplete?: Done, onAbort?: Abort) => {
      const navigation = original(location)
      if (onComplete || onAbort) {
        navigation.then(
          (failure) => (failure ? onAbort?.(failure) : onComplete?.()),
          (error) => onAbort?.(error),
        )
        return navigation
      }
      return navigation.then(
        (failure: NavigationFailure | void | undefined) => (isNavigationFailure(failure) ? undefined : failure),
        (error: unknown) => {
          if (isNavigationFailure(error)) return undefined
          throw error
        },
      )
    }
    ;(router as unknown as Record<string, unknown>)[method] = patched
  }
  return router
}
