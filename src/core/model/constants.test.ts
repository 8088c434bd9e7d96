/*
 * Pins the constants whose exact text, order or ending other code builds on. Message text is
 * checked against the limit it quotes, photo definitions against their ids, and path and
 * report-name prefixes by appending to them as a caller would.
 */
import { describe, expect, it } from 'vitest'
import {
  BACK_OFFICE_DATA_PATH,
  CLIENT_PHOTO_DEFINITIONS,
  GPS_MAX_ACCURACY_METERS,
  GPS_MESSAGES,
  PRIMARY_COLOR,
  REPORT_NAME,
  backOfficeResizedImagePath,
} from './constants'
import { DEFAULT_MAP_OPTIONS, MAP_MARKER_ICON } from './mapDefaults'

describe('shared constants', () => {
  it('names the accuracy limit in its message', () => {
    expect(GPS_MESSAGES.ACCURACY_IS_TOO_HIGH).toBe(
      'Please, capture another location. Accuracy must be less than 30 meters',
    )
    // Ties the wording to the constant: with a limit of 30 the message must contain '30'.
    expect(GPS_MESSAGES.ACCURACY_IS_TOO_HIGH).toContain(String(GPS_MAX_ACCURACY_METERS))
  })

  it('lists the client-record photos in id order', () => {
    // The ids run from 0 without gaps, so a definition's index equals its id, which the lookup at
    // index 5 below relies on.
    expect(CLIENT_PHOTO_DEFINITIONS.map((photo) => photo.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(CLIENT_PHOTO_DEFINITIONS[5]).toEqual({
      id: 5,
      label: 'Front Door & House Number',
      name: 'photoOutside',
      backendName: 'photo_outside',
    })
  })

  it('leaves exactly one blank between the cancelled-clients name and its date range', () => {
    // The constant itself ends in a blank, so the dates are appended directly; a second blank here
    // would show up in the name.
    const name = `${REPORT_NAME.CANCELLED_CLIENTS}2026-01-01 - 2026-01-31`
    expect(name).toBe('Cancelled Clients 2026-01-01 - 2026-01-31')
  })

  it('builds back-office photo paths', () => {
    expect(backOfficeResizedImagePath(200, 100) + 'a/b.jpg').toBe(
      '/tallbrook/image.php?width=200&height=100&cropratio=1:1&image=/tallbrook/data/a/b.jpg',
    )
    expect(BACK_OFFICE_DATA_PATH).toBe('/tallbrook/data/')
  })

  it('has a primary colour even without a theme', () => {
    // With no document body or no theme colour the module falls back to a hex colour, so the
    // pattern accepts a hex or an rgb form.
    expect(PRIMARY_COLOR).toMatch(/^#|^rgb/)
  })

  it('keeps map options and marker immutable and the map controls off', () => {
    // `Object.isFrozen` looks at one object only, not at what it holds, so the nested centre is
    // asked about directly.
    expect(Object.isFrozen(DEFAULT_MAP_OPTIONS.center)).toBe(true)
    expect(DEFAULT_MAP_OPTIONS).toMatchObject({ zoom: 17, zoomControl: false, scrollWheelZoom: false })
    expect(MAP_MARKER_ICON).toBe('images/sorvane-maps-marker.png')
  })
})
