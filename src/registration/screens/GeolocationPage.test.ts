import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { GPS_MESSAGES } from '@/core/model/constants'
import { $snackbar } from '@/core/notify/snackbar'
import { platform } from '@/core/platform'
import type { Position } from '@/core/platform'
import type { LatLng } from '@/core/services/MapsService'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import GeolocationPage from './GeolocationPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.GEOLOCATION
const { ACCURACY_IS_TOO_HIGH, INVALID_COORDINATES } = GPS_MESSAGES
const BARCODE_STEP = 'register-client-barcode-scanner'
const INFO_STEP = 'register-client-installation-info'

/** The maps library as the page's script loader finds it on the window: maps and markers it made. */
function fakeMapsLibrary() {
  const maps: { element: HTMLElement; centre: LatLng | null }[] = []
  const markers: { position: LatLng; onMap: boolean }[] = []
  class FakeMap {
    centre: LatLng | null = null
    constructor(readonly element: HTMLElement) {
      maps.push(this)
    }
    setCenter(position: LatLng) {
      this.centre = position
    }
  }
  class FakeMarker {
    position: LatLng
    onMap = true
    constructor(options: { position: LatLng }) {
      this.position = options.position
      markers.push(this)
    }
    setMap(map: unknown) {
      // Taking a marker off the map means setMap(null). The marker stays in the list with onMap
      // false, and shown() then leaves it out, so moving a marker and replacing it look the same
      // to a test.
      this.onMap = map !== null
    }
  }
  const importLibrary = async (name: string) => (name === 'maps' ? { Map: FakeMap } : { Marker: FakeMarker })
  vi.stubGlobal('google', { maps: { importLibrary } })
  const shown = () => markers.filter((marker) => marker.onMap).map((marker) => marker.position)
  return { maps, markers, shown }
}

/** A visibility watch that reports as soon as it starts, as the browser's does. */
class ReportingObserver {
  constructor(readonly report: () => void) {}
  observe() {
    // Runs the callback before observe() returns and hands it no entries, so a page that waits to
    // become visible goes on at once during the test.
    this.report()
  }
  disconnect() {}
}

/**
 * Longitude is fixed and latitude can differ, which lets a test tell from the stored latitude
 * which of several readings was taken.
 */
const reading = (accuracy: number, latitude = -26.2): Position => ({ latitude, longitude: 28.04, accuracy })

function phoneAnswers(answers: (Position | { fails: unknown })[]) {
  let index = 0
  return vi.spyOn(platform, 'getCurrentPosition').mockImplementation(async () => {
    // Answers are given in order and the last one repeats. With readings of 12 and 9, a third
    // request gets 9 again, so a test need not know how many times the page asks. A failure at the
    // end likewise keeps failing.
    const answer = answers[index++] ?? answers[answers.length - 1]!
    if ('fails' in answer) throw answer.fails
    return answer
  })
}

async function openPage() {
  // The main layout keeps the geolocation page alive between visits.
  const { wrapper, router } = await mountScreen(
    { name: 'register-client-geolocation', component: GeolocationPage },
    {
      around: REGISTER_CLIENT_ROUTES,
      from: { name: 'register-client-household-details' },
      keepAlive: ['GeolocationPage'],
    },
  )
  const press = async (tag: string) => {
    await wrapper.find(`[data-e2e="${tag}"]`).trigger('click')
    // The capture is a chain of promises, so the click alone is too early to check anything;
    // flushing lets the answers, the store change and the toast come through first.
    await flushPromises()
  }
  const field = (tag: string) => (wrapper.find(`input[data-e2e="${tag}"]`).element as HTMLInputElement).value
  return { wrapper, router, press, field }
}

/**
 * Looks the position up on each call instead of holding the object, so it still points into the
 * store after resetStore.
 */
const stored = () => registrationStore.store.householdDetails.gpsLocation
const storePosition = (position: Partial<Position>) => Object.assign(stored(), position)

const toasts: { kind: string; message: string }[] = []

