import { MAP_TILE_URL } from '@/core/settings'

/** How the policy map opens and draws: Cape Town's south-east at street level, clusters broken up close in. */
export const POLICY_MAP_SETTINGS = Object.freeze({
  center: Object.freeze({ lat: -34.0378, lng: 18.667 }),
  zoom: 12,
  maxZoom: 23,
  /** From this zoom every marker stands alone. */
  disableClusteringAtZoom: 19,
  markerIconUrl: 'images/sorvane-maps-marker.png',
  markerSize: 50,
  /** The street-map tile service; `{s}` is its subdomain. A build may point it elsewhere. */
  tileUrl: MAP_TILE_URL,
  /** The deepest zoom the tile service draws; closer in, its tiles are enlarged. */
  tileMaxNativeZoom: 19,
  attribution: 'Map data &copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
})
