export const PREVENT_BACK_CHECKPOINT = 'PREVENT_BACK_CHECKPOINT'

/**
 * Marks the current history entry as a point that Back cannot pass: an entry with the flag, then a plain
 * one on top, both for the current address. The router's own state is kept in both entries.
 */
export function $preventBackCheckpoint(): void {
  const routerState = (window.history.state ?? {}) as Record<string, unknown>
  const url = window.location.href
  window.history.pushState({ ...routerState, [PREVENT_BACK_CHECKPOINT]: true }, '', url)
  window.history.pushState({ ...routerState }, '', url)
}

/** An entry written by `$preventBackCheckpoint` cannot be passed backwards: step forward again. */
export function popStateListener(event: PopStateEvent): void {
  const state = (event.state ?? window.history.state) as Record<string, unknown> | null
  if (state?.[PREVENT_BACK_CHECKPOINT]) window.history.forward()
}
