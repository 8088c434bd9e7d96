import { afterEach, describe, expect, it, vi } from 'vitest'
import { PromiseCache } from './PromiseCache'
import { withTimeout } from './withTimeout'

describe('PromiseCache.cacheOnSuccess', () => {
  it('runs a step once it succeeded, with its arguments', async () => {
    const cache = new PromiseCache()
    const step = vi.fn(async (a: number, b: number) => ({ id: a + b }))
    expect(await cache.cacheOnSuccess('customer', step, 1, 2)).toEqual({ id: 3 })
    expect(await cache.cacheOnSuccess('customer', step, 5, 5)).toEqual({ id: 3 })
    expect(step).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a failure', step: () => Promise.reject(new Error('down')) },
    { name: 'a null result', step: () => Promise.resolve(null) },
  ])('runs the step again after $name', async ({ step }) => {
    const cache = new PromiseCache()
    await cache.cacheOnSuccess('photos', step).catch(() => undefined)
    const retry = vi.fn(async () => 'done')
    expect(await cache.cacheOnSuccess('photos', retry)).toBe('done')
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('starts from a given record', async () => {
    const cache = new PromiseCache({ policy: { id: 9 } })
    const step = vi.fn(async () => ({ id: 1 }))
    expect(await cache.cacheOnSuccess('policy', step)).toEqual({ id: 9 })
    expect(step).not.toHaveBeenCalled()
  })
})

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers())

  it('fails with the message when the timer wins', async () => {
    vi.useFakeTimers()
    const pending = withTimeout(new Promise(() => undefined), 20_000, 'Timeout error!')
    vi.advanceTimersByTime(20_000)
    await expect(pending).rejects.toEqual({ message: 'Timeout error!' })
  })

  it('gives the promise result and leaves no timer behind', async () => {
    vi.useFakeTimers()
    await expect(withTimeout(Promise.resolve(7), 20_000, 'late')).resolves.toBe(7)
    expect(vi.getTimerCount()).toBe(0)
  })
})
