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

/**
 * How long the recorder's changes may wait for a stylesheet the page has just added. A wizard step's
 * stylesheet comes with its code, so it is in long before this.
 */
const STYLESHEET_WAIT_MS = 5000

/** Stylesheets the changes add to the page that the browser has not loaded yet, and not waited for before. */
function loadingStylesheets(records: MutationRecord[], waited: WeakSet<Node>): HTMLLinkElement[] {
  const links: HTMLLinkElement[] = []
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLLinkElement) || node.rel !== 'stylesheet' || waited.has(node)) continue
      if (node.isConnected && !node.sheet) links.push(node)
    }
  }
  return links
}

/** Runs `work` once every link has loaded or failed, or after the longest wait. */
function whenStylesheetsLoaded(links: HTMLLinkElement[], work: () => void): void {
  let left = links.length
  let finished = false
  const latest = setTimeout(done, STYLESHEET_WAIT_MS)
  function done(): void {
    if (finished) return
    finished = true
    clearTimeout(latest)
    work()
  }
  const settled = () => {
    left--
    if (left === 0) done()
  }
  for (const link of links) {
    link.addEventListener('load', settled, { once: true })
    link.addEventListener('error', settled, { once: true })
  }
}

const idleObservers = new WeakSet<typeof MutationObserver>()

interface Queue {
  idle: boolean
  pending: MutationRecord[]
  scheduled: boolean
  /** Stylesheets the changes have already waited for, loaded or not. */
  waited: WeakSet<Node>
}

/**
 * A page observer that hands the screen recorder the page's changes once the phone is idle, instead of
 * right after each change, before the phone paints it. Copying a new wizard step into the recording then
 * waits until the step is shown. Changes that add a stylesheet wait until it has loaded too: the recorder
 * then copies its rules at once, instead of setting a timer and a listener of its own for it, which on
 * first use builds a hidden frame inside a wizard step. Every other observer gets its changes as the
 * browser delivers them.
 */
export function idleRecorderObserver(
  Native: typeof MutationObserver,
  schedule: (work: () => void) => void = (work) => whenIdle(work, RECORDER_WAIT_MS),
): typeof MutationObserver {
  const IdleRecorderObserver = class extends Native {
    private queue!: Queue

    constructor(callback: MutationCallback) {
      const queue: Queue = { idle: false, pending: [], scheduled: false, waited: new WeakSet() }
      super((records, observer) => {
        if (!queue.idle) return callback(records, observer)
        queue.pending.push(...records)
        if (queue.scheduled) return
        queue.scheduled = true
        const deliver = () => {
          const waiting = observer.takeRecords()
          const loading = loadingStylesheets(waiting, queue.waited)
          if (loading.length > 0) {
            for (const link of loading) queue.waited.add(link)
            queue.pending = waiting
            whenStylesheetsLoaded(loading, () => schedule(deliver))
            return
          }
          queue.scheduled = false
          if (waiting.length > 0) callback(waiting, observer)
        }
        schedule(deliver)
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

/** The class of elements the screen recorder leaves out of its recording. */
const NOT_RECORDED_CLASS = 'sentry-ignore'

/**
 * The screen recorder builds a hidden frame for its timers the first time a screen sets the value of a field,
 * one long task inside the first wizard step that has fields. Called in the untouched pause the recorder
 * starts in, setting a field nobody sees, which the recorder leaves out of the recording, builds it there.
 */
export function prepareRecorderTimers(target: Document = document): void {
  const field = target.createElement('input')
  field.className = NOT_RECORDED_CLASS
  field.value = ''
}

/** How long the screen recorder keeps its copy of the whole screen before it copies the screen afresh. */
export const RECORDER_COPY_MS = 60_000
/** The change that lets the recorder copy the screen afresh comes this long after the copy is due. */
const COPY_DUE_MARGIN_MS = 100
const COPY_MARK_ID = 'recorder-copy-mark'

let copyTimer: ReturnType<typeof setTimeout> | undefined

/**
 * The screen recorder copies the whole screen afresh with the first change it records once a minute has
 * passed since its last copy: one long task, which would otherwise fall inside the agent's next tap or key.
 * So a minute after each copy, a change nobody sees is made to the page; the recorder gets it once the phone
 * is idle (`idleRecorderObserver`) and copies the screen then. Called as a copy begins: the copy is done
 * within the same task, and the minute is counted from the task after. A later copy puts the change off.
 */
export function copyScreenWhenIdle(target: Document = document): void {
  clearTimeout(copyTimer)
  copyTimer = setTimeout(() => {
    copyTimer = setTimeout(() => touchCopyMark(target), RECORDER_COPY_MS + COPY_DUE_MARGIN_MS)
  }, 0)
}

function touchCopyMark(target: Document): void {
  const mark = target.getElementById(COPY_MARK_ID)
  if (mark) {
    mark.dataset.copies = String(Number(mark.dataset.copies ?? 0) + 1)
    return
  }
  const added = target.createElement('span')
  added.id = COPY_MARK_ID
  added.hidden = true
  target.body.append(added)
}
