/*
 * Runs the last registration step, which sends a filled wizard to the backend as a customer, then
 * a policy, then photos. The wizard state is put in place directly, so no form is filled in here.
 * Tests press "Upload" and compare the status lines, the logged POSTs and the cache of finished
 * steps. Server errors, held replies and a lost network are set up before the click, to show where
 * an upload stops and how a second press carries on.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, failNext, requestLog, resetBackend, signInThroughApp, USERS, wizardState } from '../support'
import { PICTURE, openUploadPage } from '../uploadFaults'
import { EXAMPLE_BARCODE, EXAMPLE_CLIENT, EXAMPLE_HOUSEHOLD, EXAMPLE_NEXT_OF_KIN } from '../../src/test/exampleRegistration'

/** A new client's fire policy with a fitted detector and the client's photo, as the wizard leaves it. */
const FIRE_REGISTRATION = {
  flow: { clientType: 'NEW', policyType: 'FIRE' },
  personalDataConsent: { consent: { option1: true, receiveMarketingCommunication: false } },
  customerDetails: {
    section1: EXAMPLE_CLIENT,
    section2: { expectedPaymentMethod: 'CASH', expectedPaymentDate: 5 },
  },
  nextOfKin: EXAMPLE_NEXT_OF_KIN,
  householdDetails: EXAMPLE_HOUSEHOLD,
  barcodeScanner: { deviceBarcode: EXAMPLE_BARCODE },
  notes: { fireNotes: 'Gate code 1234', funeralNotes: '' },
  photoManager: { customer: { customerPhoto: { show: true, _imageUrl: PICTURE } } },
}

/**
 * sent() asks for these paths one after another, so its lines are grouped in this order. A
 * comparison with it tells how often each path was called, not when the calls happened relative to
 * other paths.
 */
const UPLOAD_PATHS = ['/api/v2/customers', '/api/v2/policies/fire', '/api/v2/photos/customer/*']

const openFilledUpload = (page: Page) =>
  openUploadPage(page, {
    email: USERS.agent,
    wizard: 'registration',
    state: FIRE_REGISTRATION,
    path: '/register-client/data-upload',
    title: 'Register Customer Data Upload',
    onPhone: false,
  })

/**
 * The status is the text of the button on the line that contains the label. The match is by
 * substring, so a label has to fit one line only or the assertion fails.
 */
const statusOf = (page: Page, label: string) => page.locator('.upload-line', { hasText: label }).locator('button')
const dialog = (page: Page) => page.locator('[data-e2e="data-upload-upload-confirmation-dialog"]')

async function sent(request: Parameters<typeof requestLog>[0]) {
  const lines: string[] = []
  // The paths are read in sequence and not in parallel, which keeps the order of the result fixed.
  for (const path of UPLOAD_PATHS) {
    for (const entry of await requestLog(request, path, 'POST')) lines.push(`${entry.method} ${entry.path}`)
  }
  return lines
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a filled fire registration uploads step by step to the completion dialog, and "View Policy" opens it', async ({
  page,
  request,
}) => {
  await openFilledUpload(page)
  await expect(statusOf(page, 'Client Information')).toHaveText('PENDING')
  await expect(statusOf(page, 'Fire Policy Information')).toHaveText('PENDING')
  await expect(page.getByText('Customer Photos')).toBeVisible()
  await expect(statusOf(page, 'Customer Photo')).toHaveText('PENDING')

  await page.locator('[data-e2e="data-upload-upload-button"]').click()

  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('Your Cover has been successfully uploaded.')
  // These literals repeat values from the imported example client, so a change to that example has
  // to be made here as well.
  await expect(dialog(page)).toContainText('Mobile number: 0821112233')
  await expect(dialog(page)).toContainText('ID/Passport number: 9001010000087')
  await expect(page.getByText('Successful registration for Lerato Dlamini')).toBeVisible()
  await expect(statusOf(page, 'Customer Photo')).toHaveText('SUCCESS')
  // The customer's id comes from the backend, so digits between two slashes are replaced:
  // "customer/12/customer-photo" becomes "customer/{id}/customer-photo". The "v2" part is
  // untouched because a letter follows its slash.
  expect((await sent(request)).map((line) => line.replace(/\/\d+\//, '/{id}/'))).toEqual([
    'POST /api/v2/customers',
    'POST /api/v2/policies/fire',
    'POST /api/v2/photos/customer/{id}/customer-photo',
  ])
  const fire = (await requestLog(request, '/api/v2/policies/fire', 'POST'))[0]!
  expect(fire.body).toMatchObject({ device: { type: 'FIRE_DETECTOR', barcode: '123456786' } })

  // Tapping outside does not close it.
  await page.mouse.click(5, 5)
  await expect(dialog(page)).toBeVisible()
  await page.locator('[data-e2e="data-upload-policy-button"]').click()
  // The policy's id is also given by the backend, so any number is accepted.
  await expect.poll(() => currentPath(page)).toMatch(/^\/policies\/\d+\/agent-view$/)
  // Leaving through the dialog clears the wizard along with its cache of finished steps. A cache
  // that survived would make the next client's upload skip steps that were never sent for them.
  const state = await wizardState(page, 'registration')
  expect(state.flow.clientType).toBeNull()
  expect(state.dataUpload.promiseCache.cache).toEqual({})
})

