import type { Photo } from '@/core/model/Photo'
import { PHOTO_GROUPS } from '@/core/model/PhotoManager'
import type { PhotoManager } from '@/core/model/PhotoManager'
import type { PhotoResource } from '@/core/model/photoDefinitions'

/** A gallery section: the shown slots of one resource. */
export interface PhotoGroupSection {
  resource: PhotoResource
  title: string
  photos: Photo[]
}

/** "Customer Photos", "Policy Photos", "Property Photos", "Device Photos". */
export function photoGroupTitle(resource: string): string {
  return `${resource.charAt(0).toUpperCase()}${resource.slice(1)} Photos`
}

/** The sections a gallery draws, in resource order; a resource without a shown slot has none. */
export function photoGroupSections(manager: Pick<PhotoManager, 'photosToShow'>): PhotoGroupSection[] {
  const shown = manager.photosToShow
  return PHOTO_GROUPS.flatMap((resource) => {
    const photos = shown[resource] ?? []
    return photos.length > 0 ? [{ resource, title: photoGroupTitle(resource), photos }] : []
  })
}

/** Stands in for a picture that cannot be loaded. */
export const PHOTO_LOAD_ERROR_URL = 'images/photo_load_error.svg'
