import { MAPS_BASE_URL } from '@/core/settings'

/** Directions links of the maps service, to a point. */
export class DirectionsLink {
  /** The values are encoded, so that text from a record cannot add parameters to the link. */
  static createURL(latitude: number | string, longitude: number | string): string {
    const destination = `${encodeURIComponent(latitude)}%2C${encodeURIComponent(longitude)}`
    return `${MAPS_BASE_URL}/maps/dir/?api=1&destination=${destination}`
  }

  /** Opens the directions in a new window that gets no handle back on the app. */
  static open(latitude: number | string, longitude: number | string): void {
    window.open(DirectionsLink.createURL(latitude, longitude), '_blank', 'noopener,noreferrer')
  }
}
