/*
 * Checks that preparing date fields does its work once and leaves no trace in the page. Both calls
 * share the module's "already prepared" flag, so the first call in this module must be the one
 * under the spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { prepareDateFields } from './prepareDateFields'

describe('prepareDateFields', () => {
  it('lays a date field out once and leaves the page as it was, without taking the focus', () => {
    const focused = document.createElement('input')
    document.body.append(focused)
    focused.focus()
    const laidOut = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const before = document.body.innerHTML

    prepareDateFields()
    prepareDateFields()

    // `contexts` holds the element of each call, so a single "date" proves that the second call
    // laid out nothing.
    expect(laidOut.mock.contexts.map((field) => (field as HTMLInputElement).type)).toEqual(['date'])
    expect(document.body.innerHTML).toBe(before)
    expect(document.activeElement).toBe(focused)
    laidOut.mockRestore()
    focused.remove()
  })
})
