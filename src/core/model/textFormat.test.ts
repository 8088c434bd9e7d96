/*
 * Tables of codes and expected words for the three formatters, in which null, undefined and empty
 * input give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { camelToTitle, enumToTitle, idTypeToTitle } from './textFormat'

describe('code to words', () => {
  it.each([
    { code: 'DEBIT_ORDER', words: 'Debit Order' },
    { code: 'id_number', words: 'id number' },
    { code: 'firstName', words: 'firstname' },
    { code: 'A__B', words: 'A  B' },
    { code: '', words: '' },
    { code: null, words: '' },
  ])('enumToTitle($code) -> "$words"', ({ code, words }) => {
    // A__B splits into A, an empty part and B, so joining leaves two blanks; firstName has no
    // underscore and is lowercased as one part.
    expect(enumToTitle(code)).toBe(words)
  })

  it.each([
    { code: 'NO_ID', words: 'No ID' },
    { code: 'ID_DOCUMENT', words: 'ID Document' },
    { code: 'PASSPORT', words: 'Passport' },
    { code: undefined, words: '' },
  ])('idTypeToTitle($code) -> "$words"', ({ code, words }) => {
    expect(idTypeToTitle(code)).toBe(words)
  })

  it.each([
    { name: 'lastPaymentDate', words: 'Last Payment Date' },
    { name: 'status', words: 'Status' },
    { name: '', words: '' },
  ])('camelToTitle($name) -> "$words"', ({ name, words }) => {
    // The split falls before each capital without consuming it, so no letter is lost.
    expect(camelToTitle(name)).toBe(words)
  })
})
