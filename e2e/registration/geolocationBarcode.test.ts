/*
 * Drives the geolocation and barcode steps of client registration through the running app and
 * checks what they store and where they lead. Each test resets the backend, signs in as the agent,
 * loads a partial registration into the wizard state and opens its step by changing the hash.
 * Position readings come from a scripted phone or from the browser context's own geolocation, and
 * a fake maps library draws markers as readable elements. Outcomes are read from the fields, the
 * path, the wizard state and the backend's request log. Scripts for the page have to be installed
 * before the sign-in loads it.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  appReady,
  currentPath,
  DEMO_PASSWORD,
  requestLog,
  resetBackend,
  setBackendConfig,
  setWizardState,
  signInThroughApp,
  USERS,
  useScriptedPhone,
  wizardState,
} from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)
/**
 * Narrower than the locator above: it matches only an input element, which is what toHaveValue can
 * read.
 */
const field = (page: Page, value: string) => page.locator(`input[data-e2e="${value}"]`)
/** A notification of the kind with the text; the scripted phone's start leaves a "Session expired" one. */
const notice = (page: Page, colour: 'positive' | 'negative', text: string) =>
  page.locator(`.q-notification.bg-${colour}`).filter({ hasText: text })

const GEO = {
  LATITUDE: 'geolocation-latitude-input',
  LONGITUDE: 'geolocation-longitude-input',
  ACCURACY: 'geolocation-accuracy-input',
  CAPTURE: 'geolocation-capture-button',
  NEXT: 'geolocation-next-button',
}
const BARCODE = { INPUT: 'barcode-scanner-input', NEXT: 'barcode-scanner-next-button' }
const TOO_INACCURATE = 'Please, capture another location. Accuracy must be less than 30 meters'
const FREE_BARCODE = '111111118'

/**
 * The payment method affects the route: the test that swaps DEBIT_ORDER for CASH, with
 * installation at registration switched off, never stays on the barcode step.
 */
const FIRE_REGISTRATION = {
  flow: { clientType: 'NEW', policyType: 'FIRE' },
  customerDetails: { section2: { expectedPaymentMethod: 'DEBIT_ORDER' } },
}
/**
 * The two policy types order the steps differently. FIRE goes from geolocation to the barcode and
 * then to the installation page, while FREE_REG goes from the barcode to geolocation and then to
 * that page.
 */
const FREE_REGISTRATION = { flow: { clientType: 'NEW', policyType: 'FREE_REG' } }

/**
 * A maps library in place of the real one, so no map script is fetched: the map and its markers are drawn as
 * plain elements that the test can read. Any request to the maps service is counted and refused.
 */
async function useFakeMaps(page: Page): Promise<() => number> {
  // The count lives in this closure, and the returned function reads its current value, so a test
  // calls it after the actions it wants covered.
  let mapRequests = 0
  await page.route(/maps\.googleapis\.com/, (route) => {
    mapRequests += 1
    return route.abort()
  })
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before the first goto. The function is sent to the browser as text, which is why
  // both classes are defined inside it.
  await page.addInitScript(() => {
    class FakeMap {
      constructor(readonly element: HTMLElement) {
        element.classList.add('fake-map')
        element.style.background = 'repeating-linear-gradient(45deg, #e8f0e0 0 12px, #dfe9d6 12px 24px)'
      }
      setCenter(position: { lat: number; lng: number }) {
        this.element.dataset.centre = `${position.lat},${position.lng}`
      }
    }
    class FakeMarker {
      pin: HTMLElement
      constructor({ position, map }: { position: { lat: number; lng: number }; map: FakeMap }) {
        this.pin = document.createElement('div')
        this.pin.className = 'fake-marker'
        // Latitude and longitude are joined as one string, such as "-26.191,28.03", which the
        // tests compare directly.
        this.pin.dataset.position = `${position.lat},${position.lng}`
        this.pin.textContent = '📍'
        this.pin.style.cssText =
          'position:absolute;left:50%;top:50%;font-size:32px;transform:translate(-50%,-100%)'
        map.element.append(this.pin)
      }
      setMap(map: unknown) {
        // Only null takes the pin off the map, so a replaced marker vanishes from the list of pins
        // and a forgotten one would show up as an extra entry.
        if (map === null) this.pin.remove()
      }
    }
    // Any name other than 'maps' yields the marker class.
    const importLibrary = async (name: string) =>
      name === 'maps' ? { Map: FakeMap } : { Marker: FakeMarker }
    ;(window as unknown as { google: unknown }).google = { maps: { importLibrary } }
  })
  return () => mapRequests
}

