import { IMAGE_PLACEHOLDER_URL } from '@/core/model/AppUtils'
import { PHOTO_DEFINITIONS, PHOTO_NAMES, photoOrderOfLabel } from '@/core/model/photoDefinitions'
import type { PhotoDefinition, PhotoResource } from '@/core/model/photoDefinitions'

export type PhotoResourceId = number | string

/** A backend photo as the newer endpoints send it, keys camelCased. */
export interface ApiPhoto {
  id?: number | null
  label?: string | null
  resource?: string | null
  objectId?: PhotoResourceId | null
  url?: string | null
}

/**
 * One photo slot. Every field is plain data, the picture address included, because the wizard stores save
 * slots to the on-device database and merge them back by field name.
 */
export class Photo {
  id: number | null = null
  name = ''
  label = ''
  resource: PhotoResource | '' = ''
  resourceId: PhotoResourceId | null = null
  /** Read and written through `imageUrl`; a field of its own so the store saves and restores it. */
  private _imageUrl: string = IMAGE_PLACEHOLDER_URL
  thumbnailUrl: string = IMAGE_PLACEHOLDER_URL
  order: number | null = null
  required = true
  show = false
  wasChanged = false

  get imageUrl(): string {
    return this._imageUrl
  }

  /** A new picture marks the slot changed, so record screens know what to send. */
  set imageUrl(address: string) {
    this._imageUrl = address
    this.wasChanged = true
  }

  get isMissing(): boolean {
    return this._imageUrl === IMAGE_PLACEHOLDER_URL
  }

  /** Takes the stored state of another photo and shows the slot; a merge is not a change. */
  merge(other: Photo): this {
    this.id = other.id
    this._imageUrl = other.imageUrl
    this.thumbnailUrl = other.thumbnailUrl
    this.resourceId = other.resourceId
    this.show = true
    return this
  }

  static create(
    id: number | null,
    name: string,
    label: string,
    resource: PhotoResource | '',
    resourceId: PhotoResourceId | null,
    imageUrl: string,
    required = true,
  ): Photo {
    const photo = new Photo()
    photo.id = id
    photo.name = name
    photo.label = label
    photo.resource = resource
    photo.resourceId = resourceId
    photo._imageUrl = imageUrl
    photo.thumbnailUrl = imageUrl
    photo.order = photoOrderOfLabel(label)
    photo.required = required
    return photo
  }

  static fromApi(json: ApiPhoto): Photo {
    const label = Photo.stripLegacyNumberFromPhotoLabel(json.label) ?? ''
    return Photo.create(
      json.id ?? null,
      label.replace(/-/g, ' '),
      label,
      (json.resource ?? '') as PhotoResource | '',
      json.objectId ?? null,
      json.url ?? IMAGE_PLACEHOLDER_URL,
    )
  }

  static placeholder(
    definition: PhotoDefinition,
    resourceId: PhotoResourceId | null,
    required = true,
  ): Photo {
    return Photo.create(
      null,
      definition.name,
      definition.label,
      definition.resource,
      resourceId,
      IMAGE_PLACEHOLDER_URL,
      required,
    )
  }

  static fromDefinition(definition: PhotoDefinition, required = true): Photo {
    return Photo.placeholder(definition, null, required)
  }

  /** The n-th contents slot, "Contents Photo n". */
  static contentsPhoto(n: number, required = true): Photo {
    const photo = Photo.fromDefinition(PHOTO_DEFINITIONS.CONTENTS, required)
    photo.name = `${PHOTO_NAMES.CONTENTS} ${n}`
    return photo
  }

  /** Older photos carry a number after their label (contents-photo-3); the slot label has none. */
  static stripLegacyNumberFromPhotoLabel(label: string | null | undefined): string | undefined {
    if (label === null || label === undefined) return undefined
    return label.replace(/-\d+$/, '')
  }
}
