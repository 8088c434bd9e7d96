import type { LocationQueryValue } from 'vue-router'

/** What the login screen reads from its address. */
export interface LoginScreenQuery {
  redirect?: LocationQueryValue | LocationQueryValue[]
}

/** The login screen shown before the router has loaded. */
export interface EarlyLogin {
  /** The login's address (path and query), which the page shows. */
  address: string
  query: LoginScreenQuery
  /** The session had run out on the way to the start address: the agent is told and signed out, as on any screen. */
  expired: boolean
}

/** The start address: where the router sends an empty address or one without its leading slash. */
const START_ADDRESS = '/'

function queryOf(search: string): LoginScreenQuery {
  const redirects = new URLSearchParams(search).getAll('redirect')
  if (redirects.length === 0) return {}
  return { redirect: redirects.length === 1 ? redirects[0] : redirects }
}

/**
 * Whether the first screen is the login, so that it can be shown before the router has loaded: the page's
 * address is the login's, or it is the start address with no session (which the session guard sends to the
 * login, its `redirect` the start address). Any other address waits for the router, which matches it as it
 * always did.
 */
export function earlyLogin(hash: string, sessionExpired: boolean): EarlyLogin | null {
  const fragment = hash.replace(/^#/, '')
  const address = fragment.startsWith('/') ? fragment : `/${fragment}`
  const queryAt = address.indexOf('?')
  const path = queryAt < 0 ? address : address.slice(0, queryAt)
  if (path === '/login' || path === '/login/') {
    return { address, query: queryOf(queryAt < 0 ? '' : address.slice(queryAt + 1)), expired: false }
  }
  if (address === START_ADDRESS && sessionExpired) {
    return { address: `/login?redirect=${START_ADDRESS}`, query: { redirect: START_ADDRESS }, expired: true }
  }
  return null
}
