import type { PromiseCache } from '@/core/lifecycle/PromiseCache'
import { DATA_UPLOAD_STATUS } from '@/core/model/enumerations'
import type { DataUploadStatus } from '@/core/model/enumerations'
import type { Photo } from '@/core/model/Photo'
import { $loader } from '@/core/notify/loader'
import { PhotoService } from '@/core/services/PhotoService'
import { raiseDataUploadError } from './raiseDataUploadError'

/** What the photo step needs of an upload page: its wizard store and its photo statuses by photo name. */
export interface PhotoUploadPage {
  store: {
    flow: { isFreeReg?: boolean }
    dataUpload: { promiseCache: PromiseCache }
  }
  photoUploadStatus: Record<string, DataUploadStatus>
}

/** The old API answers with the whole transport reply; only its body is plain enough to keep. */
async function createDetectorPhotoBody(photo: Photo): Promise<unknown> {
  return (await PhotoService.createDetectorPhoto(photo)).data
}

/**
 * Uploads one photo through the store's step cache under the photo's name, so a photo sent once is never
 * sent again. A free registration's photo goes to the old client record's API.
 */
export async function uploadPhotoStep(page: PhotoUploadPage, photo: Photo): Promise<void> {
  $loader.show({ message: `Uploading ${photo.name}` })
  const step = page.store.flow.isFreeReg ? createDetectorPhotoBody : PhotoService.createOrUpdatePhoto
  try {
    await page.store.dataUpload.promiseCache.cacheOnSuccess(photo.name, step, photo)
  } catch (error) {
    page.photoUploadStatus[photo.name] = DATA_UPLOAD_STATUS.FAILED
    raiseDataUploadError(error, photo.name)
  }
  page.photoUploadStatus[photo.name] = DATA_UPLOAD_STATUS.SUCCESS
}
