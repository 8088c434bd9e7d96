import { errorReporting } from '@/core/errors/errorReporting'
import { Photo } from '@/core/model/Photo'
import { PHOTO_GROUPS, PhotoManager, contentsKey } from '@/core/model/PhotoManager'
import { PHOTO_LABELS } from '@/core/model/photoDefinitions'
import type { PhotoResource } from '@/core/model/photoDefinitions'

function isPhotoGroup(resource: string): resource is PhotoResource {
  return (PHOTO_GROUPS as readonly string[]).includes(resource)
}

/** The photo slots of an existing client or policy, filled from the backend; lives with its screen. */
export class RecordPhotoManager extends PhotoManager {
  /** The fire policy's slots; its policy document is the fire one, so the funeral slot is dropped. */
  static forFirePolicy(): RecordPhotoManager {
    const manager = RecordPhotoManager.create()
    for (const photo of [
      manager.policy.firePolicyDocument,
      manager.policy.debitOrder,
      manager.device.devicePhoto,
      manager.property.frontDoor,
      manager.property.outsideLeft,
      manager.property.outsideRight,
    ]) {
      photo!.show = true
    }
    delete manager.policy.funeralPolicyDocument
    return manager
  }

  static forFuneralPolicy(): RecordPhotoManager {
    const manager = RecordPhotoManager.create()
    manager.policy.funeralPolicyDocument!.show = true
    delete manager.policy.firePolicyDocument
    return manager
  }

  static forClient(): RecordPhotoManager {
    const manager = RecordPhotoManager.create()
    manager.customer.customerPhoto!.show = true
    return manager
  }

  /** Fills slots from the backend's photos in order; a photo without a slot is reported and skipped. */
  mergePhotos(photos: Photo[]): void {
    for (const photo of photos) {
      if (photo.label === PHOTO_LABELS.CONTENTS) {
        this.addContentsPhoto(photo)
        continue
      }
      const group = isPhotoGroup(photo.resource) ? this[photo.resource] : undefined
      const slot = group && Object.values(group).find((candidate) => candidate.label === photo.label)
      if (slot) {
        slot.merge(photo)
      } else {
        errorReporting.captureMessage('No matching photo found for merge', { extra: { photo } })
      }
    }
  }

  /** Puts a backend contents photo into the next contents slot; past the twentieth a new slot is made. */
  addContentsPhoto(photo: Photo): void {
    const n = this.contentsPhotosToShow.length + 1
    this.property[contentsKey(n)] = Photo.contentsPhoto(n).merge(photo)
  }

  /** Only what the agent changed, or what the backend does not hold yet. */
  override get photosToUpload(): Photo[] {
    return super.photosToUpload.filter(
      (photo) => photo.wasChanged || photo.id === null || photo.id === undefined,
    )
  }
}
