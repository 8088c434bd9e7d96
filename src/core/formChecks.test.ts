/*
 * Checks both answers of readyToGoOn with hand-made checks: a complete form passes unmarked, while
 * an incomplete one is refused at once and marked only after a frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from '@/test/screenControls'
import { readyToGoOn } from './formChecks'

// Other tests hand taps on at once; here the wait for the drawn tap is the app's own.
vi.mock('@/core/router/preloadRoute', async (importActual) => importActual())

describe('readyToGoOn', () => {
  it('lets a complete form go on within the tap, without marking its fields', () => {
    const checks = { $invalid: false, $touch: vi.fn() }

    expect(readyToGoOn(() => checks)).toBe(true)
    expect(checks.$touch).not.toHaveBeenCalled()
  })

  it('keeps an incomplete form and shows its messages once the tap is drawn', async () => {
    const checks = { $invalid: true, $touch: vi.fn() }
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))

    expect(readyToGoOn(() => checks)).toBe(false)
    // Five turns of the promise queue pass without a frame, so marking that waited on a promise
    // alone would be caught here.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve()
    expect(checks.$touch).not.toHaveBeenCalled()

    await afterNextFrame()
    expect(checks.$touch).toHaveBeenCalledOnce()
  })
})
