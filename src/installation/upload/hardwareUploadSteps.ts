import { reactive } from 'vue'
import { DATA_UPLOAD_STATUS } from '@/core/model/enumerations'
import type { DataUploadStatus } from '@/core/model/enumerations'
import { $loader } from '@/core/notify/loader'
import { DeviceService } from '@/core/services/DeviceService'
import { PolicyService } from '@/core/services/PolicyService'
import { raiseDataUploadError } from '@/core/wizard/raiseDataUploadError'
import { uploadPhotoStep } from '@/core/wizard/uploadPhotoStep'
import type { PhotoUploadPage } from '@/core/wizard/uploadPhotoStep'
import { installationStore } from '../installationStore'
import type { InstallationState } from '../installationStore'

/** Key of the device step in the store's step cache; the kept result is the new device's record. */
export const CREATE_DEVICE_STEP = 'createDevice'
export const CREATE_DEVICE_STEP_TITLE = 'Error trying to create device'

/** The upload screen's statuses over the installation store; made afresh each time the screen opens. */
export interface HardwareUploadPage extends PhotoUploadPage {
  store: InstallationState
  informationUploadStatus: { hardwareInformation: DataUploadStatus }
}

/** The device record as the backend sent it: plain data, so the step cache can save it with the store. */
export interface CreatedDevice {
  id: number
  [key: string]: unknown
}

export function createHardwareUploadPage(store: InstallationState): HardwareUploadPage {
  const photoUploadStatus: Record<string, DataUploadStatus> = {}
  for (const photo of store.photoManager.photosToUpload) photoUploadStatus[photo.name] = DATA_UPLOAD_STATUS.PENDING
  return reactive({
    store,
    informationUploadStatus: { hardwareInformation: DATA_UPLOAD_STATUS.PENDING },
    photoUploadStatus,
  }) as HardwareUploadPage
}

export function isHardwareUploadComplete(page: HardwareUploadPage): boolean {
  return [page.informationUploadStatus.hardwareInformation, ...Object.values(page.photoUploadStatus)].every(
    (status) => status === DATA_UPLOAD_STATUS.SUCCESS,
  )
}

async function createDeviceRecord(policyId: number, device: object): Promise<CreatedDevice> {
  const { data } = await DeviceService.createDevice(policyId, device)
  return data as CreatedDevice
}

/**
 * Creates the device (once: a kept device is taken from the cache) and appends the installer's notes beside
 * it. The notes go around the cache, so every run of this step appends them again. Notes of blanks only are
 * not sent: the backend refuses blank notes, which would fail this step on every press.
 */
export async function uploadHardwareInformation(page: HardwareUploadPage): Promise<void> {
  const { installationInfo, barcodeScanner, additionalHardwareDetails, dataUpload } = page.store
  const policyId = installationInfo.policyId!
  $loader.show({ message: 'Uploading Hardware Information' })
  const device = dataUpload.promiseCache.cacheOnSuccess(CREATE_DEVICE_STEP, createDeviceRecord, policyId, {
    deviceBarcode: barcodeScanner.deviceBarcode,
    deviceType: installationInfo.deviceType,
    policyId,
  })
  const notes = additionalHardwareDetails.notes
  const appended = notes?.trim() ? PolicyService.appendNotes(policyId, notes) : Promise.resolve(null)
  try {
    const [created] = await Promise.all([device, appended])
    installationInfo.deviceId = created.id
  } catch (error) {
    page.informationUploadStatus.hardwareInformation = DATA_UPLOAD_STATUS.FAILED
    raiseDataUploadError(error, CREATE_DEVICE_STEP_TITLE)
  }
  page.informationUploadStatus.hardwareInformation = DATA_UPLOAD_STATUS.SUCCESS
}

/** Sends the photos one after another (front door before the device); photos already sent are skipped. */
export async function uploadInstallationPhotos(page: HardwareUploadPage): Promise<void> {
  const { photoManager, installationInfo } = page.store
  photoManager.setResourceIds({ device: installationInfo.deviceId, property: installationInfo.propertyId })
  for (const photo of photoManager.photosToUpload) await uploadPhotoStep(page, photo)
}

/** The Upload button: the hardware step unless it succeeded on this screen, then the photos. */
export async function uploadInstallation(page: HardwareUploadPage): Promise<void> {
  try {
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
