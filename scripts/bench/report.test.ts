/*
 * Checks how the figures of a bench run are judged: medians, walk totals, photo outputs and the
 * pass or fail of each target. Small builders make a full set of figures whose defaults meet the
 * targets, and a case overrides just the values it is about. The app's walk is also weighed
 * against the quiet one, so changing its steps can move a ratio target as well as the single-step
 * one.
 */
import { describe, expect, it } from 'vitest'
import { evaluateTargets, median, photoOutputsPass, walkTotal } from './report.mjs'

describe('median', () => {
  // The samples are out of order, so picking by position without sorting fails: the middle entry
  // of 900, 300, 600 is 300, not 600.
  it.each([
    { name: 'odd count', values: [900, 300, 600], expected: 600 },
    { name: 'even count takes the mean of the middle two', values: [400, 100, 300, 200], expected: 250 },
    { name: 'missing samples are left out', values: [null, 500, undefined, 700, 600], expected: 600 },
    { name: 'no samples', values: [], expected: null },
  ])('$name', ({ values, expected }) => {
    expect(median(values)).toBe(expected)
  })
})

const figure = (value: number | null) => ({ median: value, samples: value == null ? [] : [value] })

function walk(stepMs: number[], slowestMs: number) {
  return {
    steps: stepMs.map((ms, index) => ({ name: `step ${index + 1}`, ...figure(ms) })),
    slowest: { ...figure(slowestMs), worst: { event: 'click', target: 'a-select', duration: slowestMs } },
  }
}

interface AppFigures {
  loginBytes?: number
  usable?: number | null
  home?: number
  homeSlow?: number
  steps?: number[]
  slowest?: number
  error?: string | null
}

/**
 * A default steps in only for undefined, so `usable: null` stays null and gives a figure without
 * samples.
 */
function app({
  loginBytes = 100_000,
  usable = 1000,
  home = 1000,
  homeSlow = 2000,
  steps = [300, 350],
  slowest = 90,
  error = null,
}: AppFigures = {}) {
  return {
    error,
    homeError: null,
    walkError: null,
    bytes: { login: { total: loginBytes } },
    times: { usable: figure(usable), home: figure(home), homeSlow: figure(homeSlow) },
    walk: walk(steps, slowest),
  }
}

const empty = { bytes: { login: { total: 100_000 } }, times: { usable: figure(1000) } }
/**
 * The same walk as app() makes by default, 650 ms in total and 90 ms at the slowest, so both
 * ratios are 1 until a case changes a side.
 */
const quiet = { walk: walk([300, 350], 90), walkError: null }
const output = { width: 1920, height: 1440, bytes: 400_000, upright: true }
const photo = (mainMs: number, outputs = [output]) => ({
  error: null,
  limitBytes: 500_000,
  main: { median: mainMs, outputs },
  worker: { median: 300, outputs },
})

const passes = (figures: Parameters<typeof evaluateTargets>[0]) =>
  Object.fromEntries(evaluateTargets(figures).map((target) => [target.name, target.pass]))

