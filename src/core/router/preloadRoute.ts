import type { RouteLocationRaw, RouteRecordNormalized, Router } from 'vue-router'

type Loader = () => Promise<unknown>

/** The loads already started, by loader: each screen's code is asked for once. */
const loads = new Map<Loader, Promise<unknown>>()

/** A lazily loaded screen: a loader function, not a component (which is an object or carries its options). */
function isLoader(component: unknown): component is Loader {
  return (
    typeof component === 'function' &&
    !('props' in component) &&
    !('displayName' in component) &&
    !('__vccOpts' in component)
  )
}

function load(loader: Loader): Promise<unknown> {
  let started = loads.get(loader)
  if (!started) {
    // A failed fetch is tried again by the navigation that needs it, not kept as a failure here.
    started = loader().catch(() => loads.delete(loader))
    loads.set(loader, started)
  }
  return started
}

/**
 * A screen's loader that hands every caller the same load once it has started, and starts afresh after a
 * failed one. The route takes it as its component: the navigation to a screen whose code was fetched ahead
 * then goes on within the same task, instead of asking the browser for the module again, which answers only
 * in a later task, behind the frames it draws meanwhile (on a slow phone up to a few hundred ms after "Next").
 */
export function loadOnce<T>(loader: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined
  return () => {
    started ??= loader().catch((error: unknown) => {
      started = undefined
      throw error
    })
    return started
  }
}

/** The code of those of the screens given that are loaded lazily and have not loaded yet. */
export function preloadScreens(screens: readonly unknown[]): Promise<void> {
  return Promise.all(screens.filter(isLoader).map(load)).then(() => undefined)
}

/**
 * Fetches the code of the screens that a location shows (its layouts and its screen) without going there,
 * so the navigation that follows finds it loaded. A location that does not resolve loads nothing.
 */
export function preloadRoute(router: Router, to: RouteLocationRaw): Promise<void> {
  let records: RouteRecordNormalized[]
  try {
    records = router.resolve(to).matched
  } catch {
    return Promise.resolve()
  }
  return preloadScreens(records.flatMap((record) => Object.values(record.components ?? {})))
}

/** Runs `work` once the page is idle (at the latest after `timeoutMs`), so it does not hold up a screen. */
export function whenIdle(work: () => void, timeoutMs = 1500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, 200)
}

/** A phone that draws no frames (the app in the background) goes on after this long all the same. */
const PAINT_WAIT_LIMIT_MS = 100

/** Resolves in a task after the next frame: the frame's own callbacks run before it is drawn. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS)
    const done = () => {
      clearTimeout(limit)
      resolve()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
    else setTimeout(done, 0)
  })
}

/** The frame that shows the agent's latest tap or key, until it has been drawn. */
let inputPaint: Promise<void> | null = null

function noteInput(): void {
  if (inputPaint) return
  const painted = nextPaint().then(() => {
    if (inputPaint === painted) inputPaint = null
  })
  inputPaint = painted
}

if (typeof document !== 'undefined') {
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown'] as const) {
    document.addEventListener(type, noteInput, { capture: true, passive: true })
  }
}

/**
 * Resolves once the browser has drawn what the agent's latest tap changed (the button's press), so heavy
 * work after it runs in a task of its own instead of holding up the answer to the tap. When that frame is
 * already on screen (a "Next" that first waited for the backend), it resolves at once: waiting for one more
 * frame would only hold the next step up.
 */
export function afterNextPaint(): Promise<void> {
  return inputPaint ?? Promise.resolve()
}

/**
 * Runs `work` once the tap or key being handled now has been answered and drawn, so work that can wait does
 * not hold up the answer. A task later, the frame that shows the tap is known, or already on screen.
 */
export function afterInputDrawn(work: () => void): void {
  setTimeout(() => void afterNextPaint().then(work), 0)
}
