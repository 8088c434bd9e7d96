import { freezeConstants } from '@/core/model/freezeConstants'

export { MAPS_API_KEY } from '@/core/settings'

export const MAPS_API_VERSION = 'quarterly'

/** Marker image when the caller gives none. */
export const MAP_MARKER_ICON = 'images/sorvane-maps-marker.png'

/** Centre of a map without a marker, and of the embedded view of a record without coordinates. */
export const DEFAULT_MAP_CENTER = freezeConstants({ lat: -26.195246, lng: 28.034088 })

/**
 * Options of every map, under the caller's own. `scrollWheelZoom` and `zoomControl` are Leaflet's own option
 * names; the other controls are off as well, for the map services that offer them.
 */
export const DEFAULT_MAP_OPTIONS = freezeConstants({
  center: DEFAULT_MAP_CENTER,
  zoom: 17,
  scrollWheelZoom: false,
  scaleControl: false,
  fullscreenControl: false,
  zoomControl: false,
  mapTypeControl: false,
  streetViewControl: false,
})
