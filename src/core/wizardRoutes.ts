import type {
  LocationQueryRaw,
  NavigationGuardWithThis,
  RouteComponent,
  RouteLocationNormalized,
  RouteRecordSingleView,
  Router,
} from 'vue-router'
import { createEnum } from '@/core/model/createEnum'
import { prepareDateFields } from '@/core/prepareDateFields'
import type { Enumeration } from '@/core/model/createEnum'
import { handedOverParams, pushWithParams, receiveParams } from '@/core/routeHandover'
import { afterNextPaint, loadOnce, preloadScreens, whenIdle } from '@/core/router/preloadRoute'
import { routeQuery } from '@/core/router/routeParams'

/** One step of a wizard: its path after the wizard's prefix and how its screen gets its inputs. */
export interface WizardStep {
  suffix: string
  title: string
  /** Route parameters (and parameters handed over by name) reach the screen as its properties. */
  paramsAsProps?: boolean
  /** The address's query reaches the screen as its `query` property, as the office lists get theirs. */
  queryAsProps?: boolean
  /** Gives handed-over parameters their one type before the screen sees them. */
  adaptParams?: (params: Record<string, unknown>) => Record<string, unknown>
  component: () => Promise<RouteComponent>
  /**
   * Asks the backend for what the step shows as soon as the navigation to it is chosen, so the answer is on
   * its way while the step draws instead of after it.
   */
  prepare?: () => void
  /**
   * Asks the backend, once this step is shown and the page is idle, for what the step that always comes
   * next shows, so that step can be used as soon as it is drawn.
   */
  prepareNextStep?: () => void
  /**
   * The keys of the steps whose code is fetched ahead while this step is shown, when those are not the
   * steps declared after it: a step that leads elsewhere, or to one of several branches.
   */
  fetchAhead?: readonly string[]
}

export type WizardRoute = RouteRecordSingleView & { name: string; path: string }

function stepProps(step: WizardStep) {
  if (!step.paramsAsProps && !step.queryAsProps) return { title: step.title }
  const adapt = step.adaptParams ?? ((params: Record<string, unknown>) => params)
  return (route: RouteLocationNormalized) => ({
    title: step.title,
    ...(step.queryAsProps ? routeQuery(route) : {}),
    ...(step.paramsAsProps ? { ...route.params, ...adapt(handedOverParams(route.name)) } : {}),
  })
}

/**
 * A step's guards: the handed-over parameters, the backend's answer asked for, and then a wait for the frame
 * that shows the tap on the previous step's button. The step's code is there by then (fetched ahead), so
 * without the wait the whole next step would draw within the tap's task and the tap would seem to hang.
 */
function stepGuards(step: WizardStep): Pick<WizardRoute, 'beforeEnter'> {
  const guards: NavigationGuardWithThis<undefined>[] = []
  if (step.paramsAsProps) guards.push(receiveParams)
  const { prepare } = step
  if (prepare) {
    guards.push(() => {
      prepare()
      return requestsSent()
    })
  }
  guards.push(() => afterNextPaint())
  return { beforeEnter: guards }
}

/**
 * Resolves in the next task: a request asked for just before has been handed to the browser by then. The
 * HTTP library sends it a few promise callbacks later, and when the tap's frame is already drawn the step
 * would otherwise draw in between, holding the request up by the whole draw.
 */
