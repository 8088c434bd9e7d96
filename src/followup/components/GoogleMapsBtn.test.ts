/*
 * Clicks the maps button with and without a position and compares the address passed to
 * window.open, where the comma between latitude and longitude is encoded as %2C.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { MAPS_BASE_URL } from '@/core/settings'
import GoogleMapsBtn from './GoogleMapsBtn.vue'

afterEach(() => vi.restoreAllMocks())

describe('GoogleMapsBtn', () => {
  it.each([
    {
      why: 'a position opens its directions in a new window',
      gpsLocation: { latitude: '-26.19524600', longitude: '28.03408800' },
      opened: `${MAPS_BASE_URL}/maps/dir/?api=1&destination=-26.19524600%2C28.03408800`,
    },
    { why: 'a property without a position leaves the button disabled', gpsLocation: {}, opened: null },
  ])('$why', async ({ gpsLocation, opened }) => {
    // Replaced so that no real window is opened and the address can be read from the recorded
    // call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mountWithQuasar(GoogleMapsBtn, { props: { gpsLocation } })

    expect(wrapper.text()).toContain('Find on Google Maps')
    await wrapper.find('button').trigger('click')

    // A disabled button makes no call, which the fallback turns into null to match the table's
    // second case.
    expect(open.mock.calls[0]?.[0] ?? null).toBe(opened)
  })
})
