import { reactive } from 'vue'
import type { OnceStep } from '@/core/lifecycle/PromiseCache'
import { DATA_UPLOAD_STATUS } from '@/core/model/enumerations'
import type { DataUploadStatus } from '@/core/model/enumerations'
import { $loader } from '@/core/notify/loader'
import { DeviceService } from '@/core/services/DeviceService'
import type { DeviceRow } from '@/core/services/DeviceService'
import type { Photo } from '@/core/model/Photo'
import { PHOTO_RESOURCES } from '@/core/model/photoDefinitions'
import type { Policy } from '@/core/model/Policy'
import { PolicyService } from '@/core/services/PolicyService'
import { raiseDataUploadError } from '@/core/wizard/raiseDataUploadError'
import { compressFirstPhotoAhead, uploadPhotosInOrder } from '@/core/wizard/uploadPhotoStep'
import type { PhotoUploadPage } from '@/core/wizard/uploadPhotoStep'
import { installationStore } from '../installationStore'
import type { InstallationState } from '../installationStore'

/** Key of the device step in the store's step cache; the kept result is the new device's record. */
export const CREATE_DEVICE_STEP = 'createDevice'
/** Key of the notes step; the kept result is the policy with the notes appended. */
export const APPEND_NOTES_STEP = 'appendNotes'
export const CREATE_DEVICE_STEP_TITLE = 'Error trying to create device'

/** The upload screen's statuses over the installation store; made afresh each time the screen opens. */
export interface HardwareUploadPage extends PhotoUploadPage {
  store: InstallationState
  informationUploadStatus: { hardwareInformation: DataUploadStatus }
}

/** The device record as the backend sent it: plain data, so the step cache can save it with the store. */
export type CreatedDevice = DeviceRow

export function createHardwareUploadPage(store: InstallationState): HardwareUploadPage {
  const photoUploadStatus: Record<string, DataUploadStatus> = {}
  for (const photo of store.photoManager.photosToUpload) photoUploadStatus[photo.name] = DATA_UPLOAD_STATUS.PENDING
  return reactive({
    store,
    informationUploadStatus: { hardwareInformation: DATA_UPLOAD_STATUS.PENDING },
    photoUploadStatus,
    persist: persistInstallation,
    // The home's photos of earlier visits share its record; the device is new.
    photoMayPreExist: (photo: Photo) => photo.resource === PHOTO_RESOURCES.PROPERTY,
  }) as HardwareUploadPage
}

export function isHardwareUploadComplete(page: HardwareUploadPage): boolean {
  return [page.informationUploadStatus.hardwareInformation, ...Object.values(page.photoUploadStatus)].every(
    (status) => status === DATA_UPLOAD_STATUS.SUCCESS,
  )
}

const persistInstallation = () => installationStore.persistStore()

/** The policy waits for its first device, so a device of the policy with this barcode is the one sent. */
interface DeviceBody {
  deviceBarcode: string | null
  deviceType: string | null
  policyId: number
}

function createDeviceStep(policyId: number, device: DeviceBody): OnceStep<CreatedDevice> {
  return {
    key: CREATE_DEVICE_STEP,
    send: async () => (await DeviceService.createDevice(policyId, device)).data,
    lookUp: async () => {
      const policy = await PolicyService.getPolicy(policyId)
      const fitted = policy.device
      if (!fitted?.id || fitted.deviceBarcode !== device.deviceBarcode) return []
      const record: CreatedDevice = {
        id: fitted.id,
        policy_id: policyId,
        device_barcode: fitted.deviceBarcode,
        device_type: fitted.deviceType,
      }
      return [{ id: fitted.id, record }]
    },
  }
}

/**
 * The notes are appended to the policy's notes, so their text shows whether they landed. The same text may
 * be there from before (typed again at a second visit): each occurrence counts, and the step's own is one
 * more than there were when it was first sent.
 */
function appendNotesStep(policyId: number, notes: string): OnceStep<Policy> {
  return {
    key: APPEND_NOTES_STEP,
    send: () => PolicyService.appendNotes(policyId, notes),
    mayPreExist: true,
    lookUp: async () => {
      const policy = await PolicyService.getPolicy(policyId)
      const count = (policy.notes ?? '').split(notes.trim()).length - 1
      return Array.from({ length: count }, (_, occurrence) => ({ id: occurrence, record: policy }))
    },
  }
}

/**
 * Creates the device and appends the installer's notes beside it, each once: a kept result is taken from
 * the cache, and a step sent without an answer is looked for before it is sent again. Notes of blanks only
 * are not sent: the backend refuses blank notes, which would fail this step on every press.
 */
export async function uploadHardwareInformation(page: HardwareUploadPage): Promise<void> {
  const { installationInfo, barcodeScanner, additionalHardwareDetails, dataUpload } = page.store
  const policyId = installationInfo.policyId!
  $loader.show({ message: 'Uploading Hardware Information' })
  const cache = dataUpload.promiseCache
  const device = cache.cacheOnce(
    createDeviceStep(policyId, {
      deviceBarcode: barcodeScanner.deviceBarcode,
      deviceType: installationInfo.deviceType,
      policyId,
    }),
    persistInstallation,
  )
  const notes = additionalHardwareDetails.notes
  const appended = notes?.trim()
    ? cache.cacheOnce(appendNotesStep(policyId, notes), persistInstallation)
    : Promise.resolve(null)
  // Both are waited for, failed or not, so no next press starts while one of them is still under way.
  const [created, notesAppended] = await Promise.allSettled([device, appended])
  const failure = [created, notesAppended].find((outcome) => outcome.status === 'rejected')
  if (failure || created.status !== 'fulfilled') {
    page.informationUploadStatus.hardwareInformation = DATA_UPLOAD_STATUS.FAILED
    raiseDataUploadError((failure as PromiseRejectedResult).reason, CREATE_DEVICE_STEP_TITLE)
  }
  installationInfo.deviceId = created.value.id
  page.informationUploadStatus.hardwareInformation = DATA_UPLOAD_STATUS.SUCCESS
}

/** Sends the photos one after another (front door before the device); photos already sent are skipped. */
export async function uploadInstallationPhotos(page: HardwareUploadPage): Promise<void> {
  const { photoManager, installationInfo } = page.store
  photoManager.setResourceIds({ device: installationInfo.deviceId, property: installationInfo.propertyId })
  await uploadPhotosInOrder(page, photoManager.photosToUpload)
}

/** The Upload button: the hardware step unless it succeeded on this screen, then the photos. */
export async function uploadInstallation(page: HardwareUploadPage): Promise<void> {
  try {
    compressFirstPhotoAhead(page, page.store.photoManager.photosToUpload)
    if (page.informationUploadStatus.hardwareInformation !== DATA_UPLOAD_STATUS.SUCCESS) {
      await uploadHardwareInformation(page)
    }
    await uploadInstallationPhotos(page)
  } finally {
    $loader.hide()
    // The results of the steps done are saved at once: an app ended before its next pause resumes from them.
    await installationStore.persistStore()
  }
}
