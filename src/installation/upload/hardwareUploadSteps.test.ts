// @vitest-environment node
// Multipart bodies go through axios' Node adapter, which takes Node's own Blob and FormData, not the page's.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { AppError } from '@/core/notify/AppError'
import { ImageService } from '@/core/services/ImageService'
import { PolicyService } from '@/core/services/PolicyService'
import { installationState } from '../installationStore'
import type { InstallationState } from '../installationStore'
import {
  CREATE_DEVICE_STEP,
  createHardwareUploadPage,
  isHardwareUploadComplete,
  uploadInstallation,
} from './hardwareUploadSteps'

/**
 * The mock of the UI kit is moved above the imports, so the object it uses has to be created
 * through vi.hoisted to exist by then.
 */
const loader = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }))
// The UI kit needs a window when it loads; here only its loading overlay is watched.
vi.mock('quasar', () => ({ getCssVar: () => null, Loading: loader, Notify: { create: vi.fn() } }))

const api = useDevApi()

const PICTURE = `data:image/jpeg;base64,${Buffer.from('installation picture').toString('base64')}`
const BARCODE = '987654324'
const INSTALLER = { id: 3, isAdminUser: false, isCallCentreAgent: false }

/**
 * These three are set anew before each test. The ids follow the latest call of filledInstallation,
 * which the request paths in the tests rely on.
 */
let store: InstallationState
let policyId: number
let propertyId: number

/** The installation as the wizard's pages leave it: the installer's waiting policy, a barcode, notes, photos. */
async function filledInstallation({ notes = 'Fitted in the kitchen', photos = true } = {}) {
  const { data } = await PolicyService.listPoliciesPendingInstallation(INSTALLER, 1, 1)
  const [policy] = data.policies
  policyId = policy!.id!
  propertyId = policy!.propertyId!
  // A fresh state instead of the app's saved store, so each test starts with an empty promise
  // cache and no step counts as done.
  const state = installationState()
  state.installationInfo = { policyId, propertyId, deviceId: null, deviceType: 'FIRE_DETECTOR' }
  state.barcodeScanner.deviceBarcode = BARCODE
  state.additionalHardwareDetails.notes = notes
  if (photos) {
    state.photoManager.toggleShowInstallationPhotos()
    state.photoManager.property.installationFrontDoor!.imageUrl = PICTURE
    state.photoManager.device.devicePhoto!.imageUrl = PICTURE
  }
  return state
}

/** What the upload wrote; its look-ups are left out. */
const sent = async () =>
  (await api.requests('/api/v2/*')).filter(({ method }) => method !== 'GET').map(({ method, path }) => `${method} ${path}`)

/**
 * Turns a rejected upload into a value: the error if it failed, null if it went through. A test
 * can so go on after a failure and look at the page and the requests.
 */
const uploadError = (page: ReturnType<typeof createHardwareUploadPage>) =>
  uploadInstallation(page).then(
    () => null,
    (error: AppError) => error,
  )

beforeEach(async () => {
  // Has to come first, because filling the installation already asks the backend for a waiting
  // policy.
  await api.signIn('installer@sorvane.test')
  // Gives a small fixed picture, so no image has to be decoded in the Node environment.
  vi.spyOn(ImageService, 'compressPhoto').mockResolvedValue(new Blob(['small'], { type: 'image/jpeg' }))
  // The loader is created once for the file, so its calls would add up from test to test.
  loader.show.mockClear()
  loader.hide.mockClear()
  store = await filledInstallation()
})

