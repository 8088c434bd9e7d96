import { ApiClient } from '@/core/services/ApiClient'
import { AuthService } from '@/core/services/AuthService'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import '@/core/services/photoTestHook'
import { toPlainData } from '@/core/lifecycle/toPlainData'

async function wizardStore(wizard: 'registration' | 'installation') {
  // The wizards stay out of the start-up files, also in a test build.
  if (wizard === 'registration') return (await import('@/registration')).registrationStore
  return (await import('@/installation')).installationStore
}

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
  /** Shortens the time a request may take, so a test sees a time-out without waiting a minute. */
  setRequestTimeout: (milliseconds: number) => ApiClient.setTimeout(milliseconds),
  /** A plain copy of a wizard's live state. */
  wizardState: async (wizard: 'registration' | 'installation') => toPlainData((await wizardStore(wizard)).store),
  /** Merges a copy into a wizard's live state, as a restore does. */
  setWizardState: async (wizard: 'registration' | 'installation', state: Record<string, unknown>) => {
    ;(await wizardStore(wizard)).setStore(state)
  },
  /** An error that nobody handles, as a failing timer or listener would raise it. */
  raiseUncaught: (message: string, code?: string) => {
    setTimeout(() => {
      throw Object.assign(new Error(message), code ? { code } : {})
    })
  },
}
