/*
 * Pins the parts of the customer option lists that screens and checks depend on: the order and
 * size of the languages, the identity types on offer, and the age bounds, which are imported from
 * the shared validation bounds.
 */
import { describe, expect, it } from 'vitest'
import { FUNERAL_AGE_LIMIT, HOME_LANGUAGE, ID_TYPE_ENUM } from './customerOptions'

describe('customer option lists', () => {
  it('lists home languages from English to Other', () => {
    const languages = HOME_LANGUAGE.values()
    expect(languages[0]?.label).toBe('English')
    expect(languages.at(-1)?.label).toBe('Other')
    expect(languages).toHaveLength(12)
  })

  it('offers only the real identity documents for editing', () => {
    expect(ID_TYPE_ENUM.realTypes().map((type) => type.label)).toEqual(['SA ID', 'Passport'])
    // `realTypes()` narrows the choice only; NO_ID remains a full member and is still listed by
    // `values()`.
    expect(ID_TYPE_ENUM.values().map((type) => type.value)).toEqual(['ID_DOCUMENT', 'PASSPORT', 'NO_ID'])
  })

  it('bounds funeral cover from 18 to 65', () => {
    expect([FUNERAL_AGE_LIMIT.MIN.value, FUNERAL_AGE_LIMIT.MAX.value]).toEqual([18, 65])
  })
})
