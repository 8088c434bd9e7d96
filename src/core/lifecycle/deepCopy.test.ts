/*
 * Checks how a saved plain state is merged into a live one without replacing the objects that
 * others hold on to. Plain values are assigned, nested records are merged member by member and
 * lists are refilled in place. A PromiseCache and the funeral plan category are special cases,
 * rebuilt or looked up instead of merged.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch, nextTick } from 'vue'
import { deepCopy } from './deepCopy'
import { PromiseCache } from './PromiseCache'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'

class Flow {
  clientType: string | null = null
  get isNew() {
    return this.clientType === 'NEW'
  }
}

describe('deepCopy', () => {
  it('merges nested records in place and ignores members the live state lacks', () => {
    const nested = { firstName: null as string | null, surname: 'old' }
    const target = { details: nested }
    deepCopy({ details: { firstName: 'Thandi', extra: 'dropped' } }, target)
    // Identity matters here: whatever is bound to the nested object would miss the change if it
    // were swapped.
    expect(target.details).toBe(nested)
    expect(target.details).toEqual({ firstName: 'Thandi', surname: 'old' })
  })

  it('refills a list with the saved items: three fresh items merged with one saved end as one', () => {
    const list = [{ a: 1 }, { a: 2 }, { a: 3 }]
    const target = { lives: list }
    deepCopy({ lives: [{ a: 9, b: 1 }] }, target)
    expect(target.lives).toBe(list)
    expect(target.lives).toEqual([{ a: 9, b: 1 }])
  })

  // A saved record is merged only into an existing object, so it cannot fill a null; a saved null
  // is simply assigned.
  it.each([
    { name: 'a null target member stays null for a saved record', target: { address: null }, expected: null },
    { name: 'a saved null replaces a value', target: { address: 'x' as unknown }, expected: null, source: null },
  ])('$name', ({ target, expected, source }) => {
    deepCopy({ address: source === null ? null : { line1: 'a' } }, target as Record<string, unknown>)
    expect(target.address).toBe(expected)
  })

  it('relinks the funeral plan category to the shared entry, even over null', () => {
    const target = { funeralPlanCategory: null as unknown }
    // Only the code in `value` is used to find the shared entry; the saved premium of 80 is not
    // carried over.
    deepCopy({ funeralPlanCategory: { value: 'FLEXIBLE', premium: 80 } }, target)
    expect(target.funeralPlanCategory).toBe(FUNERAL_PLAN_CATEGORY.FLEXIBLE)
  })

  it('brings a PromiseCache back with its stored results', async () => {
    const target = { steps: new PromiseCache() }
    // Saved state has no class, so the live member's type decides that a new PromiseCache is
    // built.
    deepCopy({ steps: { cache: { customer: { id: 4 } } } }, target)
    expect(target.steps).toBeInstanceOf(PromiseCache)
    expect(await target.steps.cacheOnSuccess('customer', async () => ({ id: 0 }))).toEqual({ id: 4 })
  })

  it('brings back the steps sent and not confirmed, so a restart asks the backend before sending them', () => {
    const target = { steps: new PromiseCache() }
    const mark = { sentAt: '2026-01-05T10:00:00.000Z', before: [3] }
    deepCopy({ steps: { cache: {}, sent: { policy: mark } } }, target)
    expect(target.steps.sent).toEqual({ policy: mark })
  })

  it('skips getter-only members and keeps a missing member as it was', () => {
    const target = { flow: new Flow(), kept: 'yes' }
    // A class getter is not enumerable, so the saved `isNew` is never visited and the live one is
    // computed from `clientType`.
    deepCopy({ flow: { clientType: 'NEW', isNew: false } }, target)
    expect(target.flow.clientType).toBe('NEW')
    expect(target.flow.isNew).toBe(true)
    expect(target.kept).toBe('yes')
  })

  it('is seen by what watches the live state', async () => {
    const live = reactive({ items: [] as { name: string }[] })
    const seen: number[] = []
    watch(() => live.items.length, (length) => seen.push(length))
    deepCopy({ items: [{ name: 'a' }, { name: 'b' }] }, live)
    // Vue runs watchers in a batch after the change, so the refill from 0 to 2 items is reported
    // once.
    await nextTick()
    expect(seen).toEqual([2])
  })
})
