import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { AuthService, SESSION_EXPIRED_MESSAGE } from '@/core/services/AuthService'
import { $snackbar } from '@/core/notify/snackbar'
import { parseErrorMessage } from '@/core/model/errorMessage'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import type { User } from '@/core/model/User'

export const LOGIN_ROUTE = 'app.login'
export const HOME_ROUTE = 'app.home'
export const PERMISSION_ERROR = 'Permission Error: You need to be ADMIN to access this page'

/** Signs out in the background and sends the agent to the login screen, remembering where they were going. */
export function expireSession(to: Pick<RouteLocationNormalized, 'fullPath'>): RouteLocationRaw {
  AuthService.logout().catch(() => undefined)
  $snackbar.error({ message: SESSION_EXPIRED_MESSAGE })
  return { name: LOGIN_ROUTE, query: { redirect: to.fullPath } }
}

/** Before every navigation but to the login screen: an expired session ends there. */
export function sessionGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  if (to.name === LOGIN_ROUTE) return true
  return AuthService.isSessionExpired() ? expireSession(to) : true
}

/** Office screens admit admins only. */
export async function adminGuard(): Promise<true | RouteLocationRaw> {
  let user: User | undefined
  try {
    user = await AuthService.whoAmI()
  } catch (error) {
    $snackbar.error({ message: parseErrorMessage(error) })
  }
  if (user?.isAdminUser) return true
  $snackbar.error({ message: PERMISSION_ERROR })
  return { name: HOME_ROUTE }
}

/** After every navigation but to the login screen, the path joins the history. */
export function recordRouteHistory(to: RouteLocationNormalized): void {
  if (to.name === LOGIN_ROUTE) return
  routeHistory.saveRoute(to.fullPath)
}
