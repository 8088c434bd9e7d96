import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mapStoreToComputed } from './mapStoreToComputed'
import { registrationStore } from '@/registration'

describe('mapStoreToComputed', () => {
  it('reads and writes the store record in place', () => {
    const section = reactive({ firstName: null as string | null, surname: 'Mthembu' })
    const { firstName, surname } = mapStoreToComputed(section)
    firstName.value = 'Ayanda'
    expect(section.firstName).toBe('Ayanda')
    section.surname = 'Dube'
    expect(surname.value).toBe('Dube')
  })

  it('offers a derived field for reading and ignores a write to it', () => {
    const household = registrationStore.store.householdDetails
    household.propertyTypeOption = 'House'
    const mapped = mapStoreToComputed(household)
    expect(mapped.propertyType.value).toBe('House')
    mapped.propertyType.value = 'Shack'
    expect(household.propertyType).toBe('House')
    expect(household.propertyTypeOption).toBe('House')
    expect(household.propertyTypeText).toBeNull()
  })

  it('follows the store across a reset, since the store is merged into and never replaced', () => {
    const { section1 } = registrationStore.store.customerDetails
    const { firstName } = mapStoreToComputed(section1)
    firstName.value = 'Ayanda'
    registrationStore.resetStore()
    expect(firstName.value).toBeNull()
  })

  it('maps every own field of the whole state, derived ones included', () => {
    const mapped = mapStoreToComputed(registrationStore.store)
    expect(Object.keys(mapped)).toEqual(Object.keys(registrationStore.store))
    expect(Object.keys(mapped)).toEqual(expect.arrayContaining(['flow', 'isDebitOrder', 'extendedLivesAssured']))
  })
})