test('after a failed fire policy, "Upload" again resumes without repeating the customer, and "Back to main menu" leads home', async ({
  page,
  request,
}) => {
  // The failure applies to the next matching request only, so the second press of "Upload" gets
  // through.
  await failNext(request, { method: 'POST', path: '/api/v2/policies/fire', status: 500, body: { detail: 'Policy store down' } })
  await openFilledUpload(page)
  await page.locator('[data-e2e="data-upload-upload-button"]').click()

  await expect(page.getByText('Policy store down')).toBeVisible()
  await expect(page.getByText('Fire Policy Information Upload')).toBeVisible()
  await expect(statusOf(page, 'Client Information')).toHaveText('SUCCESS')
  await expect(statusOf(page, 'Fire Policy Information')).toHaveText('FAILED')
  // The photo stays pending because the steps run in sequence and the upload stopped at the
  // policy.
  await expect(statusOf(page, 'Customer Photo')).toHaveText('PENDING')
  await expect(dialog(page)).toBeHidden()
  const kept = await wizardState(page, 'registration')
  // Only finished steps are cached. The customer is there and the failed policy is not, so a retry
  // reuses the first and sends the second again.
  expect(Object.keys(kept.dataUpload.promiseCache.cache)).toEqual(['customer'])

  await page.locator('[data-e2e="data-upload-upload-button"]').click()
  await expect(dialog(page)).toBeVisible()
  // One customer, two attempts at the policy and one photo: the repeat began at the step that
  // failed.
  expect((await sent(request)).map((line) => line.replace(/\/\d+\//, '/{id}/'))).toEqual([
    'POST /api/v2/customers',
    'POST /api/v2/policies/fire',
    'POST /api/v2/policies/fire',
    'POST /api/v2/photos/customer/{id}/customer-photo',
  ])

  await page.locator('[data-e2e="data-upload-main-menu-button"]').click()
  await expect(page.getByText('Welcome back.')).toBeVisible()
  // Going back to the main menu clears the registration just as opening the policy does.
  expect((await wizardState(page, 'registration')).flow.policyType).toBeNull()
})

test('while a photo goes up, the next one is compressed, and the photos still go up one after another', async ({
  page,
  request,
}) => {
  // Every compression runs in a worker of its own: its start is the moment a photo begins compressing.
  await page.addInitScript(() => {
    // One array is shared between the constructor below and the window property, so the test can
    // read the start times after the upload.
    const started: number[] = []
    Object.assign(window, { __compressionsStarted: started })
    // The real class is kept before it is replaced, and the subclass passes its arguments on, so
    // workers still run as usual.
    const Native = window.Worker
    window.Worker = class extends Native {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        // performance.now() counts on the same clock as the resource timings read below, which
        // makes the two comparable. The time is taken before super() so that it does not include
        // creating the worker.
        started.push(performance.now())
        super(...args)
      }
    }
  })
  // Only the first photo's reply is held for 1.5 seconds, which opens a window in which the second
  // photo's compression can be seen to start.
  await failNext(request, { method: 'POST', path: '/api/v2/photos/customer/*', replyDelayMs: 1500 })
  const shown = { show: true, _imageUrl: PICTURE }
  await openUploadPage(page, {
    email: USERS.agent,
    wizard: 'registration',
    state: {
      ...FIRE_REGISTRATION,
      photoManager: {
        customer: { customerPhoto: shown },
        policy: { firePolicyDocument: shown },
        property: { outsideLeft: shown },
      },
    },
    path: '/register-client/data-upload',
    title: 'Register Customer Data Upload',
    onPhone: false,
  })
  await page.locator('[data-e2e="data-upload-upload-button"]').click()
  await expect(dialog(page)).toBeVisible()

  // Both lists are read in the page, where the clock and the request timings live. The last part
  // of each photo's address serves as its label.
  const { started, uploads } = await page.evaluate(() => ({
    started: (window as unknown as { __compressionsStarted: number[] }).__compressionsStarted,
    uploads: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes('/api/v2/photos/'))
      .map((entry) => ({ label: entry.name.split('/').pop(), from: entry.startTime, to: entry.responseEnd })),
  }))
  expect(uploads.map((upload) => upload.label)).toEqual(['customer-photo', 'policy-document', 'outside-left'])
  expect(started).toHaveLength(3)
  // The policy document began compressing while the customer photo's reply was held.
  const [customer, document, outside] = uploads
  expect(started[1]).toBeGreaterThan(customer!.from)
  // The margin of 1,000 ms makes a real overlap necessary. If the customer photo's request ran
  // from 0 to 1600, the second compression would have to start before 600, not just as the reply
  // came in.
  expect(started[1]).toBeLessThan(customer!.to - 1000)
  // Each upload may start only once the one before it has its full reply, so only the compression
  // overlaps with a running upload.
  expect(document!.from).toBeGreaterThanOrEqual(customer!.to)
  expect(outside!.from).toBeGreaterThanOrEqual(document!.to)
})

