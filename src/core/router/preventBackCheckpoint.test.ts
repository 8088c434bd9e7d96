/*
 * Covers both halves of the Back checkpoint: the two history entries that set it up, and the
 * listener that reacts when Back lands on one of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { $preventBackCheckpoint, PREVENT_BACK_CHECKPOINT, popStateListener } from './preventBackCheckpoint'

describe('$preventBackCheckpoint', () => {
  it('pushes a flagged entry and a plain one, both keeping the router state', () => {
    window.history.replaceState({ back: '/a', current: '/b', position: 3 }, '', window.location.href)
    // The spy still calls the real `pushState`; only the first argument of each call, the state,
    // is compared.
    const push = vi.spyOn(window.history, 'pushState')
    $preventBackCheckpoint()
    expect(push.mock.calls.map(([state]) => state)).toEqual([
      { back: '/a', current: '/b', position: 3, [PREVENT_BACK_CHECKPOINT]: true },
      { back: '/a', current: '/b', position: 3 },
    ])
  })

  it.each([
    { name: 'the flagged entry', state: { [PREVENT_BACK_CHECKPOINT]: true }, forward: 1 },
    { name: 'any other entry', state: { current: '/b' }, forward: 0 },
  ])('going back onto $name steps forward $forward time(s)', ({ state, forward }) => {
    // `forward` is stubbed so that only the decision is tested and no real history navigation
    // starts.
    const spy = vi.spyOn(window.history, 'forward').mockImplementation(() => undefined)
    popStateListener(new PopStateEvent('popstate', { state }))
    expect(spy).toHaveBeenCalledTimes(forward)
  })
})