/** The scripted phone answers these readings in turn, each a little further south, then the last again. */
async function phoneReadings(page: Page, accuracies: number[], latitude = -26.19): Promise<void> {
  // The property below is defined on the phone object, so that object has to exist first.
  await page.waitForFunction(() => Boolean(window.__scriptedPhone))
  await page.evaluate(([values, start]) => {
    // Each reading lies 0.001 degrees south of the one before: from -26.19, index 1 gives -26.191.
    // Rounding to six decimals removes floating-point remainders that would break the exact
    // comparisons.
    const queue = values.map((accuracy, index) => ({
      latitude: Number((start - index / 1000).toFixed(6)),
      longitude: 28.03,
      accuracy,
    }))
    // Being configurable lets a later call replace the getter with a new queue; a second
    // definition would otherwise throw.
    Object.defineProperty(window.__scriptedPhone, 'position', {
      configurable: true,
      // Reading the property uses up a value, so [40, 33, 36] gives 40, 33, 36 and then 36 for
      // every further read.
      get: () => (queue.length > 1 ? queue.shift() : queue[0]),
    })
  }, [accuracies, latitude] as const)
}

/** Moves inside the running app, so the wizard store in memory stays as it is. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, path)
  // The router reacts after the hash has changed, hence the poll. A step that redirects elsewhere
  // fails here, so this helper suits only paths where the app stays.
  await expect.poll(() => currentPath(page)).toBe(path)
}

/**
 * The registration is stored before the hash moves to the step, so the step opens on that data and
 * not on an empty wizard.
 */
async function openStep(page: Page, path: string, registration: Record<string, unknown>) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await openInApp(page, '/home')
  await setWizardState(page, 'registration', registration)
  await openInApp(page, path)
}

/**
 * Returns the positions at this instant, or an empty array when there are no pins. It does not
 * wait for a marker, so callers first wait for something else or poll it.
 */
