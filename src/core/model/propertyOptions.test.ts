/*
 * Drives `updatePropertyTypeOptions` with small host objects and checks both things it changes:
 * the list on offer and the type already chosen. The ownership choices of a registration are
 * checked apart, against the full list.
 */
import { describe, expect, it } from 'vitest'
import { OWNERSHIP_TYPE, updatePropertyTypeOptions } from './propertyOptions'
import type { PropertyTypeHost } from './propertyOptions'

/**
 * Kept in the member order of `PROPERTY_TYPE`, because the options are filtered from it and
 * `toEqual` compares position by position.
 */
const HOUSEHOLD = [
  'RDP/Brick House',
  'Shack(free standing)',
  'Backyard Shack',
  'Backyard Brick Structure',
  'Flat',
]
const BUSINESS = ['Spaza Shop', 'Tavern', 'Consultation Room', 'Creche', 'Restaurant']

describe('updatePropertyTypeOptions', () => {
  // A null purpose and an unknown one such as 'Warehouse' fall through to the same full list: five
  // home types, five business types and Other, 11 in all.
  it.each([
    { purpose: 'Household', offered: [...HOUSEHOLD, 'Other'] },
    { purpose: 'Business', offered: [...BUSINESS, 'Other'] },
    { purpose: 'Household & Business', offered: [...HOUSEHOLD, ...BUSINESS, 'Other'] },
    { purpose: null, offered: [...HOUSEHOLD, ...BUSINESS, 'Other'] },
    { purpose: 'Warehouse', offered: [...HOUSEHOLD, ...BUSINESS, 'Other'] },
  ])('purpose $purpose offers its types, then Other', ({ purpose, offered }) => {
    const host: PropertyTypeHost = { propertyTypeOptions: [], propertyTypeOption: null }
    updatePropertyTypeOptions(host, purpose)
    expect(host.propertyTypeOptions.map((entry) => entry.value)).toEqual(offered)
  })

  it.each([
    { case: 'a home type under Business is cleared', purpose: 'Business', chosen: 'Flat', kept: null },
    { case: 'a business type under Business stays', purpose: 'Business', chosen: 'Tavern', kept: 'Tavern' },
    { case: 'Other stays under any purpose', purpose: 'Household', chosen: 'Other', kept: 'Other' },
    { case: "an agent's own words are cleared", purpose: null, chosen: 'Garage', kept: null },
  ])('$case', ({ purpose, chosen, kept }) => {
    // The same choice is put into both shapes of host, since each is cleared by its own branch.
    const ownField: PropertyTypeHost = { propertyTypeOptions: [], propertyTypeOption: chosen }
    const record: PropertyTypeHost = { propertyTypeOptions: [], property: { propertyType: chosen } }
    updatePropertyTypeOptions(ownField, purpose)
    updatePropertyTypeOptions(record, purpose)
    expect(ownField.propertyTypeOption).toBe(kept)
    expect(record.property!.propertyType).toBe(kept)
  })

  // The key `propertyTypeOption` decides by being present, even when it holds null. The property
  // branch is then not reached, and 'Flat' survives a purpose that does not offer it.
  it("a host with its own type field leaves a property record's type alone", () => {
    const host: PropertyTypeHost = {
      propertyTypeOptions: [],
      propertyTypeOption: null,
      property: { propertyType: 'Flat' },
    }
    updatePropertyTypeOptions(host, 'Business')
    expect(host.property!.propertyType).toBe('Flat')
  })
})

describe('OWNERSHIP_TYPE', () => {
  it('a registration offers owning first and never "Unknown"', () => {
    const offered = OWNERSHIP_TYPE.registerClientValues().map((entry) => entry.value)
    expect(offered).toEqual(['OWN', 'RENT', 'LANDLORD'])
    expect(OWNERSHIP_TYPE.values().map((entry) => entry.label)).toContain('Unknown')
  })
})
