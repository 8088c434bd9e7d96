/*
 * Checks the policy map in two stages: turning geolocation points into markers, then loading them
 * from the dev API into the cluster layer of a real Leaflet map. The loader is stubbed to a flag,
 * so a test can tell whether it is still up once a load has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type L from 'leaflet'
import { useDevApi } from '@/test/devApi'
import { PolicyGeolocation } from '@/core/model/PolicyGeolocation'
import { $loader } from '@/core/notify/loader'
import { buildPolicyMarkers, createPolicyMap, loadPolicyMarkers } from './usePolicyMap'

const api = useDevApi()

const point = (id: number, latitude: number | string | null, longitude: number | string | null) =>
  PolicyGeolocation.fromApi({ id, property: { locationGpsLatitude: latitude, locationGpsLongitude: longitude } })

const popupLink = (marker: L.Marker) => marker.getPopup()!.getContent() as HTMLAnchorElement

let map: L.Map | null = null
let loaderShown = false
beforeEach(() => {
  vi.spyOn($loader, 'show').mockImplementation(() => (loaderShown = true))
  vi.spyOn($loader, 'hide').mockImplementation(() => (loaderShown = false))
})
// The marker tests create no map, hence the `?.`; the loading tests hand theirs over through `map`
// so that it is removed even when an assertion fails.
afterEach(() => {
  vi.restoreAllMocks()
  map?.remove()
  map = null
})

describe('buildPolicyMarkers', () => {
  it('places a marker at the property with a "View Policy" link to the policy', () => {
    // The latitude is given as text and has to come out as a number.
    const [marker] = buildPolicyMarkers([point(42, '-34.05', 18.7)])
    expect(marker!.getLatLng()).toMatchObject({ lat: -34.05, lng: 18.7 })
    expect(popupLink(marker!).getAttribute('href')).toBe('#/policies/42')
    expect(popupLink(marker!).textContent).toBe('View Policy')
    // The anchor is half the size, which centres the icon on the position.
    expect(marker!.options.icon!.options).toMatchObject({ iconSize: [50, 50], iconAnchor: [25, 25] })
  })

  it.each([
    { why: 'no latitude', latitude: null, longitude: 18.7 },
    { why: 'an empty longitude', latitude: -34, longitude: '' },
    { why: 'an unreadable latitude', latitude: 'south', longitude: 18.7 },
  ])('leaves out a point with $why', ({ latitude, longitude }) => {
    // The second point is valid, so a length of 1 shows that only the bad one is dropped. `Number`
    // alone would turn null and '' into 0, a real coordinate.
    expect(buildPolicyMarkers([point(1, latitude, longitude), point(2, -34, 18.6)])).toHaveLength(1)
  })
})

describe('loadPolicyMarkers', () => {
  it('asks once for the policies that are not deleted and clusters a marker for each', async () => {
    await api.signIn('admin@sorvane.test')
    const created = createPolicyMap(document.createElement('div'))
    map = created.map
    // Not awaited yet: the loader is shown before the first await, so the next check can run while
    // the request is pending.
    const loading = loadPolicyMarkers(created.map, created.clusters)
    expect($loader.show).toHaveBeenCalledWith({ message: 'Loading...' })
    await loading

    const request = await api.lastRequest('/api/v2/policies/geolocations')
    expect(request.search).toBe('is_deleted=0')
    const markers = created.clusters.getLayers() as L.Marker[]
    expect(markers.length).toBeGreaterThan(0)
    const links = markers.map((marker) => popupLink(marker).getAttribute('href'))
    // Each link carries its policy's id, so distinct links mean no policy was placed twice.
    expect(new Set(links).size).toBe(markers.length)
    expect(created.map.hasLayer(created.clusters)).toBe(true)
    // Loading does not move the view, so the zoom is still the one the map was created with.
    expect(created.map.getZoom()).toBe(12)
    expect(loaderShown).toBe(false)
  })

  it('a failed load hides the loader, passes the failure on and leaves the map without markers', async () => {
    await api.signIn('admin@sorvane.test')
    await api.fail({ path: '/api/v2/policies/geolocations', status: 500 })
    const created = createPolicyMap(document.createElement('div'))
    map = created.map
    await expect(loadPolicyMarkers(created.map, created.clusters)).rejects.toMatchObject({ response: { status: 500 } })
    // Markers are added only after the answer arrives, so the layer stays empty.
    expect(created.clusters.getLayers()).toHaveLength(0)
    expect(loaderShown).toBe(false)
  })
})
