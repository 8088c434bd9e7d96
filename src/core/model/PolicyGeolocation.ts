/** One camelCased item of the geolocations reply: a policy and its property's position. */
export interface PolicyGeolocationReply {
  id?: number | null
  /** A flag, or 0 and 1 from older rows. */
  isDeleted?: boolean | number | null
  property?: {
    locationGpsLatitude?: number | string | null
    locationGpsLongitude?: number | string | null
  } | null
}

/** One point of the policy map: a policy placed at its property's position. */
export class PolicyGeolocation {
  id: number | null = null
  locationGpsLatitude: number | string | null = null
  locationGpsLongitude: number | string | null = null
  isDeleted = false

  /** Builds the point from one camelCased item of the geolocations reply; the position is the property's. */
  static fromApi(item?: PolicyGeolocationReply | null): PolicyGeolocation {
    const d = item ?? {}
    const point = new PolicyGeolocation()
    point.id = d.id ?? null
    point.locationGpsLatitude = d.property?.locationGpsLatitude ?? null
    point.locationGpsLongitude = d.property?.locationGpsLongitude ?? null
    point.isDeleted = Boolean(d.isDeleted)
    return point
  }

  /** Hash route of the policy's record screen, for the map's marker pop-ups. */
  get policyLink(): string {
    return `#/policies/${this.id}`
  }
}
