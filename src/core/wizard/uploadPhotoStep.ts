import type { FoundRecord, OnceStep, PromiseCache } from '@/core/lifecycle/PromiseCache'
import { DATA_UPLOAD_STATUS } from '@/core/model/enumerations'
import type { DataUploadStatus } from '@/core/model/enumerations'
import type { Photo } from '@/core/model/Photo'
import { $loader } from '@/core/notify/loader'
import { AgentClientService } from '@/core/services/AgentClientService'
import { PhotoService } from '@/core/services/PhotoService'
import { raiseDataUploadError } from './raiseDataUploadError'

/** What the photo step needs of an upload page: its wizard store and its photo statuses by photo name. */
export interface PhotoUploadPage {
  store: {
    flow: { isFreeReg?: boolean }
    dataUpload: { promiseCache: PromiseCache }
  }
  photoUploadStatus: Record<string, DataUploadStatus>
  /** Saves the wizard store: before a photo leaves and as its result arrives. */
  persist(): Promise<void>
  /** Whether the photo's record may hold photos of the same label from before this upload. */
  photoMayPreExist(photo: Photo): boolean
}

/** A resource holds each slot's photos under one label; no more than this are looked through. */
const PHOTO_LOOK_UP_SIZE = 1000

/** The old API answers with the whole transport reply; only its body is plain enough to keep. */
async function createDetectorPhotoBody(photo: Photo): Promise<unknown> {
  return (await PhotoService.createDetectorPhoto(photo)).data
}

/** Ids of the photos of this resource that other slots hold: a found photo is adopted by one slot only. */
function keptPhotoIds(cache: PromiseCache, photo: Photo): number[] {
  return Object.entries(cache.cache).flatMap(([key, kept]) => {
    const stored = kept as Partial<Photo> | null
    const isPhoto = stored?.resource === photo.resource && typeof stored?.label === 'string'
    return key !== photo.name && isPhoto && typeof stored.id === 'number' ? [stored.id] : []
  })
}

/**
 * The resource's photos of the slot's label. The backend keeps no slot name, so photos of one label (the
 * numbered contents photos) are told apart only by which are already some slot's.
 */
function photoStep(page: PhotoUploadPage, photo: Photo, next: Photo | null): OnceStep<unknown> {
  const cache = page.store.dataUpload.promiseCache
  return {
    key: photo.name,
    send: () => PhotoService.createOrUpdatePhoto(photo, next),
    mayPreExist: page.photoMayPreExist(photo),
    taken: () => keptPhotoIds(cache, photo),
    lookUp: async (): Promise<FoundRecord<unknown>[]> => {
      // A replacement of a stored photo is sent again as it is: sending it twice leaves one photo.
      if (photo.id !== null && photo.id !== undefined) return []
      if (photo.resourceId === null || photo.resourceId === undefined) return []
      const found = await PhotoService.getPhotos(photo.resource, photo.resourceId, PHOTO_LOOK_UP_SIZE, [photo.label])
      return found
        .filter((stored) => stored.label === photo.label && stored.id !== null && stored.id !== undefined)
        .map((stored) => ({ id: stored.id!, record: stored }))
    },
  }
}

/** The free client's record names the picture of its photo field once one arrived. */
function detectorPhotoStep(photo: Photo): OnceStep<unknown> {
  return {
    key: photo.name,
    send: () => createDetectorPhotoBody(photo),
    lookUp: async () => {
      const { data } = await AgentClientService.getClientById(photo.resourceId as number)
      const path = data?.detector?.[photo.label]
      if (!path) return []
      return [{ id: String(path), record: { detector_id: photo.resourceId, photo_type: photo.label, path } }]
    },
  }
}

/**
 * Uploads one photo through the store's step cache under the photo's name, so a photo sent once is never
 * sent again, also when its reply was lost. A free registration's photo goes to the old client record's API.
 * `next`, the photo to be sent after this one, is compressed while this one goes up.
 */
export async function uploadPhotoStep(
  page: PhotoUploadPage,
  photo: Photo,
  next: Photo | null = null,
): Promise<void> {
  $loader.show({ message: `Uploading ${photo.name}` })
  const step = page.store.flow.isFreeReg ? detectorPhotoStep(photo) : photoStep(page, photo, next)
  try {
    await page.store.dataUpload.promiseCache.cacheOnce(step, () => page.persist())
  } catch (error) {
    page.photoUploadStatus[photo.name] = DATA_UPLOAD_STATUS.FAILED
    raiseDataUploadError(error, photo.name)
  }
  page.photoUploadStatus[photo.name] = DATA_UPLOAD_STATUS.SUCCESS
}

/**
 * The first of `photos` that the upload will compress: a new photo not sent yet. Replacements and the free
 * registration's photos go as taken.
 */
function nextToCompress(page: PhotoUploadPage, photos: Photo[]): Photo | null {
  if (page.store.flow.isFreeReg) return null
  const cache = page.store.dataUpload.promiseCache
  const isNew = (photo: Photo) => photo.id === null || photo.id === undefined
  return photos.find((photo) => isNew(photo) && !cache.holds(photo.name)) ?? null
}

/**
 * Uploads the photos one after another, in their order; the first failure ends the upload. While one goes
 * up, the next photo to be sent is compressed, so each upload after the first leaves as soon as the one
 * before it is in, instead of waiting for its own picture to be compressed.
 */
export async function uploadPhotosInOrder(page: PhotoUploadPage, photos: Photo[]): Promise<void> {
  for (const [position, photo] of photos.entries()) {
    await uploadPhotoStep(page, photo, nextToCompress(page, photos.slice(position + 1)))
  }
}

/** Starts compressing the first photo the upload will send, while what goes before the photos goes up. */
export function compressFirstPhotoAhead(page: PhotoUploadPage, photos: Photo[]): void {
  const first = nextToCompress(page, photos)
  if (first) PhotoService.compressAhead(first)
}
