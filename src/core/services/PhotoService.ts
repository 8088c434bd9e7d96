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

/** Upload, replacement and listing of photos. Callers handle failures; nothing is retried. */
export class PhotoService {
  /** Replaces a stored photo with the picture as taken, or uploads a new one compressed. */
  static async createOrUpdatePhoto(photo: Photo): Promise<Photo> {
    if (photo.id !== null && photo.id !== undefined) {
      const picture = await ImageService.dataUrlToBlob(photo.imageUrl)
      const path = `${PHOTOS_V2}/${segment(photo.id)}`
      const { data } = await ApiClient.uploadBase64File(path, 'photo', picture, {}, 'patch')
      return Photo.fromApi(toCamelCaseKeys<ApiPhoto>(data))
    }
    const resourceId = requireResourceId(photo)
    const picture = await ImageService.compressPhoto(await ImageService.dataUrlToBlob(photo.imageUrl))
    const path = `${PHOTOS_V2}/${segment(photo.resource)}/${segment(resourceId)}/${segment(photo.label)}`
    const { data } = await ApiClient.uploadBase64File(path, 'file', picture)
    return Photo.fromApi(toCamelCaseKeys<ApiPhoto>(data))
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
