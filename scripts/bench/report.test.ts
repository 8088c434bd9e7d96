import { describe, expect, it } from 'vitest'
import { evaluateTargets, median } from './report.mjs'

describe('median', () => {
  it.each([
    { name: 'odd count', values: [900, 300, 600], expected: 600 },
    { name: 'even count takes the mean of the middle two', values: [400, 100, 300, 200], expected: 250 },
    { name: 'missing samples are left out', values: [null, 500, undefined, 700, 600], expected: 600 },
    { name: 'no samples', values: [], expected: null },
  ])('$name', ({ values, expected }) => {
    expect(median(values)).toBe(expected)
  })
})

function figures({ loginBytes = 100_000, usable = 1000, lcp = 1000, error = null as string | null } = {}) {
  return {
    error,
    bytes: { login: { total: loginBytes } },
    times: { usable: { median: usable }, lcp: { median: lcp } },
  }
}

describe('evaluateTargets', () => {
  const empty = figures()

  it.each([
    { name: 'all within', app: { loginBytes: 139_000, usable: 1490, lcp: 1499 }, passes: [true, true, true] },
    {
      name: 'ratios met exactly',
      app: { loginBytes: 140_000, usable: 1500, lcp: 1400 },
      passes: [true, true, true],
    },
    { name: 'LCP of 1500 ms is not under 1.5 s', app: { lcp: 1500 }, passes: [true, true, false] },
    {
      name: 'heavy and slow',
      app: { loginBytes: 141_000, usable: 1501, lcp: 2000 },
      passes: [false, false, false],
    },
  ])('$name', ({ app, passes }) => {
    expect(evaluateTargets({ app: figures(app), empty }).map((target) => target.pass)).toEqual(passes)
  })

  it('fails every target, saying why, when the login screen was never usable', () => {
    const app = figures({ error: 'the e-mail field did not take input within 30 s', usable: null as any })

    const targets = evaluateTargets({ app, empty })

    expect(targets.map((target) => [target.pass, target.note])).toEqual([
      [false, 'no login screen measured'],
      [false, 'no login screen measured'],
      [false, 'no login screen measured'],
    ])
  })
})
