import { onScopeDispose, watch } from 'vue'
import type { WatchSource } from 'vue'

/**
 * Calls `ask` with what `source` holds once it has held it, not null, for `delayMs`: a value typed and
 * corrected at once is not asked for. `cancel` drops a call still waiting, as a screen does when it is about
 * to ask for itself; a waiting call also goes with the component.
 */
export function askWhenSettled<T>(
  source: WatchSource<T | null>,
  ask: (value: T) => void,
  delayMs: number,
): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  watch(source, (value) => {
    cancel()
    if (value === null) return
    timer = setTimeout(() => {
      timer = undefined
      ask(value)
    }, delayMs)
  })
  onScopeDispose(cancel)
  return { cancel }
}
