/*
 * Follows an installation at its two ends: choosing the waiting policy from home, and uploading
 * the collected data. The upload tests skip the steps between by writing a filled wizard state
 * through openFilledUpload. They note the length of the request log before pressing Upload and
 * look only at what was added, which shows both the order of the requests and what a second
 * attempt repeats.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  currentPath,
  DEMO_PASSWORD,
  failNext,
  requestLog,
  resetBackend,
  setBackendConfig,
  setWizardState,
  signInThroughApp,
  USERS,
  wizardState,
} from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

// A real picture, so the browser's compression step can draw it.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const BARCODE = '987654324'

/**
 * Only the fields the tests read; the customer part comes with the include=client parameter of the
 * request below.
 */
interface WaitingPolicy {
  id: number
  property_id: number
  customer: { first_name: string; surname: string }
}

/** The installer's fire policy that waits for a detector, read from the stand-in backend. */
async function waitingPolicy(request: APIRequestContext): Promise<WaitingPolicy> {
  const login = await (await request.post('/api/login', { data: { email: USERS.installer, password: DEMO_PASSWORD } })).json()
  const reply = await request.get(
    '/api/v3/policies?user_id=3&policy_type=FIRE&is_deleted=false&commenced=true&device_isnull=true&include=client',
    { headers: { authorization: `Token ${login.token}` } },
  )
  // The first result is taken. The cast and the exclamation mark below only satisfy the compiler,
  // so an empty list would still hand out undefined.
  const [policy] = (await reply.json()).results as WaitingPolicy[]
  return policy!
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  // This has to happen before the app is opened in the next step, so that it starts with the
  // setting.
  await setBackendConfig(request, { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' })
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.installer)
})

test('the installer picks a waiting policy from home and reaches the barcode step', async ({ page, request }) => {
  const policy = await waitingPolicy(request)
  await page.goto('/#/home')
  await tag(page, 'hardware-installation-button').click()

  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/')
  await expect(page.getByText('Clients waiting for detectors')).toBeVisible()
  const row = page.locator('.q-table tbody tr')
  // Exactly one policy may be waiting, which is why the select button further down is clicked
  // without choosing a row.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`${policy.customer.first_name} ${policy.customer.surname}`)
  // The last entry is taken because waitingPolicy sent a GET to this same path; the first entry
  // could be the test's own request.
  const [listing] = await requestLog(request, '/api/v3/policies', 'GET').then((all) => all.slice(-1))
  expect(listing!.search).toContain('page_size=10')

  await tag(page, 'select-client-for-hardware-install').click()
  const dialog = page.locator('.q-dialog')
  await expect(dialog).toContainText('Confirm selected client')
  await expect(dialog).toContainText(`Name: ${policy.customer.first_name} ${policy.customer.surname}`)
  // Cancelling must leave the policy selectable. The dialog has to be gone before the second
  // click, or it could still cover the list.
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(dialog).toBeHidden()

  await tag(page, 'select-client-for-hardware-install').click()
  await tag(page, 'policy-confirmation-proceed-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/barcode-scanner')
  // The barcode step records the policy it was handed.
  await expect
    .poll(async () => (await wizardState(page, 'installation')).installationInfo)
    .toMatchObject({ policyId: policy.id, propertyId: policy.property_id })
})

/** The installation as its earlier steps leave it, on the upload screen. */
async function openFilledUpload(page: Page, policy: WaitingPolicy) {
  await page.goto('/#/home')
  // Written while the home page is open, so the upload screen finds everything in place when it is
  // opened. No device id is given, as the device is only created by the upload.
  await setWizardState(page, 'installation', {
    installationInfo: { policyId: policy.id, propertyId: policy.property_id, deviceType: 'FIRE_DETECTOR' },
    barcodeScanner: { deviceBarcode: BARCODE },
    additionalHardwareDetails: { notes: 'Fitted in the passage' },
    photoManager: {
      property: { installationFrontDoor: { _imageUrl: PICTURE, show: true } },
      device: { devicePhoto: { _imageUrl: PICTURE, show: true } },
    },
  })
  await page.goto('/#/hardware-installation/data-upload')
  await expect(page.getByText('Hardware Installation Data Upload')).toBeVisible()
}

/**
 * Finds the button that shows a line's status, such as PENDING, SUCCESS or FAILED. The text is
 * matched as a part, so it must fit one line only.
 */
