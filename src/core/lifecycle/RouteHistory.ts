import { createStore, get, set } from 'idb-keyval'
import type { UseStore } from 'idb-keyval'

export const ROUTE_HISTORY_LIMIT = 50
const ROUTE_HISTORY_KEY = 'route_history'

/** Opens a named on-device database instance: database and object store share the name. */
export function openStateDB(name: string): UseStore {
  return createStore(name, name)
}

/** The bounded list of visited full paths, oldest first; written only on pause, sign-out and wizard ends. */
export class RouteHistory {
  routeHistory: string[] = []
  readonly stateDB: UseStore

  constructor(prefix: string) {
    this.stateDB = openStateDB(`${prefix}_route_manager`)
  }

  saveRoute(path: string): void {
    if (this.getLastRoute() === path) return
    if (this.routeHistory.length >= ROUTE_HISTORY_LIMIT) this.routeHistory.shift()
    this.routeHistory.push(path)
  }

  getLastRoute(): string | undefined {
    return this.routeHistory[this.routeHistory.length - 1]
  }

  popRoute(): string | undefined {
    return this.routeHistory.pop()
  }

  async persistRouteHistory(): Promise<void> {
    await set(ROUTE_HISTORY_KEY, [...this.routeHistory], this.stateDB)
  }

  async restoreRouteHistory(): Promise<void> {
    const stored = await get<string[]>(ROUTE_HISTORY_KEY, this.stateDB)
    if (Array.isArray(stored) && stored.length > 0) this.routeHistory = stored.slice(-ROUTE_HISTORY_LIMIT)
  }

  async clear(): Promise<void> {
    this.routeHistory = []
    await this.persistRouteHistory()
  }
}

/** The app's one history. */
export const routeHistory = new RouteHistory('app')
