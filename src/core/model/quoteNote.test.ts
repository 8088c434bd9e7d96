/*
 * Checks that a note becomes one quoted field on a single line, whichever kind of line break it
 * holds.
 */
import { describe, expect, it } from 'vitest'
import { quoteNote } from './quoteNote'

describe('quoteNote', () => {
  // CR LF counts as one break, so it gives one dash, not two.
  it.each([
    { name: 'CR LF and LF breaks', note: 'first\r\nsecond\nthird', field: '"first - second - third"' },
    { name: 'a lone CR', note: 'a\rb', field: '"a - b"' },
    { name: 'a semicolon and a quote stay inside', note: 'paid; "late"', field: '"paid; "late""' },
    { name: 'no note at all', note: undefined, field: '""' },
  ])('quotes a note with $name', ({ note, field }) => {
    expect(quoteNote(note)).toBe(field)
  })
})