function requestsSent(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * How many of the steps after the shown one have their code fetched ahead: enough that a step the flow skips
 * does not hold up the one after it.
 */
const STEPS_FETCHED_AHEAD = 3

/**
 * Per step's route name, what is done ahead while it is shown: the screens of the steps after it, in step
 * order unless the step names them, and what it asks the backend for ahead of the step after it.
 */
const aheadOfStep = new Map<
  string,
  { screens: Array<() => Promise<RouteComponent>>; prepareNextStep?: () => void }
>()

/**
 * Once a wizard step is shown and the page is idle, the code of the next steps is fetched, one after the
 * other, while the agent fills in the current step: "Next" then only has to draw the next step. A flow that
 * skips a step finds the one after it fetched too. The browser's date fields are made ready then as well.
 */
export function fetchStepsAhead(to: RouteLocationNormalized): void {
  const ahead = typeof to.name === 'string' ? aheadOfStep.get(to.name) : undefined
  if (!ahead || (!ahead.screens.length && !ahead.prepareNextStep)) return
  const { screens, prepareNextStep } = ahead
  whenIdle(() => {
    prepareNextStep?.()
    prepareDateFields()
    void fetchOneAfterAnother(screens)
  })
}

/** Fetches the code of screens one after the other, so each has the slow network to itself. */
function fetchOneAfterAnother(screens: ReadonlyArray<() => Promise<RouteComponent>>): Promise<void> {
  return screens
    .reduce((previous, screen) => previous.then(() => preloadScreens([screen])), Promise.resolve())
    .catch(() => undefined)
}

/**
 * Fetches now, one after the other, the code that the step of this route name fetches ahead once it is shown:
 * a screen that leads into a wizard fetches it for the wizard's first step, so a quick tap on that step
 * finds its next step's code already there, also on a slow network.
 */
export function fetchScreensAheadOf(routeName: string): Promise<void> {
  return fetchOneAfterAnother(screensFetchedAhead(routeName))
}

/** The loads of the screens whose code is fetched ahead while the step of this route name is shown. */
export function screensFetchedAhead(routeName: string): ReadonlyArray<() => Promise<RouteComponent>> {
  return aheadOfStep.get(routeName)?.screens ?? []
}

/**
 * The route records of a wizard, in step order: path = prefix + suffix, name = the prefix's word followed by
 * the suffix with "/" turned into "-" (the bare prefix is the "index" step).
 */
export function buildWizardRoutes<K extends string>(
  prefix: string,
  steps: Record<K, WizardStep>,
): {
  routes: WizardRoute[]
  paths: Enumeration<Record<K, string>>
  routeByKey: Enumeration<Record<K, WizardRoute>>
} {
  const word = prefix.replace(/^\/|\/$/g, '')
  const paths = {} as Record<K, string>
  const byKey = {} as Record<K, WizardRoute>
  const routes: WizardRoute[] = []
  // The navigation and the fetch ahead share one load of each step's code.
  const screens: Array<() => Promise<RouteComponent>> = []
  const keys = Object.keys(steps) as K[]
  for (const key of keys) {
    const step = steps[key]
    const screen = loadOnce(step.component)
    const route: WizardRoute = {
      path: prefix + step.suffix,
      name: `${word}-${step.suffix ? step.suffix.replace(/\//g, '-') : 'index'}`,
      component: screen,
      props: stepProps(step),
      ...stepGuards(step),
    }
    paths[key] = route.path
    byKey[key] = route
    routes.push(route)
    screens.push(screen)
  }
  const screenOf = (key: string) => {
    const index = keys.indexOf(key as K)
    if (index < 0) throw new Error(`No wizard step ${key} to fetch ahead`)
    return screens[index]!
  }
  keys.forEach((key, index) => {
    const { fetchAhead, prepareNextStep } = steps[key]
    aheadOfStep.set(routes[index]!.name, {
      screens: fetchAhead
        ? fetchAhead.map(screenOf)
        : screens.slice(index + 1, index + 1 + STEPS_FETCHED_AHEAD),
      prepareNextStep,
    })
  })
  return { routes, paths: createEnum(paths), routeByKey: createEnum(byKey) }
}

/** Where a wizard step leads: another step (with a query or handed-over parameters), or a core screen. */
export type WizardTarget<K extends string> =
  | { step: K; query?: LocationQueryRaw; params?: Record<string, unknown> }
  | { routeName: string }

/** Opens a wizard target: a step by its route record, a core screen by its route name. */
export async function openWizardTarget<K extends string>(
  router: Router,
  routeByKey: Readonly<Record<K, WizardRoute>>,
  target: WizardTarget<K>,
): Promise<void> {
  if ('routeName' in target) {
    await router.push({ name: target.routeName })
    return
  }
  const location = { name: routeByKey[target.step].name, query: target.query }
  if (target.params) await pushWithParams(router, location, target.params)
  else await router.push(location)
}
