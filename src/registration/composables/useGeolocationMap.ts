import { onMounted, onUnmounted, ref } from 'vue'
import type { Ref } from 'vue'
import { MapsService } from '@/core/services/MapsService'
import type { MarkerSettings } from '@/core/services/MapsService'
import type { Position } from '@/core/platform'
import type { GpsLocation } from '../registrationStore'

const present = (value: number | null) => value !== null && Number(value) !== 0

/** The stored position as a marker, when both coordinates are there and neither is zero. */
function storedMarker(location: GpsLocation): MarkerSettings | undefined {
  if (!present(location.latitude) || !present(location.longitude)) return undefined
  return { latitude: location.latitude, longitude: location.longitude }
}

/**
 * The geolocation step's map: made the first time the visibility watch on its area reports (which it does as
 * soon as it starts), with a marker at the stored position. The screen is kept alive between visits, so one
 * map serves them all until the screen itself is dropped.
 */
export function useGeolocationMap(
  area: Ref<HTMLElement | null>,
  location: GpsLocation,
  maps = new MapsService(),
) {
  const mapMade = ref(false)
  let making = false
  let watch: IntersectionObserver | null = null

  async function makeMap(): Promise<void> {
    if (mapMade.value || making || !area.value) return
    making = true
    try {
      await maps.initiateMaps({ element: area.value, markerSettings: storedMarker(location) })
      mapMade.value = true
    } finally {
      making = false
    }
  }

  onMounted(() => {
    if (!area.value) return
    // A failure to make the map is left to the app's error handling; the area keeps its loading mark.
    watch = new IntersectionObserver(() => void makeMap())
    watch.observe(area.value)
  })

  onUnmounted(() => {
    watch?.disconnect()
    watch = null
  })

  /** The old marker goes before the new one is set, which centres the map on the reading. */
  async function moveMarker(reading: Position): Promise<void> {
    maps.removeMarker()
    await maps.setMarker({ latitude: reading.latitude, longitude: reading.longitude })
  }

  return { mapMade, moveMarker }
}
