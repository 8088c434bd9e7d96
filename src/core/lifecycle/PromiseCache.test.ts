/*
 * Runs PromiseCache through its two ways of executing a keyed step, and withTimeout through both
 * ends of its race. The cacheOnSuccess cases need only the in-memory results. Most cacheOnce cases
 * share one pretend backend whose record list outlives a failed send, so a second run on the same
 * cache can find what the first one left. Their order matters: choose the outcome, run once,
 * change the outcome, run again, then compare records, marks and the number of sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PromiseCache } from './PromiseCache'
import type { FoundRecord, OnceStep } from './PromiseCache'
import { withTimeout } from './withTimeout'

describe('PromiseCache.cacheOnSuccess', () => {
  it('runs a step once it succeeded, with its arguments', async () => {
    const cache = new PromiseCache()
    const step = vi.fn(async (a: number, b: number) => ({ id: a + b }))
    expect(await cache.cacheOnSuccess('customer', step, 1, 2)).toEqual({ id: 3 })
    // Arguments are no part of the key: 5 and 5 would give id 10, yet the result kept from 1 and 2
    // comes back.
    expect(await cache.cacheOnSuccess('customer', step, 5, 5)).toEqual({ id: 3 })
    expect(step).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a failure', step: () => Promise.reject(new Error('down')) },
    { name: 'a null result', step: () => Promise.resolve(null) },
  ])('runs the step again after $name', async ({ step }) => {
    const cache = new PromiseCache()
    // The rejection is swallowed so that both rows reach the retry. A failure stores nothing under
    // the key, while a null is stored but does not count as kept.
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

/** A backend of numbered records, and a step that makes one; `lose` decides what becomes of a reply. */
function backendWith(existing: number[] = []) {
  const records = [...existing]
  let fate: 'answer' | 'lost after saving' | 'lost before' | Error = 'answer'
  const persisted: string[] = []
  const cache = new PromiseCache()
  const persist = vi.fn(async () => {
    // Taken as text at the moment of each save, because the cache goes on changing the same
    // objects afterwards.
    persisted.push(JSON.stringify({ kept: Object.keys(cache.cache), sent: Object.keys(cache.sent) }))
  })
  const send = vi.fn(async () => {
    if (fate instanceof Error) throw fate
    if (fate === 'lost before') throw new Error('Network Error')
    // The first record made is 101 whenever the existing ids are 100 or lower. The outcomes above
    // throw before this point and leave no record; the one below throws after the push, so its
    // record stays.
    const id = Math.max(100, ...records) + 1
    records.push(id)
    if (fate === 'lost after saving') throw new Error('Network Error')
    return { id }
  })
  const step = (more: Partial<OnceStep<{ id: number }>> = {}): OnceStep<{ id: number }> => ({
    key: 'customer',
    send,
    // Reports every record without filtering, so leaving out older or taken ids is entirely up to
    // the cache.
    lookUp: async (): Promise<FoundRecord<{ id: number }>[]> => records.map((id) => ({ id, record: { id } })),
    ...more,
  })
  return {
    records,
    cache,
    persist,
    persisted,
    send,
    step,
    next(outcome: typeof fate) {
      fate = outcome
    },
  }
}

/**
 * Carries the status and data under `response`, where the cache reads them; the plain network
 * errors above have no response and so never count as a refusal.
 */
const refusal = (status: number, data: unknown) => Object.assign(new Error('Request failed'), { response: { status, data } })

