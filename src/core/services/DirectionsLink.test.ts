/*
 * Checks the directions address built from coordinates given as numbers or as text, and how it is
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAPS_BASE_URL } from '@/core/settings'
import { DirectionsLink } from '@/core/services/DirectionsLink'

describe('DirectionsLink', () => {
  it.each([
    { latitude: -26.194321, longitude: 28.03507, destination: '-26.194321%2C28.03507' },
    { latitude: '-26.19432100', longitude: '28.03507000', destination: '-26.19432100%2C28.03507000' },
    {
      latitude: '-26.19&origin=evil',
      longitude: '28.03#x',
      destination: '-26.19%26origin%3Devil%2C28.03%23x',
    },
  ])('$latitude, $longitude -> destination $destination', ({ latitude, longitude, destination }) => {
    // Text coordinates keep their trailing zeros, since nothing is parsed. `&`, `=` and `#` come
    // out as %26, %3D and %23, so the whole value stays inside `destination`.
    expect(DirectionsLink.createURL(latitude, longitude)).toBe(
      `${MAPS_BASE_URL}/maps/dir/?api=1&destination=${destination}`,
    )
  })

  it('opens the link in a new window without a handle back on the app', () => {
    // Replaced so that the test opens no real window; null is also what browsers return when
    // `noopener` is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    DirectionsLink.open(-26.19, 28.03)
    expect(open).toHaveBeenCalledWith(
      DirectionsLink.createURL(-26.19, 28.03),
      '_blank',
      'noopener,noreferrer',
    )
  })
})
