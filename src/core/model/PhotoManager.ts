import { Photo } from '@/core/model/Photo'
import type { PhotoResourceId } from '@/core/model/Photo'
import {
  LEGACY_PHOTO_DEFINITIONS,
  PHOTO_DEFINITIONS,
  PHOTO_LABELS,
  PHOTO_RESOURCES,
} from '@/core/model/photoDefinitions'
import type { PhotoResource } from '@/core/model/photoDefinitions'

export const MAX_CONTENTS_PHOTOS = 20
/** Contents slots after this many are optional when shown. */
export const REQUIRED_CONTENTS_PHOTOS = 6

/** Slots of one resource by slot key, in display order. A plain record, so the wizard store can save it. */
export type PhotoGroup = Record<string, Photo>

/** Ids of the records the photos belong to, by resource word. */
export type PhotoResourceIds = Partial<Record<PhotoResource, PhotoResourceId | null>>

export const PHOTO_GROUPS: readonly PhotoResource[] = Object.freeze([
  PHOTO_RESOURCES.CUSTOMER,
  PHOTO_RESOURCES.POLICY,
  PHOTO_RESOURCES.PROPERTY,
  PHOTO_RESOURCES.DEVICE,
])

export function contentsKey(n: number): string {
  return `contents${n}`
}

function propertyGroup(): PhotoGroup {
  const group: PhotoGroup = {
    frontDoor: Photo.fromDefinition(PHOTO_DEFINITIONS.FRONT_DOOR_HOUSE_NUMBER),
    installationFrontDoor: Photo.fromDefinition(PHOTO_DEFINITIONS.INSTALLATION_FRONT_DOOR_HOUSE_NUMBER),
    outsideLeft: Photo.fromDefinition(PHOTO_DEFINITIONS.OUTSIDE_LEFT),
    outsideRight: Photo.fromDefinition(PHOTO_DEFINITIONS.OUTSIDE_RIGHT),
  }
  for (let n = 1; n <= MAX_CONTENTS_PHOTOS; n += 1) group[contentsKey(n)] = Photo.contentsPhoto(n)
  return group
}

function groupByResource(photos: Photo[]): Partial<Record<PhotoResource, Photo[]>> {
  const grouped: Partial<Record<PhotoResource, Photo[]>> = {}
  for (const photo of photos) {
    if (!photo.resource) continue
    const list = (grouped[photo.resource] ??= [])
    // After every slot of lower or equal order, so equal orders keep the walk's order; unordered slots last.
    const before = list.findIndex((other) =>
      photo.order === null ? false : other.order === null || other.order > photo.order,
    )
    if (before < 0) list.push(photo)
    else list.splice(before, 0, photo)
  }
  return grouped
}

/** The photo slots of a customer, policy, property and device, in four groups named by resource. */
export class PhotoManager {
  customer: PhotoGroup = {
    customerPhoto: Photo.fromDefinition(PHOTO_DEFINITIONS.CUSTOMER),
    idDocument: Photo.fromDefinition(PHOTO_DEFINITIONS.ID_DOCUMENT),
  }
  policy: PhotoGroup = {
    firePolicyDocument: Photo.fromDefinition(PHOTO_DEFINITIONS.FIRE_POLICY_DOCUMENT),
    funeralPolicyDocument: Photo.fromDefinition(PHOTO_DEFINITIONS.FUNERAL_POLICY_DOCUMENT),
    debitOrder: Photo.fromDefinition(PHOTO_DEFINITIONS.DEBIT_ORDER),
  }
  property: PhotoGroup = propertyGroup()
  device: PhotoGroup = {
    devicePhoto: Photo.fromDefinition(PHOTO_DEFINITIONS.DEVICE),
    legacyDevicePhoto: Photo.fromDefinition(LEGACY_PHOTO_DEFINITIONS.DEVICE),
  }

  static create<T extends PhotoManager>(this: new () => T): T {
    return new this()
  }

  /** Every slot, group by group (customer, policy, property, device), each group in key order. */
  get allPhotos(): Photo[] {
    return PHOTO_GROUPS.flatMap((resource) => Object.values(this[resource]))
  }

  get allContentsPhotos(): Photo[] {
    return Object.values(this.property).filter((photo) => photo.label === PHOTO_LABELS.CONTENTS)
  }

  get photosToUpload(): Photo[] {
    return this.allPhotos.filter((photo) => photo.show && !photo.isMissing)
  }

  get missingRequiredPhotos(): Photo[] {
    return this.allPhotos.filter((photo) => photo.show && photo.isMissing && photo.required)
  }

  /** Shown slots by resource word, each list in display order. */
  get photosToShow(): Partial<Record<PhotoResource, Photo[]>> {
    return groupByResource(this.allPhotos.filter((photo) => photo.show))
  }

  get photosToShowWithImages(): Partial<Record<PhotoResource, Photo[]>> {
    return groupByResource(this.allPhotos.filter((photo) => photo.show && !photo.isMissing))
  }

  get contentsPhotosToShow(): Photo[] {
    return this.allContentsPhotos.filter((photo) => photo.show)
  }

  /** Offers the next contents slot; slots past the required ones are optional. */
  showNextContentsPhoto(): void {
    const n = this.contentsPhotosToShow.length + 1
    if (n > MAX_CONTENTS_PHOTOS) return
    const photo = this.property[contentsKey(n)]
    if (!photo) return
    photo.show = true
    if (n > REQUIRED_CONTENTS_PHOTOS) photo.required = false
  }

  /** Gives every photo to upload the id of its resource; one that `ids` lacks keeps what it has. */
  setResourceIds(ids: PhotoResourceIds): void {
    for (const photo of this.photosToUpload) {
      if (!photo.resource) continue
      const id = ids[photo.resource]
      if (id !== undefined) photo.resourceId = id
    }
  }
}