const statusOf = (page: Page, line: string) =>
  page.locator('.q-page .q-item').filter({ hasText: line }).locator('.q-btn')

test('a filled installation uploads its device, notes and photos and goes home', async ({ page, request }) => {
  const policy = await waitingPolicy(request)
  await openFilledUpload(page, policy)
  await expect(page.locator('.q-page .q-item__label--header')).toHaveText(['Property Photos', 'Device Photos'])
  await expect(statusOf(page, 'Alarm Photo')).toHaveText('PENDING')
  // Marks where the log stands before the upload: with 7 entries so far, slice(7) leaves just the
  // requests that follow.
  const before = (await requestLog(request, '/api/v2/*')).length

  await tag(page, 'data-upload-upload-button').click()

  const dialog = tag(page, 'data-upload-upload-confirmation-dialog')
  await expect(dialog).toContainText('Your details have been successfully uploaded.')
  await expect(dialog).toContainText('Thank You!')
  // What the upload wrote; its look-ups (the policy's notes before they are appended) are left out.
  const sent = (await requestLog(request, '/api/v2/*'))
    .slice(before)
    .filter(({ method }) => method !== 'GET')
    .map(({ method, path }) => `${method} ${path}`)
  // Notes and device may be sent in either order, so the first two are sorted before comparing;
  // the photos must come after them.
  expect(sent.slice(0, 2).sort()).toEqual([
    `PATCH /api/v2/policies/${policy.id}/notes`,
    `POST /api/v2/policies/${policy.id}/devices`,
  ])
  // The finished installation is dropped at once; the dialog lives on the screen's own statuses.
  expect((await wizardState(page, 'installation')).installationInfo.policyId).toBeNull()
  // Four writes in all: the notes, the device and one for each of the two photos.
  expect(sent).toHaveLength(4)
  expect(sent[2]).toBe(`POST /api/v2/photos/property/${policy.property_id}/installation-front-door-house-number`)
  // The device photo is filed under the id of the device, which the test can't know beforehand, so
  // the pattern accepts any number.
  expect(sent[3]).toMatch(/^POST \/api\/v2\/photos\/device\/\d+\/device-photo$/)
  // With everything sent, a second press must not be possible.
  await expect(tag(page, 'data-upload-upload-button')).toBeDisabled()

  await dialog.getByRole('button', { name: 'Back to main menu' }).click()
  await expect.poll(() => currentPath(page)).toBe('/home')
})

test('a failed photo is shown and the next Upload sends only that photo', async ({ page, request }) => {
  const policy = await waitingPolicy(request)
  await openFilledUpload(page, policy)
  // The wildcard stands for the unknown device id. The path covers device photos only, so the
  // property photo, the notes and the device still go through.
  await failNext(request, { method: 'POST', path: '/api/v2/photos/device/*', status: 500, body: { detail: 'Storage is full' } })

  await tag(page, 'data-upload-upload-button').click()

  // The message has to name the photo as well as the backend's reason, so the installer can tell
  // which item failed.
  await expect(page.locator('.q-notification').filter({ hasText: 'Alarm Photo' })).toContainText('Storage is full')
  await expect(statusOf(page, 'Alarm Photo')).toHaveText('FAILED')
  // One failure must not spoil the rest: the items already stored keep their success, and the
  // retry builds on that.
  await expect(statusOf(page, 'Installation Front Door Photo')).toHaveText('SUCCESS')
  await expect(statusOf(page, 'Hardware Information')).toHaveText('SUCCESS')
  // The statuses above have settled by now, so the first attempt is fully logged and can't leak
  // into the count of the second.
  const before = (await requestLog(request, '/api/v2/*')).length

  await tag(page, 'data-upload-upload-button').click()

  await expect(tag(page, 'data-upload-upload-confirmation-dialog')).toBeVisible()
  // Unlike in the test before, GET requests are not filtered out, so the retry may not even repeat
  // a look-up.
  const retried = (await requestLog(request, '/api/v2/*')).slice(before).map(({ method, path }) => `${method} ${path}`)
  expect(retried).toHaveLength(1)
  expect(retried[0]).toMatch(/^POST \/api\/v2\/photos\/device\/\d+\/device-photo$/)
  // Taken over both attempts: the retry reuses the device created the first time and does not
  // register another.
  expect(await requestLog(request, `/api/v2/policies/${policy.id}/devices`, 'POST')).toHaveLength(1)
})