test('an empty registration shows the last application and offers only the way home', async ({ page }) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/register-client/data-upload')

  await expect(dialog(page)).toContainText('No data to upload')
  await expect(dialog(page)).toContainText('Mobile Number')
  // With nothing to upload there is no policy to open, so that button must be absent altogether.
  await expect(page.locator('[data-e2e="data-upload-policy-button"]')).toHaveCount(0)
  // The browser's back button must not lead out of this screen; the address has to remain that of
  // the upload.
  await page.goBack()
  await expect.poll(() => currentPath(page)).toBe('/register-client/data-upload')
})

test.describe(() => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('after a network failure the two banners leave the Upload button they name free to press', async ({ page }) => {
    await openFilledUpload(page)
    const upload = page.locator('[data-e2e="data-upload-upload-button"]')
    const heading = page.getByText('Register Customer Data Upload')
    // Measured before any banner shows, as the reference for the layout check at the end.
    const headingTop = (await heading.boundingBox())!.y
    // The phone loses its network as the first step goes out.
    await page.route('**/api/v2/customers', (route) => route.abort('internetdisconnected'), { times: 1 })
    // The cut applies to one request only, so the second press reaches the backend.
    await upload.click()

    const banners = page.locator('.banner-persistent')
    await expect(banners).toHaveCount(2)
    await expect(page.getByText('Once you have network, click on the upload button')).toBeVisible()
    // Positions measured while the banners are still sliding in would be wrong, so all animations
    // have to come to rest first.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    // Vertical positions grow downwards, so the largest bottom edge belongs to the lowest banner.
    // With edges at 60 and 120, the heading and the button must both begin at 120 or below.
    const lowestBanner = Math.max(...(await banners.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().bottom))))
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(lowestBanner)
    expect((await upload.boundingBox())!.y).toBeGreaterThanOrEqual(lowestBanner)

    // Pressed with both banners still open: the click lands on the button, and the upload runs again.
    await upload.click({ timeout: 2000 })
    await expect(dialog(page)).toBeVisible()
    await expect(banners.filter({ hasText: 'Successful registration for Lerato Dlamini' })).toBeVisible()

    await page.locator('[data-e2e="data-upload-main-menu-button"]').click()
    await expect(page.getByText('Welcome back.')).toBeVisible()
    // Closes the banners one at a time and waits for the count to drop before the next click,
    // since otherwise that click could land on a banner already leaving. Three open banners are
    // followed down to 2, 1 and 0.
    for (let open = await banners.count(); open > 0; open -= 1) {
      await banners.first().getByRole('button').click()
      await expect(banners).toHaveCount(open - 1)
    }
    // With the banners gone, the space made for them has to be given back, so the page's top may
    // lie no lower than the heading did at the start. It is polled because the layout may take a
    // moment to settle.
    await expect.poll(async () => (await page.locator('.q-page').boundingBox())!.y).toBeLessThanOrEqual(headingTop)
  })
})
