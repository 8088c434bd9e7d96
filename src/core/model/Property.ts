import { between, maxLength, required } from '@vuelidate/validators'
import { Address } from '@/core/model/Address'
import type { AddressFields } from '@/core/model/Address'
import type { CommunityFields } from '@/core/model/Community'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'
import {
  gpsCoordinate,
  hasValidCoordinatePrecision,
  isValidLatitude,
  isValidLongitude,
  numbersOnlyFilter,
  ruleMessage,
} from '@/core/model/validators'
import type { FieldValidationState, RuleMessage } from '@/core/model/validators'

/** Position of a home and the accuracy of the reading in metres. */
export interface GpsLocation {
  latitude?: number | string | null
  longitude?: number | string | null
  accuracy?: number | string | null
}

const GPS_DECIMALS = 8
const GPS_PARTS = ['latitude', 'longitude', 'accuracy'] as const

/** A value that reads wholly as a finite decimal number other than zero. */
function readableNonZero(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const number = Number(value)
  return Number.isFinite(number) && number !== 0 ? number : null
}

/**
 * A complete reading is held as texts with exactly 8 decimals. A reading with a part missing, empty, zero or
 * unreadable is kept exactly as received, so nothing is invented for it.
 */
function normaliseGpsLocation(location: unknown): GpsLocation {
  if (!location || typeof location !== 'object') return {}
  const received = location as GpsLocation
  const numbers = GPS_PARTS.map((part) => readableNonZero(received[part]))
  if (numbers.some((number) => number === null)) {
    const kept: GpsLocation = {}
    for (const part of GPS_PARTS) if (Object.hasOwn(received, part)) kept[part] = received[part]
    return kept
  }
  const [lat, lng, acc] = numbers as [number, number, number]
  return {
    latitude: lat.toFixed(GPS_DECIMALS),
    longitude: lng.toFixed(GPS_DECIMALS),
    accuracy: acc.toFixed(GPS_DECIMALS),
  }
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The message checks of a property form field, in the order the field shows them. */
export const PROPERTY_RULE_MESSAGES = Object.freeze({
  required: 'This field is required',
  numbersOnlyFilter: 'The text should only contain numbers',
  maxLength: (params: Record<string, unknown>) => `The text is too long (${params.max} characters max)`,
  between: (params: Record<string, unknown>) => `The value should be between ${params.min} and ${params.max}`,
  minValue: (params: Record<string, unknown>) => `The value should be greater than or equal to ${params.min}`,
})

/** The nested shape of a camelCased property reply, or a property itself. */
export interface PropertyReply extends Partial<Omit<Property, 'gpsLocation' | 'address'>> {
  gpsLocation?: GpsLocation | null
  address?: AddressFields | null
}

/** The flat shape a policy of the v3 list carries: position and address keys at the top. */
export interface PropertyV3Reply extends Omit<PropertyReply, 'gpsLocation' | 'address'> {
  locationGpsLatitude?: number | string | null
  locationGpsLongitude?: number | string | null
  locationGpsAccuracy?: number | string | null
  addressLine1?: string | null
  addressLine2?: string | null
  community?: CommunityFields | null
}

/** The insured home of a fire policy with its GPS position. */
export class Property {
  id: number | null = null
  gpsLocation: GpsLocation = {}
  propertyPurpose: string | null = null
  /** A property type code, or the agent's own words when OTHER was chosen. */
  propertyType: string | null = null
  policyId: number | null = null
  address: Address = new Address()
  numberOfPeopleLiving: number | string | null = null
  numberOfRooms: number | string | null = null
  ownershipType: string | null = null

  constructor(data?: PropertyReply | null) {
    const d = data ?? {}
    this.id = d.id ?? null
    this.gpsLocation = normaliseGpsLocation(d.gpsLocation)
    this.propertyPurpose = d.propertyPurpose ?? null
    this.propertyType = d.propertyType ?? null
    this.policyId = d.policyId ?? null
    this.address = Address.create(d.address)
    this.numberOfPeopleLiving = d.numberOfPeopleLiving ?? null
    this.numberOfRooms = d.numberOfRooms ?? null
    this.ownershipType = d.ownershipType ?? null
  }

  /** From the nested shape of a property reply (`gpsLocation` and `address` objects). */
  static create(data?: PropertyReply | null): Property {
    return new Property(data)
  }

  /** From the flat shape a policy of the v3 list carries: position and address keys at the top. */
  static createV3(flat?: PropertyV3Reply | null): Property {
    const {
      locationGpsLatitude,
      locationGpsLongitude,
      locationGpsAccuracy,
      addressLine1,
      addressLine2,
      community,
      ...rest
    } = flat ?? {}
    const hasPosition = [locationGpsLatitude, locationGpsLongitude, locationGpsAccuracy].some(
      (value) => value !== undefined,
    )
    return new Property({
      ...rest,
      gpsLocation: hasPosition
        ? { latitude: locationGpsLatitude, longitude: locationGpsLongitude, accuracy: locationGpsAccuracy }
        : undefined,
      address: { addressLine1, addressLine2, community },
    })
  }

  /**
   * Field rules for the household forms. `gpsLocation` holds entries for forms only (a nested entry), so a
   * property has no `isValid`. `propertyTypeText` is the field of the agent's own words for type OTHER.
   */
  static schema = {
    propertyPurpose: [required],
    propertyType: [required],
    propertyTypeText: { required, maxLength: maxLength(30) },
    gpsLocation: {
      latitude: (holder: GpsLocation) => ({
        gpsCoordinate,
        hasValidCoordinatePrecision,
        isValidLatitude,
        ...(isSet(holder?.longitude) ? { required } : {}),
      }),
      longitude: (holder: GpsLocation) => ({
        gpsCoordinate,
        hasValidCoordinatePrecision,
        isValidLongitude,
        ...(isSet(holder?.latitude) ? { required } : {}),
      }),
    },
    numberOfPeopleLiving: { required, numbersOnlyFilter, between: between(1, 20) },
    ownershipType: { required },
    numberOfRooms: { required, numbersOnlyFilter, between: between(1, 99) },
    ...strictSchemaMixin,
  }

  get fullAddress(): string {
    return this.address.toString()
  }

  /** The five message checks of a property form field; a rule the field lacks never speaks. */
  static propertyValidationRuleMessages(state: FieldValidationState | null | undefined): RuleMessage[] {
    return Object.entries(PROPERTY_RULE_MESSAGES).map(([ruleName, message]) =>
      ruleMessage(state, ruleName, message),
    )
  }
}
