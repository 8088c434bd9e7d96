/*
 * Checks how deep the freeze reaches, and that it acts on the caller's own table rather than on a
 * copy.
 */
import { describe, expect, it } from 'vitest'
import { freezeConstants } from './freezeConstants'

describe('freezeConstants', () => {
  it('freezes the table and its groups, but not a group inside a group', () => {
    const table = { LOADER: 'upload', TAGS: { PAGE: 'page', BUTTONS: { NEXT: 'next' } } }
    const frozen = freezeConstants(table)
    expect(frozen).toBe(table)
    expect(Object.isFrozen(table)).toBe(true)
    expect(Object.isFrozen(table.TAGS)).toBe(true)
    expect(Object.isFrozen(table.TAGS.BUTTONS)).toBe(false)
  })

  it('freezes a list that stands at the top level', () => {
    const table = freezeConstants({ list: [1, 2] })
    // `push` throws on a frozen array in any mode, so this does not depend on strict mode.
    expect(() => (table.list as number[]).push(3)).toThrow(TypeError)
  })
})
