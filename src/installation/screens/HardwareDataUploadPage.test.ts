/*
 * Runs the upload screen against the development backend, from the pending list through success or
 * failure. fillInstallation puts into the shared store what the earlier steps would have left, and
 * openUpload then mounts the page and returns readers for its button, lines and dialog. The store
 * has to be filled first in the tests that upload, since without a policy the button stays
 * disabled. Elements are looked up in the document at each call, so the assertions see the page as
 * it is after the latest update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { AppError } from '@/core/notify/AppError'
import { PolicyService } from '@/core/services/PolicyService'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import { installationStore } from '../installationStore'
import HardwareDataUploadPage from './HardwareDataUploadPage.vue'

const api = useDevApi()

const PICTURE = 'data:image/jpeg;base64,aW5zdGFsbGF0aW9u'
const INSTALLER = { id: 3, isAdminUser: false, isCallCentreAgent: false }

/**
 * Asks for page 1 with one entry, which gives the installer's first waiting policy. The device id
 * stays null because the upload creates the device. Returns the policy id for building request
 * paths.
 */
async function fillInstallation({ photos = false } = {}) {
  const [policy] = (await PolicyService.listPoliciesPendingInstallation(INSTALLER, 1, 1)).data.policies
  const { store } = installationStore
  store.installationInfo = { policyId: policy!.id, propertyId: policy!.propertyId, deviceId: null, deviceType: 'FIRE_DETECTOR' }
  store.barcodeScanner.deviceBarcode = '987654324'
  // Tests that skip this branch get no photo lines, so their upload consists of the hardware
  // information alone.
  if (photos) {
    store.photoManager.toggleShowInstallationPhotos()
    store.photoManager.property.installationFrontDoor!.imageUrl = PICTURE
    store.photoManager.device.devicePhoto!.imageUrl = PICTURE
  }
  return policy!.id!
}

async function openUpload() {
  const opened = await mountScreen({ name: 'hardware-installation-data-upload', component: HardwareDataUploadPage }, { around: HARDWARE_INSTALLATION_ROUTES })
  const errorHandler = vi.fn()
  // Replaced after mounting and before any click, so an error that leaves the page's click handler
  // lands in this spy.
  opened.wrapper.vm.$.appContext.config.errorHandler = errorHandler
  const uploadButton = () => document.querySelector<HTMLButtonElement>('[data-e2e="data-upload-upload-button"]')!
  // Turns the list into plain strings in document order. A row's sections are joined with a space,
  // so a name and its status read "Hardware Information PENDING", while a heading gives just its
  // own text.
  const lines = () =>
    [...document.querySelectorAll('.q-page .q-item, .q-page .q-item__label--header')].map((line) =>
      line.classList.contains('q-item')
        ? [...line.querySelectorAll('.q-item__section')].map((section) => section.textContent!.trim()).join(' ')
        : line.textContent!.trim(),
    )
  const dialog = () => document.querySelector('[data-e2e="data-upload-upload-confirmation-dialog"]')
  return { ...opened, errorHandler, uploadButton, lines, dialog }
}

beforeEach(async () => {
  installationStore.resetStore()
  await api.signIn('installer@sorvane.test')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('HardwareDataUploadPage', () => {
  it('lists the hardware information, then the photos by resource, all pending', async () => {
    await fillInstallation({ photos: true })
    const { lines, uploadButton } = await openUpload()
    expect(lines()).toEqual([
      'Hardware Information PENDING',
      'Property Photos',
      'Installation Front Door Photo PENDING',
      'Device Photos',
      'Alarm Photo PENDING',
    ])
    expect(uploadButton().disabled).toBe(false)
  })

  it('offers no upload without a policy', async () => {
    const { uploadButton, lines } = await openUpload()
    // The reset store has a null policy id, and a device can be created only for a policy.
    expect(uploadButton().disabled).toBe(true)
    expect(lines()).toEqual(['Hardware Information PENDING'])
  })

  it('completes: the success dialog, an emptied store behind it, and the way home with an empty history', async () => {
    await fillInstallation()
    installationStore.store.additionalHardwareDetails.notes = 'Mounted on the ceiling'
    // Puts one entry in the history, so that the empty history at the end shows it was cleared and
    // not merely unused.
    routeHistory.saveRoute('/hardware-installation/notes')
    const { router, uploadButton, lines, dialog } = await openUpload()

    uploadButton().click()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())

    expect(dialog()!.textContent).toContain('Your details have been successfully uploaded.')
    expect(dialog()!.textContent).toContain('Thank You!')
    // The line still reads SUCCESS although the store behind it is already reset, so the list must
    // not fall back to PENDING when the store is emptied.
    expect(lines()).toEqual(['Hardware Information SUCCESS'])
    expect(installationStore.store.installationInfo.policyId).toBeNull()
    // With the policy gone from the store, a second press cannot send the finished installation
    // again.
    expect(uploadButton().disabled).toBe(true)
    // The single PATCH carries the notes; the device goes up as a POST.
    expect(await api.requests('/api/v2/policies/*', 'PATCH')).toHaveLength(1)

    ;[...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.includes('Back to main menu'))!.click()
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'))
    expect(routeHistory.routeHistory).toEqual([])
  })

  it('shows a failed device creation in red and hands the error to the app-wide handler', async () => {
    const policyId = await fillInstallation()
    // Has to be set up before the press. The detail text of this reply becomes the second part of
    // the message checked below.
    await api.fail({ method: 'POST', path: `/api/v2/policies/${policyId}/devices`, status: 400, body: { detail: 'Barcode taken' } })
    const { uploadButton, errorHandler, dialog } = await openUpload()

    uploadButton().click()
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalledOnce())

    const [error] = errorHandler.mock.calls[0]!
    expect(error).toBeInstanceOf(AppError)
    // The step's own text comes first, then a blank line, then the backend's detail.
    expect(error.agentMessage.text).toBe('Error trying to create device\n\nBarcode taken')
    const status = document.querySelector('.q-page .q-item .q-btn')!
    expect(status.textContent).toBe('FAILED')
    expect(status.className).toContain('text-red')
    expect(dialog()).toBeNull()
    // The store is emptied only on success; after a failure the policy has to stay so that the
    // installer can press again.
    expect(installationStore.store.installationInfo.policyId).toBe(policyId)
  })
})
