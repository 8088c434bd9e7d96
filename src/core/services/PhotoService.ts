import { onSignOut } from '@/core/lifecycle/liveStores'
import { ApiClient, toCamelCaseKeys } from '@/core/services/ApiClient'
import type { ResultsPage } from '@/core/services/ApiClient'
import { ImageService } from '@/core/services/ImageService'
import { PHOTO_PAGE_SIZE } from '@/core/model/constants'
import { Photo } from '@/core/model/Photo'
import type { ApiPhoto, PhotoResourceId } from '@/core/model/Photo'
import { PHOTO_LABELS, PHOTO_RESOURCES } from '@/core/model/photoDefinitions'

const PHOTOS_V2 = '/api/v2/photos'
const PHOTOS_V3 = '/api/v3/photos'
const DETECTOR_PHOTOS = '/api/detectors/photos'

/** The reply of an old-API photo upload, as plain data that a wizard's step cache can save. */
export interface DetectorPhotoReply {
  status: number
  headers: Record<string, unknown>
  data: unknown
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

function requireResourceId(photo: Photo): PhotoResourceId {
  if (photo.resourceId === null || photo.resourceId === undefined || photo.resourceId === '') {
    throw new Error(`The photo "${photo.name}" has no ${photo.resource || 'resource'} to belong to`)
  }
  return photo.resourceId
}

/** A new photo's picture, read from its address and compressed for the upload. */
function compressedPicture(imageUrl: string): Promise<Blob> {
  return ImageService.dataUrlToBlob(imageUrl).then((picture) => ImageService.compressPhoto(picture))
}

/**
 * The one picture compressed ahead of its upload, by its address. One at most: a camera photo decoded takes
 * tens of megabytes, and a cheap phone has little to spare.
 */
let compressedAhead: { imageUrl: string; picture: Promise<Blob> } | null = null

// A picture of one agent's client is never kept for the next agent's upload.
onSignOut(() => {
  compressedAhead = null
})

/** Taken once, for the same address; one whose compression failed is compressed again. */
function takeCompressedAhead(imageUrl: string): Promise<Blob> | null {
  const ahead = compressedAhead
  if (ahead?.imageUrl !== imageUrl) return null
  compressedAhead = null
  return ahead.picture.catch(() => compressedPicture(imageUrl))
}

/** Upload, replacement and listing of photos. Callers handle failures; nothing is retried. */
export class PhotoService {
  /**
   * Replaces a stored photo with the picture as taken, or uploads a new one compressed. With `compressNext`,
   * the photo to be sent after this one, a new photo's picture starts compressing as this one's request
   * leaves, so the phone's work on it is done while this one goes up (`compressAhead`).
   */
  static async createOrUpdatePhoto(photo: Photo, compressNext?: Photo | null): Promise<Photo> {
    if (photo.id !== null && photo.id !== undefined) {
      const picture = await ImageService.dataUrlToBlob(photo.imageUrl)
      const path = `${PHOTOS_V2}/${segment(photo.id)}`
      const { data } = await ApiClient.uploadBase64File(path, 'photo', picture, {}, 'patch')
      return Photo.fromApi(toCamelCaseKeys<ApiPhoto>(data))
    }
    const resourceId = requireResourceId(photo)
    const picture = await (takeCompressedAhead(photo.imageUrl) ?? compressedPicture(photo.imageUrl))
    const path = `${PHOTOS_V2}/${segment(photo.resource)}/${segment(resourceId)}/${segment(photo.label)}`
    if (compressNext) PhotoService.compressAhead(compressNext)
    const { data } = await ApiClient.uploadBase64File(path, 'file', picture)
    return Photo.fromApi(toCamelCaseKeys<ApiPhoto>(data))
  }

  /**
   * Starts compressing a new photo's picture for its upload, which takes it (once, for the same address);
   * a picture compressed ahead before is let go. A failure shows only when the upload compresses it again.
   */
  static compressAhead(photo: Photo): void {
    if (photo.id !== null && photo.id !== undefined) return
    if (compressedAhead?.imageUrl === photo.imageUrl) return
    const picture = compressedPicture(photo.imageUrl)
    picture.catch(() => undefined)
    compressedAhead = { imageUrl: photo.imageUrl, picture }
  }

  static async getPhotos(
    resource: string,
    objectId: PhotoResourceId,
    pageSize?: number | null,
    labels?: string[] | null,
  ): Promise<Photo[]> {
    const params: Record<string, unknown> = {
      resource,
      object_id: objectId,
      page_size: pageSize ?? PHOTO_PAGE_SIZE,
    }
    if (labels) params.photo_label = labels
    const { data } = await ApiClient.get<ResultsPage>(PHOTOS_V3, { params })
    const results = Array.isArray(data?.results) ? toCamelCaseKeys<ApiPhoto[]>(data.results) : []
    return results.map((item) => Photo.fromApi(item))
  }

  /** The customer's own photo, or undefined when there is none. */
  static async getClientPhoto(customerId: PhotoResourceId): Promise<Photo | undefined> {
    const [photo] = await PhotoService.getPhotos(PHOTO_RESOURCES.CUSTOMER, customerId, 1, [
      PHOTO_LABELS.CUSTOMER,
    ])
    return photo
  }

  /** The free registration's device photo, to the old API, uncompressed. */
  static async createDetectorPhoto(photo: Photo): Promise<DetectorPhotoReply> {
    const resourceId = requireResourceId(photo)
    const picture = await ImageService.dataUrlToBlob(photo.imageUrl)
    const response = await ApiClient.uploadBase64File(DETECTOR_PHOTOS, 'file', picture, {
      detector_id: resourceId,
      photo_type: photo.label,
    })
    // The transport reply holds functions and the request object, which the on-device database cannot store.
    const headers = response.headers as { toJSON?: () => Record<string, unknown> }
    return {
      status: response.status,
      headers: { ...(typeof headers.toJSON === 'function' ? headers.toJSON() : headers) },
      data: response.data,
    }
  }
}
