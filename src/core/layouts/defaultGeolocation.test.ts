/*
 * Installs the fixed position on hand-made navigator objects, one with geolocation and one
 * without, and reads what a position request answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { installDefaultGeolocation } from './defaultGeolocation'

describe('installDefaultGeolocation', () => {
  it('answers every position request at once with the fixed default position, ignoring errors and options', () => {
    // Set before installing, because the timestamp is taken once at installation and not at each
    // request.
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'))
    const watchPosition = vi.fn()
    const target = { geolocation: { getCurrentPosition: vi.fn(), watchPosition, clearWatch: vi.fn() } } as unknown as Navigator
    installDefaultGeolocation(target)
    const success = vi.fn()
    const failure = vi.fn()
    target.geolocation.getCurrentPosition(success, failure, { timeout: 1 })
    target.geolocation.getCurrentPosition(success)

    expect(success).toHaveBeenCalledTimes(2)
    expect(failure).not.toHaveBeenCalled()
    expect(success.mock.calls[0]![0]).toEqual({
      coords: { latitude: -26.194321, longitude: 28.03507, accuracy: 24, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.parse('2026-03-05T08:00:00Z'),
    })
    // Only getCurrentPosition is replaced on an existing geolocation; watching keeps the very same
    // function.
    expect(target.geolocation.watchPosition).toBe(watchPosition)
    vi.useRealTimers()
  })

  it('gives a browser without geolocation one that answers the same way', () => {
    // With no geolocation to patch, the installer defines the whole property, and the request must
    // still answer within the call.
    const target = {} as Navigator
    installDefaultGeolocation(target)
    const success = vi.fn()
    target.geolocation.getCurrentPosition(success)
    expect(success.mock.calls[0]![0].coords).toMatchObject({ latitude: -26.194321, accuracy: 24 })
  })
})