beforeEach(() => {
  registrationStore.resetStore()
  // The array is emptied in place because it is a constant that the snackbar mocks push into.
  toasts.length = 0
  vi.stubGlobal('IntersectionObserver', ReportingObserver)
  for (const kind of ['success', 'error'] as const) {
    vi.spyOn($snackbar, kind).mockImplementation((options) => {
      // The snackbar takes either a plain string or an options object; both are reduced to the
      // message so that tests compare one shape.
      toasts.push({ kind, message: typeof options === 'string' ? options : options.message })
    })
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('GeolocationPage', () => {
  it('makes the map at once, with a marker at a stored position', async () => {
    storePosition({ latitude: -26.3, longitude: 28.1, accuracy: 9 })
    const library = fakeMapsLibrary()
    const { wrapper, field } = await openPage()
    expect(library.maps).toHaveLength(1)
    expect(library.maps[0]!.element.hasAttribute('data-map-area')).toBe(true)
    expect(library.shown()).toEqual([{ lat: -26.3, lng: 28.1 }])
    expect(wrapper.text()).not.toContain('Loading map...')
    expect([field(TAGS.LATITUDE_INPUT), field(TAGS.LONGITUDE_INPUT), field(TAGS.ACCURACY_INPUT)]).toEqual([
      '-26.3',
      '28.1',
      '9',
    ])
  })

  it('keeps its loading mark while the maps library does not load', async () => {
    // This promise never settles, which holds the page in the state before the library arrives.
    vi.stubGlobal('google', { maps: { importLibrary: () => new Promise(() => {}) } })
    const { wrapper } = await openPage()
    expect(wrapper.text()).toContain('Loading map...')
  })

  it('stores the best capture, moves the marker there and says so', async () => {
    const library = fakeMapsLibrary()
    // A lower accuracy figure is the better one: of 12 and 9 the second reading wins, and its
    // latitude -26.22 must turn up in the store, the marker and the map centre alike.
    phoneAnswers([reading(12, -26.21), reading(9, -26.22)])
    const { press, field } = await openPage()
    expect(library.shown()).toEqual([])
    await press(TAGS.GEOLOCATION_CAPTURE_BUTTON)
    expect(stored()).toEqual({ latitude: -26.22, longitude: 28.04, accuracy: 9 })
    expect(field(TAGS.ACCURACY_INPUT)).toBe('9')
    expect(library.shown()).toEqual([{ lat: -26.22, lng: 28.04 }])
    expect(library.maps[0]!.centre).toEqual({ lat: -26.22, lng: 28.04 })
    expect(toasts).toEqual([{ kind: 'success', message: GPS_MESSAGES.SUCCESSFULLY_FOUND }])
  })

  it('keeps a better stored position and its marker when the new capture is worse', async () => {
    storePosition({ latitude: -26.3, longitude: 28.1, accuracy: 12 })
    const library = fakeMapsLibrary()
    // The best new reading is 14, still worse than the stored 12, so neither the stored accuracy
    // nor the marker may change.
    phoneAnswers([reading(16), reading(14), reading(14)])
    const { press } = await openPage()
    await press(TAGS.GEOLOCATION_CAPTURE_BUTTON)
    expect(stored().accuracy).toBe(12)
    expect(library.shown()).toEqual([{ lat: -26.3, lng: 28.1 }])
  })

  it('offers the reading before a failed try and shows the failure instead of success', async () => {
    fakeMapsLibrary()
    // The second try throws, yet the 25 from the first is kept. The toast list is compared whole,
    // so a success message beside the error would fail the test.
    phoneAnswers([reading(25), { fails: { message: GPS_MESSAGES.TIMEOUT } }])
    const { press } = await openPage()
    await press(TAGS.GEOLOCATION_CAPTURE_BUTTON)
    expect(stored().accuracy).toBe(25)
    expect(toasts).toEqual([{ kind: 'error', message: GPS_MESSAGES.TIMEOUT }])
  })

  it('finds the same map with the last marker when the agent comes back', async () => {
    const library = fakeMapsLibrary()
    phoneAnswers([reading(20), reading(10)])
    const { press, router } = await openPage()
    await press(TAGS.GEOLOCATION_CAPTURE_BUTTON)
    await router.push({ name: 'register-client-barcode-scanner' })
    await router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('register-client-geolocation')
    // A page built anew on return would make a second map and raise this count to 2.
    expect(library.maps).toHaveLength(1)
    expect(library.shown()).toEqual([{ lat: -26.2, lng: 28.04 }])
  })

  // Either `to` or `message` is given: without `to` the page must stay where it is, and without
  // `message` no toast may appear.
  interface NextCase {
    name: string
    free: boolean
    accuracy: number
    latitude: number
    to?: string
    message?: string
  }
  // The cases sit on the limits. A fire registration passes at 30 and is refused at 31, while a
  // free one passes at 18. A latitude of 0 is refused even with a good accuracy of 10.
  it.each<NextCase>([
    { name: 'a fire registration', free: false, accuracy: 30, latitude: -26.2, to: BARCODE_STEP },
    { name: 'a free registration', free: true, accuracy: 18, latitude: -26.2, to: INFO_STEP },
    { name: 'too inaccurate', free: false, accuracy: 31, latitude: -26.2, message: ACCURACY_IS_TOO_HIGH },
    { name: 'a zero latitude', free: false, accuracy: 10, latitude: 0, message: INVALID_COORDINATES },
  ])('Next with $name', async ({ free, accuracy, latitude, to, message }) => {
    fakeMapsLibrary()
    registrationStore.store.flow.policyType = free ? 'FREE_REG' : 'FIRE'
    storePosition({ latitude, longitude: 28.1, accuracy })
    const { press, router } = await openPage()
    await press(TAGS.NEXT_BUTTON)
    expect(router.currentRoute.value.name).toBe(to ?? 'register-client-geolocation')
    expect(toasts).toEqual(message ? [{ kind: 'error', message }] : [])
  })

  it('marks the empty fields once Next was pressed on a page without a capture', async () => {
    fakeMapsLibrary()
    const { press, wrapper } = await openPage()
    // Checked before the click as well, because an untouched form must not open with errors
    // showing.
    expect(wrapper.text()).not.toContain('Latitude is required')
    await press(TAGS.NEXT_BUTTON)
    expect(wrapper.text()).toContain('Latitude is required')
    expect(toasts).toEqual([{ kind: 'error', message: INVALID_COORDINATES }])
  })
})
