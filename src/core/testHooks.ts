import { AuthService } from '@/core/services/AuthService'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import '@/core/services/photoTestHook'

/**
 * What browser tests reach from the page. Only non-production builds load this module; modules that
 * want more hooks add them to `window.__sorvaneTest`.
 */
declare global {
  interface Window {
    __sorvaneTest?: Record<string, unknown>
  }
}

window.__sorvaneTest = {
  ...window.__sorvaneTest,
  signIn: async (email: string, password: string) => {
    const user = await AuthService.login(email, password)
    return { id: user.id, email: user.email, type: user.type }
  },
  routeHistory: () => [...routeHistory.routeHistory],
  /** An error that nobody handles, as a failing timer or listener would raise it. */
  raiseUncaught: (message: string, code?: string) => {
    setTimeout(() => {
      throw Object.assign(new Error(message), code ? { code } : {})
    })
  },
}
