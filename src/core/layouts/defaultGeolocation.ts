import { DEFAULT_GPS_LOCATION } from '@/core/model/constants'

/** Accuracy in metres of the fixed position a desktop browser answers with. */
export const DEFAULT_POSITION_ACCURACY = 24

/**
 * Outside the phone app every position request answers at once with one fixed default position, so the
 * office can run the wizards at a desk. Continuous watching is left as the browser has it; installing again
 * only renews the timestamp.
 */
export function installDefaultGeolocation(target: Navigator = navigator): void {
  const position = {
    coords: {
      latitude: DEFAULT_GPS_LOCATION.latitude,
      longitude: DEFAULT_GPS_LOCATION.longitude,
      accuracy: DEFAULT_POSITION_ACCURACY,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  } as GeolocationPosition
  const getCurrentPosition: Geolocation['getCurrentPosition'] = (success) => success(position)
  if (target.geolocation) {
    target.geolocation.getCurrentPosition = getCurrentPosition
  } else {
    Object.defineProperty(target, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition, watchPosition: () => 0, clearWatch: () => undefined },
    })
  }
}