const markers = (page: Page) =>
  page.locator('.fake-marker').evaluateAll((pins) => pins.map((pin) => (pin as HTMLElement).dataset.position))

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('geolocation', () => {
  test('keeps the best reading of a capture and moves on once it is accurate enough', async ({ page }) => {
    const mapRequests = await useFakeMaps(page)
    await useScriptedPhone(page)
    await openStep(page, '/register-client/geolocation', FIRE_REGISTRATION)
    await expect(page.locator('.fake-map')).toBeVisible()
    await expect(page.getByText('Loading map...')).toBeHidden()
    expect(await markers(page)).toEqual([])

    // Three poor readings: the best is stored, yet too inaccurate to go on.
    await phoneReadings(page, [40, 33, 36])
    // None of the three readings ends this capture, so all are taken and 33, the smallest, wins.
    await tag(page, GEO.CAPTURE).click()
    await expect(notice(page, 'positive', 'Location found successfully')).toBeVisible()
    await expect(field(page, GEO.ACCURACY)).toHaveValue('33')
    // The reading of 33 has index 1, so its latitude is -26.19 - 0.001 = -26.191. This shows that
    // the position belongs to the best reading and not to the last.
    await expect(field(page, GEO.LATITUDE)).toHaveValue('-26.191')
    expect(await markers(page)).toEqual(['-26.191,28.03'])
    await tag(page, GEO.NEXT).click()
    await expect(notice(page, 'negative', TOO_INACCURATE)).toBeVisible()
    // Checked after the refusal notice, when the click on "Next" has already been handled.
    expect(currentPath(page)).toBe('/register-client/geolocation')

    // A good second reading ends the capture early and replaces the stored one and its marker.
    await phoneReadings(page, [22, 9, 50], -26.2)
    // The reading of 22 is under the 30 meters that "Next" demands, yet the capture carries on to
    // 9 and stops there. Ending a capture early therefore takes a better reading than moving on
    // does.
    await tag(page, GEO.CAPTURE).click()
    await expect(field(page, GEO.ACCURACY)).toHaveValue('9')
    expect(await markers(page)).toEqual(['-26.201,28.03'])
    const calls = await page.evaluate(() => window.__scriptedPhone!.calls)
    // Three calls for the first capture and two for the second make 5; the queued reading of 50 is
    // never asked for.
    expect(calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(5)
    expect((await wizardState(page, 'registration')).householdDetails.gpsLocation).toEqual({
      latitude: -26.201,
      longitude: 28.03,
      accuracy: 9,
    })

    await tag(page, GEO.NEXT).click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/barcode-scanner')
    // Zero shows that the app used the fake library throughout and did not try to load the real
    // map script.
    expect(mapRequests()).toBe(0)
  })

  test('a worse capture leaves a better stored position in place', async ({ page }) => {
    await useFakeMaps(page)
    await useScriptedPhone(page)
    await openStep(page, '/register-client/geolocation', {
      ...FIRE_REGISTRATION,
      householdDetails: { gpsLocation: { latitude: -26.3, longitude: 28.1, accuracy: 12 } },
    })
    // The stored position is drawn when the step opens, before any capture. It may take a moment,
    // so the list is polled.
    await expect.poll(() => markers(page)).toEqual(['-26.3,28.1'])
    // An accuracy of 14 would be enough to move on but is worse than the stored 12, so accuracy
    // alone decides that the stored position stays.
    await phoneReadings(page, [14, 14, 14])
    await tag(page, GEO.CAPTURE).click()
    // The success notice appears even though nothing is replaced; waiting for it makes sure the
    // capture has ended before the fields are compared.
    await expect(notice(page, 'positive', 'Location found successfully')).toBeVisible()
    await expect(field(page, GEO.ACCURACY)).toHaveValue('12')
    expect(await markers(page)).toEqual(['-26.3,28.1'])
  })

  test("a desktop browser's own position is captured; a free registration goes to the instructions", async ({
    page,
    context,
  }) => {
    await useFakeMaps(page)
    // No scripted phone is installed here, so the reading comes from the browser, which hands out
    // a position only with this permission.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: -26.194321, longitude: 28.03507, accuracy: 24 })
    await openStep(page, '/register-client/geolocation', FREE_REGISTRATION)
    await tag(page, GEO.CAPTURE).click()
    // An accuracy of 24 is under the limit of 30, so "Next" accepts this single position.
    await expect(field(page, GEO.ACCURACY)).toHaveValue('24')
    await expect(field(page, GEO.LONGITUDE)).toHaveValue('28.03507')
    await tag(page, GEO.NEXT).click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/installation-info')
    await expect(page.getByText('Install with love, please.')).toBeVisible()
  })
})

/** An active old-model client record with its barcode, read from the stand-in backend. */
async function activeLegacyClient(request: APIRequestContext) {
  const signIn = await request.post('/api/login', { data: { email: USERS.admin, password: DEMO_PASSWORD } })
  const login = await signIn.json()
  // The filter is a JSON object inside a query parameter, so its braces and quotes have to be
  // encoded.
  const filters = encodeURIComponent(JSON.stringify({ status: 'ACTIVE' }))
  const reply = await request.get(`/api/detectors?filters=${filters}`, {
    headers: { authorization: `Token ${login.token}` },
  })
  const [record] = (await reply.json()).detectors as Record<string, string>[]
  return record!
}

test.describe('barcode', () => {
  test('a typed barcode is checked by its rules, then by the backend; the fire registration goes on', async ({
    page,
    request,
  }) => {
    await openStep(page, '/register-client/barcode-scanner', FIRE_REGISTRATION)
    await expect(page.getByText('Scan the barcode on the back of the device')).toBeVisible()
    await expect(tag(page, BARCODE.NEXT)).toBeDisabled()

    // Differs from the free barcode 111111118 only in the last digit, yet the form refuses it.
    // Leaving the field brings up the message.
    await field(page, BARCODE.INPUT).fill('111111119')
    await field(page, BARCODE.INPUT).blur()
    await expect(page.locator('.q-field__messages')).toHaveText(
      'Device barcode is invalid. Please check that you entered the correct code.',
    )
    await expect(tag(page, BARCODE.NEXT)).toBeDisabled()

    // The surrounding spaces are deliberate: the query and the wizard state below must both hold
    // the barcode without them.
    await field(page, BARCODE.INPUT).fill(` ${FREE_BARCODE} `)
    // A barcode that passes its rules is checked while the agent looks at it; "Next" takes that verdict.
    const checks = () => requestLog(request, '/api/v2/devices/is-data-valid', 'GET')
    await expect.poll(async () => (await checks()).length).toBe(1)
    // The backend's verdict alone does not move the agent on; that takes the click.
    expect(currentPath(page)).toBe('/register-client/barcode-scanner')
    await tag(page, BARCODE.NEXT).click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/installation-info')
    // An empty remainder proves that "Next" reused the earlier verdict and sent no second request.
    const [check, ...more] = await checks()
    expect(more).toEqual([])
    // The whole query is compared, so an additional parameter would fail the test too.
    expect(Object.fromEntries(new URLSearchParams(check!.search))).toEqual({
      device_type: 'FIRE_DETECTOR',
      device_barcode: FREE_BARCODE,
    })
    expect((await wizardState(page, 'registration')).barcodeScanner.deviceBarcode).toBe(FREE_BARCODE)
  })

  test("a free registration's barcode held by an active client is refused until it changes", async ({
    page,
    request,
  }) => {
    const holder = await activeLegacyClient(request)
    const client = `${holder.customer_first_name} ${holder.customer_last_name}`
    const refusal = `Device with barcode ${holder.device_barcode} is already registered to client ${client}`
    await openStep(page, '/register-client/barcode-scanner', FREE_REGISTRATION)
    // Counted after the helper above has itself read /api/detectors, so that the difference at the
    // end covers only the form's checks.
    const checksBefore = (await requestLog(request, '/api/detectors', 'GET')).length

    await field(page, BARCODE.INPUT).fill(holder.device_barcode!)
    await tag(page, BARCODE.NEXT).click()
    await expect(page.locator('.q-notification.bg-negative')).toContainText(refusal)
    // The refusal shows twice, as a notification and as the field's own message, and it blocks
    // "Next".
    await expect(page.locator('.q-field__messages')).toHaveText(refusal)
    await expect(tag(page, BARCODE.NEXT)).toBeDisabled()
    expect(currentPath(page)).toBe('/register-client/barcode-scanner')

    await field(page, BARCODE.INPUT).fill(FREE_BARCODE)
    await expect(tag(page, BARCODE.NEXT)).toBeEnabled()
    // Typing the refused barcode again disables the button from the remembered answer, without
    // asking the backend.
    await field(page, BARCODE.INPUT).fill(holder.device_barcode!)
    await expect(tag(page, BARCODE.NEXT)).toBeDisabled()
    await field(page, BARCODE.INPUT).fill(FREE_BARCODE)
    await tag(page, BARCODE.NEXT).click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/geolocation')
    // The refused barcode's second visit asked nothing: one check for each barcode.
    expect(await requestLog(request, '/api/detectors', 'GET')).toHaveLength(checksBefore + 2)
  })

  test('a paid registration fitting the detector later skips the step and drops a barcode', async ({
    page,
    request,
  }) => {
    // Set before the page loads. Together with the CASH payment method below it makes this a
    // registration whose detector is fitted later.
    await setBackendConfig(request, { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' })
    await openStep(page, '/register-client/geolocation', {
      ...FIRE_REGISTRATION,
      customerDetails: { section2: { expectedPaymentMethod: 'CASH' } },
      barcodeScanner: { deviceBarcode: FREE_BARCODE },
    })
    await openInApp(page, '/register-client/household-details')
    // The hash is set by hand because openInApp would wait for the barcode path, while this
    // registration is sent on to the notes.
    await page.evaluate(() => {
      window.location.hash = '/register-client/barcode-scanner'
    })
    await expect.poll(() => currentPath(page)).toBe('/register-client/notes')
    // The wizard started with a barcode, so null shows that skipping the step cleared it.
    expect((await wizardState(page, 'registration')).barcodeScanner.deviceBarcode).toBeNull()
  })

  test('the phone scanner fills the field; a refused camera leaves the form as it was', async ({ page }) => {
    await useScriptedPhone(page)
    await openStep(page, '/register-client/barcode-scanner', FIRE_REGISTRATION)
    await appReady(page)
    // Gives the scripted phone the barcode that its next scan returns.
    await page.evaluate((barcode) => {
      window.__scriptedPhone!.nextBarcode = barcode
    }, FREE_BARCODE)
    await page.getByRole('button', { name: 'Scan Barcode' }).click()
    await expect(field(page, BARCODE.INPUT)).toHaveValue(FREE_BARCODE)

    // From here on, reading the next barcode throws, which plays a camera permission being
    // refused. The error's text is what the notice has to show.
    await page.evaluate(() => {
      Object.defineProperty(window.__scriptedPhone, 'nextBarcode', {
        configurable: true,
        get: () => {
          throw new Error('The user declined permission for this')
        },
      })
    })
    await page.getByRole('button', { name: 'Scan Barcode' }).click()
    await expect(notice(page, 'negative', 'The user declined permission for this')).toBeVisible()
    // The earlier barcode survives the failed scan, so "Next" still works without a new one.
    await expect(field(page, BARCODE.INPUT)).toHaveValue(FREE_BARCODE)
    await tag(page, BARCODE.NEXT).click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/installation-info')
  })
})
