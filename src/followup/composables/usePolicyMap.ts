import { onBeforeUnmount, onMounted, shallowRef } from 'vue'
import type { Ref } from 'vue'
import L from 'leaflet'
import 'leaflet.markercluster'
import type { PolicyGeolocation } from '@/core/model/PolicyGeolocation'
import { $loader } from '@/core/notify/loader'
import { PolicyService } from '@/core/services/PolicyService'
import { POLICY_MAP_SETTINGS as SETTINGS } from './policyMapSettings'

/** The part of the clustering plugin's layer that the map uses. */
export interface ClusterLayer extends L.FeatureGroup {
  addLayers(layers: L.Layer[]): this
}

type ClusterOptions = {
  chunkedLoading: boolean
  disableClusteringAtZoom: number
  spiderfyOnMaxZoom: boolean
}

// The clustering plugin extends Leaflet's own object and ships no types.
const markerClusterGroup = (options: ClusterOptions): ClusterLayer =>
  (L as unknown as { markerClusterGroup(options: ClusterOptions): ClusterLayer }).markerClusterGroup(options)

const MARKER_ICON = L.icon({
  iconUrl: SETTINGS.markerIconUrl,
  iconSize: [SETTINGS.markerSize, SETTINGS.markerSize],
  iconAnchor: [SETTINGS.markerSize / 2, SETTINGS.markerSize / 2],
  popupAnchor: [0, 0],
})

function viewPolicyLink(point: PolicyGeolocation): HTMLAnchorElement {
  const link = document.createElement('a')
  link.href = point.policyLink
  link.textContent = 'View Policy'
  return link
}

const coordinate = (value: number | string | null) =>
  value === null || value === '' ? Number.NaN : Number(value)

/** One marker per point with a position; a point without both coordinates cannot be placed and is left out. */
export function buildPolicyMarkers(points: PolicyGeolocation[]): L.Marker[] {
  return points.flatMap((point) => {
    const lat = coordinate(point.locationGpsLatitude)
    const lng = coordinate(point.locationGpsLongitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return []
    return [L.marker([lat, lng], { icon: MARKER_ICON }).bindPopup(viewPolicyLink(point))]
  })
}

/** The map with its tile layer and its (empty) cluster layer in the element. */
export function createPolicyMap(element: HTMLElement): { map: L.Map; clusters: ClusterLayer } {
  const map = L.map(element, {
    center: [SETTINGS.center.lat, SETTINGS.center.lng],
    zoom: SETTINGS.zoom,
    maxZoom: SETTINGS.maxZoom,
    preferCanvas: true,
  })
  L.tileLayer(SETTINGS.tileUrl, {
    maxZoom: SETTINGS.maxZoom,
    maxNativeZoom: SETTINGS.tileMaxNativeZoom,
    attribution: SETTINGS.attribution,
  }).addTo(map)
  const clusters = markerClusterGroup({
    chunkedLoading: true,
    disableClusteringAtZoom: SETTINGS.disableClusteringAtZoom,
    spiderfyOnMaxZoom: false,
  })
  return { map, clusters }
}

/** Every policy that is not deleted, placed into the cluster layer at once; failures go on to the caller. */
export async function loadPolicyMarkers(map: L.Map, clusters: ClusterLayer): Promise<void> {
  clusters.clearLayers()
  $loader.show({ message: 'Loading...' })
  try {
    const points = await PolicyService.getPoliciesGeolocation({ is_deleted: 0 })
    clusters.addLayers(buildPolicyMarkers(points))
    clusters.addTo(map)
  } finally {
    $loader.hide()
  }
}

/** The policy map of a screen: made when the screen mounts, its markers loaded once, removed when it closes. */
export function usePolicyMap(element: Ref<HTMLElement | null>) {
  const map = shallowRef<L.Map | null>(null)

  onMounted(() => {
    if (!element.value) return
    const created = createPolicyMap(element.value)
    map.value = created.map
    return loadPolicyMarkers(created.map, created.clusters)
  })

  onBeforeUnmount(() => {
    map.value?.remove()
    map.value = null
  })

  return { map }
}