describe('uploadInstallation', () => {
  it('creates the device, appends the notes and sends the front door photo before the device photo', async () => {
    const page = createHardwareUploadPage(store)
    // The photo statuses are keyed by the photos' titles and exist before the upload starts, which
    // lets the screen list them as pending.
    expect(page.photoUploadStatus).toEqual({ 'Installation Front Door Photo': 'PENDING', 'Alarm Photo': 'PENDING' })

    await uploadInstallation(page)

    const device = await api.lastRequest(`/api/v2/policies/${policyId}/devices`, 'POST')
    expect(device.body).toEqual({ device_barcode: BARCODE, device_type: 'FIRE_DETECTOR', policy_id: policyId })
    const notes = await api.lastRequest(`/api/v2/policies/${policyId}/notes`, 'PATCH')
    expect(notes.body).toEqual({ notes: 'Fitted in the kitchen' })
    // Read after the upload, which writes the new device's id into the store; until then it was
    // null.
    const deviceId = store.installationInfo.deviceId
    expect(deviceId).toEqual(expect.any(Number))
    // The device photo's path contains the id of the new device, so the device has to exist before
    // that photo can go. The front door photo hangs on the property, whose id is known from the
    // start.
    expect((await sent()).filter((line) => line.includes('/photos/'))).toEqual([
      `POST /api/v2/photos/property/${propertyId}/installation-front-door-house-number`,
      `POST /api/v2/photos/device/${deviceId}/device-photo`,
    ])
    expect(page.informationUploadStatus.hardwareInformation).toBe('SUCCESS')
    expect(isHardwareUploadComplete(page)).toBe(true)
    // The created device is kept under the step's name, and a later upload takes it from there
    // instead of creating a second one.
    expect(store.dataUpload.promiseCache.cache[CREATE_DEVICE_STEP]).toMatchObject({ id: deviceId })
    // Device and notes share one message because they form one step; each photo then has its own.
    expect(loader.show.mock.calls.map(([options]) => options.message)).toEqual([
      'Uploading Hardware Information',
      'Uploading Installation Front Door Photo',
      'Uploading Alarm Photo',
    ])
    expect(loader.hide).toHaveBeenCalled()
  })

  it.each([
    { why: 'empty notes', notes: '' },
    { why: 'notes of blanks only, which the backend refuses', notes: '  \n ' },
  ])('sends no notes request for $why', async ({ notes }) => {
    store.additionalHardwareDetails.notes = notes
    await uploadInstallation(createHardwareUploadPage(store))
    // Blanks count as no notes, so the request is left out. The device check below shows that the
    // upload did run and did not merely stop early.
    expect(await api.requests(`/api/v2/policies/${policyId}/notes`)).toEqual([])
    expect(await api.requests(`/api/v2/policies/${policyId}/devices`)).toHaveLength(1)
  })

  it('completes as soon as the hardware step succeeds when there is no photo to upload', async () => {
    // Replaces the installation made before the test; the policy is still waiting, as nothing has
    // been uploaded yet.
    store = await filledInstallation({ photos: false })
    const page = createHardwareUploadPage(store)
    await uploadInstallation(page)
    // With no photo statuses at all there is nothing left to wait for, so the hardware step alone
    // decides whether the upload is complete.
    expect(page.photoUploadStatus).toEqual({})
    expect(isHardwareUploadComplete(page)).toBe(true)
    expect(await api.requests('/api/v2/photos*')).toEqual([])
  })
})

