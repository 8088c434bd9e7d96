import { describe, expect, it } from 'vitest'
import { quoteNote } from '@/core/model/quoteNote'
import { toCsv } from './csvReport'

describe('CSV text', () => {
  it('is "No results" alone for no records', () => {
    expect(toCsv([])).toBe('No results')
  })

  it('writes a header of the first record and one line per record, each ended by a line feed', () => {
    const rows = [
      { id: 1, premium: 9.99, free: false, ids: ['a', 'b'], gps: null, notes: quoteNote('one') },
      { id: 2, premium: 9, free: true, ids: [], gps: -26.1, notes: quoteNote(null) },
    ]
    expect(toCsv(rows)).toBe('id;premium;free;ids;gps;notes\n1;9.99;false;a,b;;"one"\n2;9;true;;-26.1;""\n')
  })
})