describe('evaluateTargets', () => {
  it('passes every target met exactly', () => {
    const exact = app({ loginBytes: 140_000, usable: 1300, home: 1200, homeSlow: 2500, steps: [400, 400] })
    // The quiet walk is raised too, since 800 ms against the default 650 ms would be 1.23x.
    // Against 762 ms it is just under 1.05x, which must still pass.
    expect(Object.values(passes({ app: exact, empty, quiet: { walk: walk([381, 381], 100) }, photo: photo(1000) })))
      .toEqual(Array(10).fill(true))
  })

  // Steps of 100 and 401 ms total 501 ms, below the quiet 650 ms, so the ratio target still passes
  // and only the single-step one fails.
  it.each([
    { name: 'login too heavy', figures: { loginBytes: 141_000 }, failing: 'login JS+CSS gzip' },
    { name: 'login form late', figures: { usable: 1301 }, failing: 'login form usable, nominal' },
    { name: 'sign-in slow on the nominal network', figures: { home: 1201 }, failing: 'sign-in to home, nominal' },
    { name: 'sign-in slow on the slow network', figures: { homeSlow: 2501 }, failing: 'sign-in to home, slow' },
    { name: 'one wizard step late', figures: { steps: [100, 401] }, failing: 'each wizard step, nominal' },
  ])('$name fails only its own target', ({ figures, failing }) => {
    const result = passes({ app: app({ ...figures, slowest: 90 }), empty, quiet, photo: photo(900) })
    expect(Object.keys(result).filter((name) => !result[name])).toEqual([failing])
  })

  it('weighs the walk with error reporting against the walk without', () => {
    // With no `reporting` figures the app's own walk is compared: 690 / 650 and 95 / 90 both come
    // to about 1.06x, which is too much.
    const targets = evaluateTargets({ app: app({ steps: [340, 350], slowest: 95 }), empty, quiet, photo: photo(900) })
    const reporting = targets.find((target) => target.name.startsWith('walk with error reporting'))!
    const tap = targets.find((target) => target.name.startsWith('slowest interaction with'))!
    expect([reporting.pass, reporting.note]).toEqual([false, '1.06x (690 ms / 650 ms)'])
    expect(tap.pass).toBe(false)
  })

  it('weighs error reporting on the paused walk with its client started, not on the walk straight from the sign-in', () => {
    // This walk would fail both ratios, 1100 / 650 being about 1.69x and 150 / 90 about 1.67x, so
    // the passes below can only come from the paused walk.
    const straight = app({ steps: [500, 600], slowest: 150 })
    const paused = { walk: walk([310, 350], 92), walkError: null }
    const targets = evaluateTargets({ app: straight, empty, reporting: paused, quiet, photo: photo(900) })
    const reporting = targets.find((target) => target.name.startsWith('walk with error reporting'))!
    const tap = targets.find((target) => target.name.startsWith('slowest interaction with'))!
    expect([reporting.pass, reporting.note]).toEqual([true, '1.02x (660 ms / 650 ms)'])
    expect([tap.pass, tap.note]).toEqual([true, '1.02x (92 ms / 90 ms)'])
  })

  it.each([
    { name: 'the straight walk is slower', straight: [390, 420], paused: [300, 350], expected: 'slowest step 2 420 ms' },
    {
      name: 'the paused walk, with the replay recording, is slower',
      straight: [390, 380],
      paused: [300, 450],
      expected: 'slowest step 2 (after a pause) 450 ms',
    },
  ])('a wizard step counts at the worse of the two walks: $name', ({ straight, paused, expected }) => {
    // Step 2 decides both cases, at 420 ms straight or 450 ms paused. The slowest interaction is
    // likewise the worse of the two walks, 120 ms rather than 90.
    const targets = evaluateTargets({
      app: app({ steps: straight, slowest: 90 }),
      empty,
      reporting: { walk: walk(paused, 120), walkError: null },
      quiet,
      photo: photo(900),
    })
    const step = targets.find((target) => target.name === 'each wizard step, nominal')!
    const tap = targets.find((target) => target.name === 'slowest interaction of the walk')!
    expect([step.pass, step.note]).toEqual([false, expected])
    expect([tap.pass, tap.value]).toEqual([false, 120])
  })

  it.each([
    { name: 'too wide', change: { width: 1921 } },
    { name: 'too large', change: { bytes: 500_001 } },
    { name: 'turned', change: { upright: false } },
  ])('a compressed photo $name fails the photo target', ({ change }) => {
    // The first output is within the limits, so one bad output among several must be enough to
    // fail.
    expect(photoOutputsPass(photo(900, [output, { ...output, ...change }]))).toBe(false)
  })

  it('fails every figure, saying why, when the login screen was never usable', () => {
    // The other times keep their passing defaults, so a target judged on its own figure alone
    // would wrongly pass here.
    const broken = app({ error: 'the login form was not shown within 30 s', usable: null })
    const targets = evaluateTargets({ app: broken, empty, quiet, photo: null })
    const login = targets.filter((target) => !target.name.startsWith('12 MP') && !target.name.startsWith('compressed'))
    // The set collapses equal entries: a single one left means every login target failed with the
    // same note.
    expect(new Set(login.map((target) => [target.pass, target.note].join(' ')))).toEqual(
      new Set(['false no login screen measured']),
    )
  })

  it('a walk with a step not measured has no total', () => {
    expect(walkTotal({ steps: [figure(300), figure(null)] })).toBeNull()
  })
})