describe('PromiseCache.cacheOnce', () => {
  it('is marked sent and saved before the request leaves, and saved with its result as it arrives', async () => {
    const backend = backendWith()
    backend.send.mockImplementationOnce(async () => {
      // Checked inside the send itself: exactly one save has happened by then, and it already
      // holds the mark. A mark saved later would be missing if the app stopped during the request.
      expect(backend.persisted).toEqual([JSON.stringify({ kept: [], sent: ['customer'] })])
      return { id: 7 }
    })

    expect(await backend.cache.cacheOnce(backend.step(), backend.persist)).toEqual({ id: 7 })

    expect(backend.persisted.at(-1)).toBe(JSON.stringify({ kept: ['customer'], sent: [] }))
    expect(await backend.cache.cacheOnce(backend.step(), backend.persist)).toEqual({ id: 7 })
    expect(backend.send).toHaveBeenCalledTimes(1)
  })

  // In the first row record 101 exists after the failed run, so the second run adopts it and one
  // send is enough. In the other two the look-up comes back empty, so a second send makes 101.
  it.each([
    { name: 'saved, the reply lost', fate: 'lost after saving' as const, records: [101], sends: 1 },
    { name: 'lost before the backend', fate: 'lost before' as const, records: [101], sends: 2 },
    { name: 'a server error', fate: refusal(500, { detail: 'down' }), records: [101], sends: 2 },
  ])('$name: the next run asks first and makes one record', async ({ fate, records, sends }) => {
    const backend = backendWith()
    backend.next(fate)
    await expect(backend.cache.cacheOnce(backend.step(), backend.persist)).rejects.toThrow()
    // Neither a lost reply nor a 500 is a refusal, so the mark must survive the error; without it
    // the next run would send blindly and could make a duplicate.
    expect(Object.keys(backend.cache.sent)).toEqual(['customer'])

    backend.next('answer')
    expect(await backend.cache.cacheOnce(backend.step(), backend.persist)).toEqual({ id: 101 })

    expect(backend.records).toEqual(records)
    expect(backend.send).toHaveBeenCalledTimes(sends)
    expect(backend.cache.sent).toEqual({})
  })

  it('a refusal saying the record is already there adopts the record instead of failing', async () => {
    const backend = backendWith([55])
    // Status 400 together with the words "already exists" triggers the look-up. Record 55 can be
    // adopted because the step does not set `mayPreExist`, so the mark lists no earlier ids.
    backend.next(refusal(400, { id_passport_number: ['A customer with this ID/passport number already exists.'] }))

    expect(await backend.cache.cacheOnce(backend.step(), backend.persist)).toEqual({ id: 55 })
    expect(backend.cache.cache.customer).toEqual({ id: 55 })
  })

  it('any other refusal clears the mark: the backend said it stored nothing', async () => {
    const backend = backendWith()
    backend.next(refusal(400, { notes: ['This field may not be blank.'] }))

    await expect(backend.cache.cacheOnce(backend.step(), backend.persist)).rejects.toThrow('Request failed')

    expect(backend.cache.sent).toEqual({})
    // One save for the mark before the send, and one after the refusal removed it.
    expect(backend.persist).toHaveBeenCalledTimes(2)
  })

  it('never adopts a record that was there before the first send, nor one another step took', async () => {
    const backend = backendWith([40])
    backend.next('lost before')
    // With `mayPreExist` the look-up runs before the first send and notes 40 in the mark. The
    // retry reuses that list instead of building a new one.
    await backend.cache.cacheOnce(backend.step({ mayPreExist: true }), backend.persist).catch(() => undefined)
    expect(backend.cache.sent.customer!.before).toEqual([40])
    // Stands for a record made by another step between the two runs: it is missing from `before`,
    // so only `taken` can exclude it.
    backend.records.push(41)

    backend.next('answer')
    const adopted = await backend.cache.cacheOnce(backend.step({ mayPreExist: true, taken: () => [41] }), backend.persist)

    // With 40 and 41 excluded no candidate is left, so the step sends again and gets max(100, 40,
    // 41) + 1 = 101.
    expect(adopted).toEqual({ id: 101 })
    expect(backend.records).toEqual([40, 41, 101])
  })

  it('keeps the detail it prepared for the send and looks for that, then prepares anew for a new send', async () => {
    const cache = new PromiseCache()
    // Each prepare takes one entry: the first run uses 10:00 and its send fails, the second sends
    // 10:05.
    const details = ['note at 10:00', 'note at 10:05']
    const lookedFor: string[] = []
    const step: OnceStep<string, string> = {
      key: 'updateCustomerNote',
      prepare: () => details.shift()!,
      send: vi.fn(async (note: string) => (note.endsWith('10:00') ? Promise.reject(new Error('Network Error')) : note)),
      lookUp: async (note) => {
        lookedFor.push(note)
        return []
      },
    }
    await cache.cacheOnce(step, async () => undefined).catch(() => undefined)

    expect(await cache.cacheOnce(step, async () => undefined)).toBe('note at 10:05')
    // A single look-up, made by the second run with the detail kept in the mark and before a new
    // one is prepared. Searching for 10:05 could never find a note saved as 10:00.
    expect(lookedFor).toEqual(['note at 10:00'])
  })

  it('reads a saved cache of an earlier version, which has no marks', () => {
    expect(new PromiseCache({ policy: { id: 1 } }).sent).toEqual({})
  })
})

describe('withTimeout', () => {
  // Restores the real clock even after a failed test, so that fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers())

  it('fails with the message when the timer wins', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the timer can end the race.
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
