import { whenIdle } from '@/core/router/preloadRoute'

/**
 * How long the screen recorder's changes may wait for the phone to be idle. The recorder keeps the last
 * minute for a report, so a short wait loses nothing.
 */
const RECORDER_WAIT_MS = 1000

/**
 * The screen recorder of error reports watches the whole page with the old values of attributes and texts;
 * nothing else in the app asks for both.
 */
function isRecorderWatch(options: MutationObserverInit | undefined): boolean {
  return Boolean(options?.subtree && options.childList && options.attributeOldValue && options.characterDataOldValue)
}

const idleObservers = new WeakSet<typeof MutationObserver>()

interface Queue {
  idle: boolean
  pending: MutationRecord[]
  scheduled: boolean
}

/**
 * A page observer that hands the screen recorder the page's changes once the phone is idle, instead of
 * right after each change, before the phone paints it. Copying a new wizard step into the recording then
 * waits until the step is shown. Every other observer gets its changes as the browser delivers them.
 */
export function idleRecorderObserver(
  Native: typeof MutationObserver,
  schedule: (work: () => void) => void = (work) => whenIdle(work, RECORDER_WAIT_MS),
): typeof MutationObserver {
  const IdleRecorderObserver = class extends Native {
    private queue!: Queue

    constructor(callback: MutationCallback) {
      const queue: Queue = { idle: false, pending: [], scheduled: false }
      super((records, observer) => {
        if (!queue.idle) return callback(records, observer)
        queue.pending.push(...records)
        if (queue.scheduled) return
        queue.scheduled = true
        schedule(() => {
          queue.scheduled = false
          const waiting = observer.takeRecords()
          if (waiting.length > 0) callback(waiting, observer)
        })
      })
      this.queue = queue
    }

    override observe(target: Node, options?: MutationObserverInit): void {
      if (isRecorderWatch(options)) this.queue.idle = true
      super.observe(target, options)
    }

    override takeRecords(): MutationRecord[] {
      const waiting = this.queue.pending.concat(super.takeRecords())
      this.queue.pending = []
      return waiting
    }

    override disconnect(): void {
      super.disconnect()
      this.queue.pending = []
    }
  }
  idleObservers.add(IdleRecorderObserver)
  return IdleRecorderObserver
}

/** From now on, the screen recorder started on this page gets its changes when the phone is idle. */
export function recordChangesWhenIdle(target: { MutationObserver: typeof MutationObserver } = window): void {
  if (idleObservers.has(target.MutationObserver)) return
  target.MutationObserver = idleRecorderObserver(target.MutationObserver)
}
