interface ErrorLike {
  message?: unknown
  code?: unknown
  cause?: unknown
  response?: { status?: number; data?: unknown }
}

function innermost(error: unknown): ErrorLike | undefined {
  if (error === null || error === undefined || typeof error !== 'object') return undefined
  let current = error as ErrorLike
  const seen = new Set<unknown>()
  while (current.cause !== undefined && current.cause !== null && typeof current.cause === 'object') {
    if (seen.has(current)) break
    seen.add(current)
    current = current.cause as ErrorLike
  }
  return current
}

/** True when the innermost cause is a request that got no reply or ran out of time. */
export function isNetworkError(error: unknown): boolean {
  const root = innermost(error)
  if (!root) return false
  const message = typeof root.message === 'string' ? root.message : ''
  return message.toLowerCase().includes('network error') || root.code === 'ECONNABORTED'
}

/** True when the innermost cause is the backend's demand for a newer app. */
export function isUpdateRequiredError(error: unknown): boolean {
  const root = innermost(error)
  const data = root?.response?.data as { detail?: unknown } | undefined
  const detail = data && typeof data === 'object' ? data.detail : undefined
  return typeof detail === 'string' && detail.toLowerCase().includes('please update your app')
}
