import {
  GPS_ATTEMPT_TIMEOUT_MS,
  GPS_GOOD_ACCURACY_METERS,
  GPS_MAX_ACCURACY_METERS,
  GPS_MAX_ATTEMPTS,
  GPS_MESSAGES,
} from '@/core/model/constants'
import { parseErrorMessage } from '@/core/model/AppUtils'
import { withTimeout } from '@/core/lifecycle/withTimeout'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { platform } from '@/core/platform'
import type { Position } from '@/core/platform'
import type { GpsLocation } from '../registrationStore'

export interface CaptureOutcome {
  /** The most accurate reading; of equal ones the later. Null when no try gave a reading. */
  best: Position | null
  /** Why a try failed; the readings before it still count. */
  failure?: unknown
}

/** One reading of the phone, given up after the attempt's time with the agent's time-out text. */
export function readPosition(): Promise<Position> {
  return withTimeout(
    platform.getCurrentPosition({ enableHighAccuracy: true, timeout: GPS_ATTEMPT_TIMEOUT_MS }),
    GPS_ATTEMPT_TIMEOUT_MS,
    GPS_MESSAGES.TIMEOUT,
  )
}

/**
 * Takes readings one after another until a reading after the first is good, the tries run out or one fails.
 * A single good first reading is not trusted on its own: the phone's first fix is often a cached one.
 */
export async function captureBestPosition(
  read: () => Promise<Position> = readPosition,
  onTry: (attempt: number) => void = () => {},
): Promise<CaptureOutcome> {
  const readings: Position[] = []
  let failure: unknown
  try {
    for (let attempt = 1; attempt <= GPS_MAX_ATTEMPTS; attempt += 1) {
      onTry(attempt)
      const reading = await read()
      readings.push(reading)
      if (attempt >= 2 && reading.accuracy < GPS_GOOD_ACCURACY_METERS) break
    }
  } catch (error) {
    failure = error
  }
  const best = readings.reduce<Position | null>(
    (kept, reading) => (kept === null || reading.accuracy <= kept.accuracy ? reading : kept),
    null,
  )
  return failure === undefined ? { best } : { best, failure }
}

/** A worse capture never overwrites a better stored one; an empty (or zero) accuracy always gives way. */
export function replacesStoredPosition(stored: GpsLocation, reading: Position): boolean {
  if (stored.accuracy === null || stored.accuracy === 0) return true
  return reading.accuracy <= stored.accuracy
}

/** The message that keeps the agent on the page, or null when the stored position may go on. */
export function geolocationProblem(location: GpsLocation): string | null {
  if (location.accuracy !== null && Number(location.accuracy) > GPS_MAX_ACCURACY_METERS) {
    return GPS_MESSAGES.ACCURACY_IS_TOO_HIGH
  }
  const coordinate = (value: number | null) =>
    value !== null && Number(value) !== 0 && !Number.isNaN(Number(value))
  if (!coordinate(location.latitude) || !coordinate(location.longitude) || location.accuracy === null) {
    return GPS_MESSAGES.INVALID_COORDINATES
  }
  return null
}

/**
 * The "Capture location" of the geolocation step: the readings under the loader, the agent told how it went,
 * and the best reading stored when it is at least as accurate as the stored one; `onStored` then moves the
 * map's marker.
 */
export function useGeolocationCapture(location: GpsLocation, onStored: (reading: Position) => Promise<void>) {
  async function capture(): Promise<void> {
    let outcome: CaptureOutcome
    try {
      outcome = await captureBestPosition(readPosition, (attempt) =>
        $loader.show({ message: `Loading GPS Location... ${attempt} out of ${GPS_MAX_ATTEMPTS}` }),
      )
    } finally {
      $loader.hide()
    }
    if (outcome.failure === undefined) $snackbar.success(GPS_MESSAGES.SUCCESSFULLY_FOUND)
    else $snackbar.error(parseErrorMessage(outcome.failure))
    const best = outcome.best
    if (!best || !replacesStoredPosition(location, best)) return
    location.latitude = best.latitude
    location.longitude = best.longitude
    location.accuracy = best.accuracy
    await onStored(best)
  }

  return { capture }
}
