import type { ApiClient } from '@/core/services/ApiClient'
import type { ImageService, JPEG_WORKER_URL, compressionOptions } from '@/core/services/ImageService'
import type { PhotoService } from '@/core/services/PhotoService'
import type { Photo } from '@/core/model/Photo'
import type { authState } from '@/core/session/authState'

/** The photo pipeline as browser tests reach it. */
export interface PhotoPipeline {
  ImageService: typeof ImageService
  compressionOptions: typeof compressionOptions
  JPEG_WORKER_URL: typeof JPEG_WORKER_URL
  PhotoService: typeof PhotoService
  Photo: typeof Photo
  ApiClient: typeof ApiClient
  authState: typeof authState
}

/** Loaded on demand, so the hook adds nothing to the app's start. */
export async function loadPhotoPipeline(): Promise<PhotoPipeline> {
  const [images, photos, photo, api, session] = await Promise.all([
    import('@/core/services/ImageService'),
    import('@/core/services/PhotoService'),
    import('@/core/model/Photo'),
    import('@/core/services/ApiClient'),
    import('@/core/session/authState'),
  ])
  return {
    ImageService: images.ImageService,
    compressionOptions: images.compressionOptions,
    JPEG_WORKER_URL: images.JPEG_WORKER_URL,
    PhotoService: photos.PhotoService,
    Photo: photo.Photo,
    ApiClient: api.ApiClient,
    authState: session.authState,
  }
}

// Browser tests compress and upload real pictures in Chromium through this; production builds leave it out.
if (!__PRODUCTION__ && typeof window !== 'undefined') {
  const hooks = window as unknown as { __sorvaneTest?: Record<string, unknown> }
  hooks.__sorvaneTest = { ...hooks.__sorvaneTest, loadPhotoPipeline }
}
