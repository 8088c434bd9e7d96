/*
 * Covers both directions of the binding: a write through the computed lands in the reactive
 * record, and a later change of the record shows in the computed.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mapStoreToComputed } from './mapStoreToComputed'

describe('mapStoreToComputed', () => {
  it('reads and writes the store record in place', () => {
    const section = reactive({ firstName: null as string | null, surname: 'Mthembu' })
    const { firstName, surname } = mapStoreToComputed(section)
    firstName.value = 'Ayanda'
    expect(section.firstName).toBe('Ayanda')
    section.surname = 'Dube'
    expect(surname.value).toBe('Dube')
  })
})
