/** Remembers the result of each keyed asynchronous step once it succeeds, so a retry runs only what is missing. */
export class PromiseCache {
  cache: Record<string, unknown>

  constructor(cache: Record<string, unknown> = {}) {
    this.cache = { ...cache }
  }

  async cacheOnSuccess<T, A extends unknown[]>(key: string, step: (...args: A) => Promise<T>, ...args: A): Promise<T> {
    const kept = this.cache[key]
    if (kept !== null && kept !== undefined) return kept as T
    const result = await step(...args)
    this.cache[key] = result
    return result
  }
}
