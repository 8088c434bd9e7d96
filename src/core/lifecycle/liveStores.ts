import { handBackFieldDrafts } from './fieldDrafts'
import { routeHistory } from './RouteHistory'
import { platform } from '@/core/platform'
import { errorReporting } from '@/core/errors/errorReporting'

/** What the session and the router need of a wizard store; the stores add themselves as they load. */
export interface LiveStore {
  /** The paths of the wizard's pages start with it. */
  readonly routePrefix: string | null
  persistStore(): Promise<void>
  /** Saves the wizard for its owner and empties it from memory. */
  release(): Promise<void>
}

const LIVE_STORES: LiveStore[] = []
const SIGN_OUT_TASKS: (() => void)[] = []

export function registerLiveStore(store: LiveStore): void {
  LIVE_STORES.push(store)
}

/** Something held in memory for the signed-in user only, forgotten at sign-out. */
export function onSignOut(task: () => void): void {
  SIGN_OUT_TASKS.push(task)
}

/**
 * At sign-out (or when another user signs in): what is being typed goes to its form, each wizard is saved for
 * the user who started it, and memory keeps nothing of it for the next user.
 */
export async function releaseLiveStores(): Promise<void> {
  handBackFieldDrafts()
  await Promise.all(LIVE_STORES.map((store) => store.release()))
  for (const task of SIGN_OUT_TASKS) task()
}

const isUnder = (prefix: string | null, path: string | undefined) =>
  prefix !== null && path !== undefined && path.startsWith(prefix)

/**
 * After a navigation into, inside or out of a wizard on the phone: the wizard and the route history are saved,
 * so an app ended without a pause comes back on the step the agent was on.
 */
export async function saveWizardStep(toPath: string, fromPath?: string): Promise<void> {
  if (!platform.isNative()) return
  const stores = LIVE_STORES.filter((store) => isUnder(store.routePrefix, toPath) || isUnder(store.routePrefix, fromPath))
  if (stores.length === 0) return
  try {
    await routeHistory.persistRouteHistory()
  } catch (error) {
    errorReporting.captureException(error)
  }
  await Promise.all(stores.map((store) => store.persistStore()))
}
