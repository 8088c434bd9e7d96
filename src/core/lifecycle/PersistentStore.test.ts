import { afterEach, describe, expect, it, vi } from 'vitest'
import { PersistentStore } from './PersistentStore'
import { setErrorReporter } from '@/core/errors/errorReporting'
import type { ErrorReporter } from '@/core/errors/errorReporting'

let instance = 0
const state = () => ({ step: 1, customer: { firstName: null as string | null }, photos: [] as string[] })
const newStore = (name = `store-test-${(instance += 1)}`) => new PersistentStore(state, name)

afterEach(() => setErrorReporter(null))

describe('PersistentStore', () => {
  it('resets in place, so what holds the store keeps holding it', () => {
    const wizard = newStore()
    const held = wizard.store
    wizard.store.step = 4
    wizard.store.customer.firstName = 'Ayanda'
    wizard.resetStore()
    expect(wizard.store).toBe(held)
    expect(held).toEqual(state())
  })

  it('saves a plain copy of the reactive state and restores it into another run', async () => {
    const name = `store-test-${(instance += 1)}`
    const first = newStore(name)
    first.resetStore()
    first.store.customer.firstName = 'Ayanda'
    first.store.photos.push('data:image/jpeg;base64,AAA')
    await first.persistStore()

    const second = newStore(name)
    await second.hydrateStore()
    expect(second.store).toEqual({ step: 1, customer: { firstName: 'Ayanda' }, photos: ['data:image/jpeg;base64,AAA'] })
  })

  it('never overwrites a saved wizard before it was restored or reset in this run', async () => {
    const name = `store-test-${(instance += 1)}`
    const earlier = newStore(name)
    earlier.setStore({ step: 7 })
    await earlier.persistStore()

    const restarted = newStore(name)
    await restarted.persistStore()
    const check = newStore(name)
    await check.hydrateStore()
    expect(check.store.step).toBe(7)
  })

  it('reports a failed save with the store and does not fail', async () => {
    const reporter: ErrorReporter = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }
    setErrorReporter(reporter)
    const wizard = new PersistentStore(() => ({ step: 1, callback: (() => 1) as unknown }), `store-test-${(instance += 1)}`)
    wizard.resetStore()
    await expect(wizard.persistStore()).resolves.toBeUndefined()
    expect(reporter.captureException).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ extra: expect.objectContaining({ store: expect.stringContaining('"step":1') }) }),
    )
  })
})
