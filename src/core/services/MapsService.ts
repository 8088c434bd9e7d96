import {
  DEFAULT_MAP_OPTIONS,
  MAPS_API_KEY,
  MAPS_API_VERSION,
  MAP_MARKER_ICON,
} from '@/core/model/mapDefaults'

/** The part of the maps library's map that the app uses. */
export interface MapHandle {
  setCenter(position: LatLng): void
}

/** The part of a marker that the app uses; `setMap(null)` takes it off the map. */
export interface MarkerHandle {
  setMap(map: MapHandle | null): void
}

export interface LatLng {
  lat: number
  lng: number
}

export interface MapsLibraries {
  maps: { Map: new (element: HTMLElement, options: Record<string, unknown>) => MapHandle }
  marker: {
    Marker: new (options: { position: LatLng; map: MapHandle; title?: string; icon?: string }) => MarkerHandle
  }
}

/** Loads one part of the maps library. */
export interface MapsLibraryLoader {
  importLibrary<K extends keyof MapsLibraries>(name: K): Promise<MapsLibraries[K]>
}

export interface MarkerSettings {
  latitude?: number | string | null
  longitude?: number | string | null
  title?: string
  icon?: string
}

export interface MapSetup {
  element: HTMLElement
  markerSettings?: MarkerSettings
  mapSettings?: Record<string, unknown>
}

const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js'
const LOADER_CALLBACK = '__sorvaneMapsReady'

interface MapsWindow {
  google?: { maps?: { importLibrary?: (name: string) => Promise<unknown> } }
  [LOADER_CALLBACK]?: () => void
}

let scriptLoading: Promise<void> | null = null

/** Adds the maps script once per page; a failed load is forgotten so that the next map tries again. */
function loadMapsScript(apiKey: string, version: string): Promise<void> {
  const target = window as unknown as MapsWindow
  if (target.google?.maps?.importLibrary) return Promise.resolve()
  scriptLoading ??= new Promise<void>((resolve, reject) => {
    const query = new URLSearchParams({
      key: apiKey,
      v: version,
      loading: 'async',
      callback: LOADER_CALLBACK,
    })
    const script = document.createElement('script')
    script.src = `${MAPS_SCRIPT_URL}?${query}`
    script.async = true
    target[LOADER_CALLBACK] = () => resolve()
    script.onerror = () => {
      scriptLoading = null
      script.remove()
      reject(new Error('The maps library could not be loaded'))
    }
    document.head.append(script)
  })
  return scriptLoading
}

/** The maps service's script loader, made with the build's key and the library version. */
export function mapsScriptLoader(apiKey = MAPS_API_KEY, version = MAPS_API_VERSION): MapsLibraryLoader {
  return {
    async importLibrary(name) {
      await loadMapsScript(apiKey, version)
      const maps = (window as unknown as MapsWindow).google?.maps
      if (!maps?.importLibrary) throw new Error('The maps library could not be loaded')
      return (await maps.importLibrary(name)) as never
    },
  }
}

const hasKey = (settings: object, key: string) => Object.prototype.hasOwnProperty.call(settings, key)

/** One embedded map with its current marker; each screen that shows a map makes its own instance. */
export class MapsService {
  map: MapHandle | null = null
  marker: MarkerHandle | null = null

  constructor(readonly loader: MapsLibraryLoader = mapsScriptLoader()) {}

  /** Creates the map in the element, the defaults overridden key by key, then sets the given marker. */
  async initiateMaps({ element, markerSettings = {}, mapSettings = {} }: MapSetup): Promise<void> {
    const { Map } = await this.loader.importLibrary('maps')
    this.map = new Map(element, { ...DEFAULT_MAP_OPTIONS, ...mapSettings })
    await this.setMarker(markerSettings)
  }

  /**
   * Centres the map on the position and places a marker there, which becomes the current one; an earlier
   * marker stays on the map until `removeMarker`. Without both coordinates, or before the map, it does
   * nothing.
   */
  async setMarker(settings: MarkerSettings = {}): Promise<void> {
    if (!hasKey(settings, 'latitude') || !hasKey(settings, 'longitude') || !this.map) return
    const map = this.map
    const position = { lat: Number(settings.latitude), lng: Number(settings.longitude) }
    map.setCenter(position)
    const { Marker } = await this.loader.importLibrary('marker')
    this.marker = new Marker({ position, map, title: settings.title, icon: settings.icon ?? MAP_MARKER_ICON })
  }

  removeMarker(): void {
    this.marker?.setMap(null)
    this.marker = null
  }
}