describe('uploadInstallation after a failure', () => {
  // Device and notes belong to the same step, so a failure of either one gives the same step text,
  // followed by the backend's own detail.
  it.each([
    { failing: 'the device', method: 'POST', step: 'devices' },
    { failing: 'the notes', method: 'PATCH', step: 'notes' },
  ])('stops at the hardware step when $failing fails and names the step', async ({ method, step }) => {
    const path = `/api/v2/policies/${policyId}/${step}`
    await api.fail({ method, path, status: 400, body: { detail: 'Refused by the backend' } })
    const page = createHardwareUploadPage(store)

    const error = await uploadError(page)

    expect(error).toBeInstanceOf(AppError)
    expect(error!.agentMessage).toEqual({
      text: 'Error trying to create device\n\nRefused by the backend',
      asBanner: true,
    })
    expect(page.informationUploadStatus.hardwareInformation).toBe('FAILED')
    // Photos wait for the hardware step to succeed, so they are still pending and not failed.
    expect(page.photoUploadStatus).toEqual({ 'Installation Front Door Photo': 'PENDING', 'Alarm Photo': 'PENDING' })
    expect(await api.requests('/api/v2/photos*')).toEqual([])
    // The overlay has to go on failure too, or it would keep covering the screen and the retry
    // button.
    expect(loader.hide).toHaveBeenCalled()
  })

  it('a retry after a failed device creation creates it, and the notes that went through are not sent again', async () => {
    await api.fail({ method: 'POST', path: `/api/v2/policies/${policyId}/devices`, status: 503 })
    const page = createHardwareUploadPage(store)
    await uploadError(page)
    // A step stays in sent while its request has gone out without a confirmed result. Here that is
    // the device creation alone; the notes were answered and are not listed, even though the
    // device failed.
    expect(Object.keys(store.dataUpload.promiseCache.sent)).toEqual([CREATE_DEVICE_STEP])
    const before = (await sent()).length

    await uploadInstallation(page)

    // Looks at the requests of the second press only. There is no PATCH among them, because the
    // notes' result was kept from the first press.
    expect((await sent()).slice(before)).toEqual([
      `POST /api/v2/policies/${policyId}/devices`,
      `POST /api/v2/photos/property/${propertyId}/installation-front-door-house-number`,
      `POST /api/v2/photos/device/${store.installationInfo.deviceId}/device-photo`,
    ])
    expect(isHardwareUploadComplete(page)).toBe(true)
  })

  it('resumes at the failed photo without device or notes, on the same screen and reopened', async () => {
    await api.fail({ method: 'POST', path: '/api/v2/photos/device/*', status: 500 })
    const page = createHardwareUploadPage(store)
    const error = await uploadError(page)
    // For a photo, its title takes the place of the hardware step's text, so the installer knows
    // which one failed.
    expect(error!.agentMessage.text).toMatch(/^Alarm Photo\n\n/)
    expect(page.photoUploadStatus).toEqual({ 'Installation Front Door Photo': 'SUCCESS', 'Alarm Photo': 'FAILED' })
    const deviceId = store.installationInfo.deviceId

    // The earlier failure was used up by the first press, so it is set up again to make the second
    // one fail as well.
    await api.fail({ method: 'POST', path: '/api/v2/photos/device/*', status: 500 })
    const before = (await sent()).length
    await uploadError(page)
    // One request in all: device, notes and front door photo are taken from the kept results.
    expect((await sent()).slice(before)).toEqual([`POST /api/v2/photos/device/${deviceId}/device-photo`])

    // Reopening the screen (as after a restart) starts from PENDING: only the kept step results carry over.
    const reopened = createHardwareUploadPage(store)
    const again = (await sent()).length
    await uploadInstallation(reopened)
    expect((await sent()).slice(again)).toEqual([`POST /api/v2/photos/device/${deviceId}/device-photo`])
    // A new id here would mean a second device for the same policy.
    expect(store.installationInfo.deviceId).toBe(deviceId)
    // The front door photo becomes SUCCESS without a request, since its kept result settles the
    // step.
    expect(reopened.photoUploadStatus).toEqual({ 'Installation Front Door Photo': 'SUCCESS', 'Alarm Photo': 'SUCCESS' })
  })
})

describe('uploadInstallation after a reply lost once the backend saved', () => {
  // Reads the tables at each call, so the counts include what the latest upload saved.
  const tables = () => api.ctx.db.tables
  // Counts the records in the backend, not the requests. For the notes the text is split at the
  // sentence: one occurrence gives two pieces, so 2 - 1 = 1, and notes appended twice would give
  // 2.
  const counts = () => ({
    devices: tables().devices!.filter((row) => row.policy_id === policyId).length,
    notes: String(tables().policies!.find((row) => row.id === policyId)!.notes).split('Fitted in the kitchen').length - 1,
    photos: (tables().photos ?? []).filter(
      (row) =>
        (row.resource === 'property' && row.object_id === propertyId && row.label.startsWith('installation')) ||
        (row.resource === 'device' && row.object_id === store.installationInfo.deviceId),
    ).length,
  })

  // Goes through each of the four writes, because a reply can get lost after any one of them.
  it.each([
    { step: 'the device', fault: { method: 'POST', path: '/api/v2/policies/*/devices' } },
    { step: 'the notes', fault: { method: 'PATCH', path: '/api/v2/policies/*/notes' } },
    { step: 'the front door photo', fault: { method: 'POST', path: '/api/v2/photos/property/*' } },
    { step: 'the device photo', fault: { method: 'POST', path: '/api/v2/photos/device/*' } },
  ])('$step: the next press finds what was saved and sends each record once', async ({ fault }) => {
    // The backend saves the record but the reply never arrives. To the app this looks like a
    // failure, so a plain repeat would save the same record twice.
    await api.fail({ ...fault, commitDrop: true })
    const page = createHardwareUploadPage(store)
    await uploadError(page)

    await uploadInstallation(page)

    expect(isHardwareUploadComplete(page)).toBe(true)
    // One device, one copy of the notes and two photos, the front door and the device: the same
    // result as an upload without trouble.
    expect(counts()).toEqual({ devices: 1, notes: 1, photos: 2 })
    // The retry found out what had become of the unanswered request, so no step is left with an
    // open outcome.
    expect(store.dataUpload.promiseCache.sent).toEqual({})
  })
})
