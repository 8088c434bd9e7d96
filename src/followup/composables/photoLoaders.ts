import type { Photo } from '@/core/model/Photo'
import { PHOTO_RESOURCES } from '@/core/model/photoDefinitions'
import type { Policy } from '@/core/model/Policy'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { PhotoService } from '@/core/services/PhotoService'

/** The stored photos of one record, ready for the galleries. */
function filled(manager: RecordPhotoManager, photos: Photo[]): RecordPhotoManager {
  manager.mergePhotos(photos)
  return manager
}

/**
 * A fire policy's photos: its own, its property's and, when it has one, its device's. The lists are joined
 * policy, property, device whatever order the replies arrive in, because contents slots fill in that order.
 */
export async function loadFirePolicyPhotos(
  policy: Pick<Policy, 'id' | 'propertyId' | 'deviceId'>,
): Promise<RecordPhotoManager> {
  const manager = RecordPhotoManager.forFirePolicy()
  const hasDevice = policy.deviceId !== null && policy.deviceId !== undefined
  const lists = await Promise.all([
    PhotoService.getPhotos(PHOTO_RESOURCES.POLICY, policy.id!),
    PhotoService.getPhotos(PHOTO_RESOURCES.PROPERTY, policy.propertyId!),
    hasDevice ? PhotoService.getPhotos(PHOTO_RESOURCES.DEVICE, policy.deviceId!) : Promise.resolve([]),
  ])
  return filled(manager, lists.flat())
}

export async function loadFuneralPolicyPhotos(policy: Pick<Policy, 'id'>): Promise<RecordPhotoManager> {
  const manager = RecordPhotoManager.forFuneralPolicy()
  return filled(manager, await PhotoService.getPhotos(PHOTO_RESOURCES.POLICY, policy.id!))
}

export async function loadClientPhotos(customerId: number | string): Promise<RecordPhotoManager> {
  const manager = RecordPhotoManager.forClient()
  return filled(manager, await PhotoService.getPhotos(PHOTO_RESOURCES.CUSTOMER, customerId))
}
