import { createEnum } from '@/core/model/createEnum'

/** How the customer holds the home; UNKNOWN is for records that never said. */
export const OWNERSHIP_TYPE = createEnum(
  {
    UNKNOWN: { label: 'Unknown', value: null },
    RENT: { label: 'Rent the property', value: 'RENT' },
    OWN: { label: 'Own both the property and the contents', value: 'OWN' },
    LANDLORD: { label: 'Own the property but rent it out to others (Landlord)', value: 'LANDLORD' },
  } as const,
  {
    /** A registration asks for a real answer, the owner's first. */
    registerClientValues: (members) => [members.OWN, members.RENT, members.LANDLORD],
  },
)

/** Whether a property type is a home, a business, or neither (only "Other"). */
export type PropertyKind = 'household' | 'business' | null

export interface PropertyTypeEntry {
  readonly label: string
  readonly value: string
  readonly type: PropertyKind
}

const propertyType = (label: string, type: PropertyKind): PropertyTypeEntry => ({ label, value: label, type })

/** Kinds of building; the value is the label, which is what the backend stores. */
export const PROPERTY_TYPE = createEnum(
  {
    RDP_BRICK_HOUSE: propertyType('RDP/Brick House', 'household'),
    SHACK: propertyType('Shack(free standing)', 'household'),
    BACKYARD_SHACK: propertyType('Backyard Shack', 'household'),
    BACKYARD_BRICK_STRUCTURE: propertyType('Backyard Brick Structure', 'household'),
    FLAT: propertyType('Flat', 'household'),
    SPAZA: propertyType('Spaza Shop', 'business'),
    TAVERN: propertyType('Tavern', 'business'),
    CONSULTATION_ROOM: propertyType('Consultation Room', 'business'),
    CRECHE: propertyType('Creche', 'business'),
    RESTAURANT: propertyType('Restaurant', 'business'),
    OTHER: propertyType('Other', null),
  },
  {
    householdOptions: (members) => members.filter((entry) => entry.type === 'household'),
    businessOptions: (members) => members.filter((entry) => entry.type === 'business'),
  },
)

/** What the building is used for; the value is the label. */
export const PROPERTY_PURPOSE = createEnum({
  HOUSEHOLD: { label: 'Household', value: 'Household' },
  BUSINESS: { label: 'Business', value: 'Business' },
  HOUSEHOLD_BUSINESS: { label: 'Household & Business', value: 'Household & Business' },
} as const)

/**
 * A form that offers property types: either one with its own chosen type (the registration's household step)
 * or one that edits a property record (a policy's household).
 */
export interface PropertyTypeHost {
  propertyTypeOptions: PropertyTypeEntry[]
  propertyTypeOption?: string | null
  property?: { propertyType: string | null }
}

function typesFor(purpose: string | null | undefined): PropertyTypeEntry[] {
  if (purpose === PROPERTY_PURPOSE.HOUSEHOLD.value) return PROPERTY_TYPE.householdOptions()
  if (purpose === PROPERTY_PURPOSE.BUSINESS.value) return PROPERTY_TYPE.businessOptions()
  return [...PROPERTY_TYPE.householdOptions(), ...PROPERTY_TYPE.businessOptions()]
}

/**
 * Offers the property types that fit the purpose, "Other" always last, and clears a chosen type that is no
 * longer offered. Without a purpose every type is offered.
 */
export function updatePropertyTypeOptions(host: PropertyTypeHost, purpose: string | null | undefined): void {
  const options = [...typesFor(purpose), PROPERTY_TYPE.OTHER]
  host.propertyTypeOptions = options
  const offered = (value: string | null) => options.some((entry) => entry.value === value)
  if ('propertyTypeOption' in host) {
    if (!offered(host.propertyTypeOption ?? null)) host.propertyTypeOption = null
  } else if (host.property && 'propertyType' in host.property) {
    if (!offered(host.property.propertyType)) host.property.propertyType = null
  }
}
