/*
 * Exercises the map and marker handling of MapsService against a recording fake library, and the
 * script loader against script elements driven by hand, so no real maps library is fetched. In the
 * service tests the fake's arrays show which parts were imported and which maps and markers were
 * built. The loader test works on the shared window and on a pending load kept at module level, so
 * its steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_MAP_OPTIONS, MAP_MARKER_ICON } from '@/core/model/mapDefaults'
import { MapsService, mapsScriptLoader } from '@/core/services/MapsService'
import type { LatLng, MapHandle, MapsLibraryLoader } from '@/core/services/MapsService'

/** A stand-in maps library that records what the service asked of it. */
function fakeLibrary() {
  const maps: FakeMap[] = []
  const markers: FakeMarker[] = []
  const imported: string[] = []
  class FakeMap implements MapHandle {
    /**
     * Stays null until setCenter is called, then holds the latest position only.
     */
    centre: LatLng | null = null
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      maps.push(this)
    }
    setCenter(position: LatLng) {
      this.centre = position
    }
  }
  class FakeMarker {
    onMap: MapHandle | null
    constructor(readonly options: { position: LatLng; map: MapHandle; title?: string; icon?: string }) {
      // A marker is on its map from construction, as the service never calls setMap to add one;
      // only removal goes through setMap.
      this.onMap = options.map
      markers.push(this)
    }
    setMap(map: MapHandle | null) {
      this.onMap = map
    }
  }
  const loader: MapsLibraryLoader = {
    importLibrary: async (name) => {
      // Recorded in call order, which lets a test prove that a part was never asked for.
      imported.push(name)
      // The return type depends on the name passed in, which the conditional cannot express to the
      // compiler, hence the cast to never.
      return (name === 'maps' ? { Map: FakeMap } : { Marker: FakeMarker }) as never
    },
  }
  return { loader, maps, markers, imported }
}

const element = () => document.createElement('div')

describe('MapsService', () => {
  it('creates the map under the defaults, overridden key by key, and places the given marker', async () => {
    const library = fakeLibrary()
    const service = new MapsService(library.loader)
    const where = element()
    await service.initiateMaps({
      element: where,
      markerSettings: { latitude: '-26.19432100', longitude: '28.03507000', title: 'Home' },
      mapSettings: { zoom: 12 },
    })

    const [map] = library.maps
    expect(map!.element).toBe(where)
    expect(map!.options).toEqual({ ...DEFAULT_MAP_OPTIONS, zoom: 12 })
    // Coordinates given as text are converted with Number, so "-26.19432100" becomes -26.194321
    // and the trailing zeros vanish.
    expect(map!.centre).toEqual({ lat: -26.194321, lng: 28.03507 })
    expect(library.markers).toHaveLength(1)
    expect(library.markers[0]!.options).toEqual({
      position: { lat: -26.194321, lng: 28.03507 },
      map,
      title: 'Home',
      icon: MAP_MARKER_ICON,
    })
    expect(service.map).toBe(map)
    expect(service.marker).toBe(library.markers[0])
  })

  // The service looks for the presence of both keys and returns before it imports the marker part.
  // Undefined settings become an empty object by default and so end the same way.
  it.each([
    { case: 'no marker settings', settings: undefined },
    { case: 'a latitude only', settings: { latitude: -26.19 } },
    { case: 'a longitude only', settings: { longitude: 28.03 } },
  ])('$case: the map without a marker, and the marker library is not loaded', async ({ settings }) => {
    const library = fakeLibrary()
    await new MapsService(library.loader).initiateMaps({ element: element(), markerSettings: settings })
    expect(library.maps).toHaveLength(1)
    expect(library.markers).toEqual([])
    expect(library.imported).toEqual(['maps'])
  })

  it('setMarker before the map exists does nothing', async () => {
    const library = fakeLibrary()
    // Both coordinates are given here, so only the missing map can stop the call.
    await new MapsService(library.loader).setMarker({ latitude: -26.19, longitude: 28.03 })
    expect(library.markers).toEqual([])
  })

  it('a second setMarker leaves two markers; removeMarker takes off the current one', async () => {
    const library = fakeLibrary()
    const service = new MapsService(library.loader)
    await service.initiateMaps({ element: element(), markerSettings: { latitude: -26.1, longitude: 28.1 } })
    // The service keeps a reference to the newest marker only. The first one stays on the map, and
    // removeMarker can no longer reach it.
    await service.setMarker({ latitude: -26.2, longitude: 28.2, icon: 'images/other.png' })

    const [first, second] = library.markers
    expect(library.markers).toHaveLength(2)
    expect(first!.onMap).toBe(service.map)
    expect(second!.options.icon).toBe('images/other.png')
    expect(library.maps[0]!.centre).toEqual({ lat: -26.2, lng: 28.2 })

    service.removeMarker()
    expect(second!.onMap).toBeNull()
    expect(first!.onMap).toBe(service.map)
    // The first removal cleared the current marker, so a repeated call finds null and skips
    // setMap.
    expect(() => service.removeMarker()).not.toThrow()
  })

  it('a failure to load the library rejects initiateMaps', async () => {
    const failing: MapsLibraryLoader = { importLibrary: () => Promise.reject(new Error('offline')) }
    const service = new MapsService(failing)
    await expect(service.initiateMaps({ element: element() })).rejects.toThrow('offline')
    // The import is awaited before the map is assigned, so a rejected load leaves the field at
    // null.
    expect(service.map).toBeNull()
  })
})

describe('mapsScriptLoader', () => {
  const target = window as unknown as Record<string, any>

  afterEach(() => {
    // The loader skips adding a script when it finds the library on the window, so a leftover
    // would change what a later load does.
    delete target.google
  })

  it('adds the script once with the key and version, and a failed load is tried again', async () => {
    // The page's own script loading is off here; the added scripts are only caught and driven by hand.
    const added: HTMLScriptElement[] = []
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      added.push(...(nodes as HTMLScriptElement[]))
    })
    const loader = mapsScriptLoader('test-key', 'quarterly')
    // Not awaited, as the promise settles only once a script handler runs. The script is added
    // synchronously within this call, which is why `added[0]` can be read straight away.
    const first = loader.importLibrary('maps')
    const address = new URL(added[0]!.src)
    expect(address.searchParams.get('key')).toBe('test-key')
    expect(address.searchParams.get('v')).toBe('quarterly')

    // The error handler drops the remembered promise before rejecting. If it stayed, the calls
    // below would get the same rejection and no second script.
    added[0]!.onerror!(new Event('error'))
    await expect(first).rejects.toThrow('could not be loaded')

    const second = loader.importLibrary('marker')
    const again = loader.importLibrary('maps')
    // One failed script plus one shared by both pending calls makes two; a script for each call
    // would make three.
    expect(added).toHaveLength(2)
    // The library must be on the window by the time the waiting calls resume after the callback,
    // since they look it up then and throw if it is missing.
    target.google = { maps: { importLibrary: async (name: string) => ({ loaded: name }) } }
    // Takes the callback's name from the script address, as the real library would, so the address
    // and the function on the window must agree.
    target[new URL(added[1]!.src).searchParams.get('callback')!]()
    await expect(second).resolves.toEqual({ loaded: 'marker' })
    await expect(again).resolves.toEqual({ loaded: 'maps' })
    expect(added).toHaveLength(2)
  })
})
