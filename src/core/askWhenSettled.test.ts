/*
 * Plays a series of values through `askWhenSettled` on fake timers, with a delay of 300 ms, and
 * compares what was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { askWhenSettled } from './askWhenSettled'

describe('askWhenSettled', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** The values set one after the other, `stepMs` apart; what was asked for in the end. */
  async function settle(
    values: (string | null)[],
    stepMs: number,
    { cancelAtEnd = false, stop = false } = {},
  ): Promise<unknown[]> {
    const source = ref<string | null>(null)
    const ask = vi.fn()
    // Stands for the component: the function ties its clean-up to the active scope, and stopping
    // that scope acts like an unmount.
    const scope = effectScope()
    const { cancel } = scope.run(() => askWhenSettled(source, ask, 300))!
    for (const value of values) {
      source.value = value
      // The watcher runs on the next tick; without this wait the timer would not have started
      // before the clock moves.
      await nextTick()
      vi.advanceTimersByTime(stepMs)
    }
    if (cancelAtEnd) cancel()
    if (stop) scope.stop()
    // Well past the 300 ms, so a call still waiting would show.
    vi.advanceTimersByTime(1000)
    return ask.mock.calls.map(([value]) => value)
  }

  // With steps of 100 ms, "c" is set at 200 and asked for at 500; "a" and "b" are dropped.
  it.each([
    { case: 'a value held long enough', values: ['a'], stepMs: 0, asked: ['a'] },
    { case: 'values changed within the delay: the last', values: ['a', 'b', 'c'], stepMs: 100, asked: ['c'] },
    { case: 'each value held long enough', values: ['a', 'b'], stepMs: 300, asked: ['a', 'b'] },
    { case: 'a value gone to null within the delay', values: ['a', null], stepMs: 100, asked: [] },
  ])('asks for $case', async ({ values, stepMs, asked }) => {
    expect(await settle(values, stepMs)).toEqual(asked)
  })

  it.each([
    { case: 'cancelled', options: { cancelAtEnd: true } },
    { case: 'its component gone', options: { stop: true } },
  ])('asks nothing once $case', async ({ options }) => {
    expect(await settle(['a'], 100, options)).toEqual([])
  })
})
