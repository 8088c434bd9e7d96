import type { Options as CompressionOptions } from 'browser-image-compression'
// Our own copy of the compression script for the worker, emitted as a hashed asset of the build; without it
// the library would load the script from a public CDN.
import compressionScriptUrl from 'browser-image-compression/dist/browser-image-compression.js?url'
import { AppError, Name } from '@/core/notify/AppError'
import { authState } from '@/core/session/authState'

/** Longest side of an uploaded photo, in pixels. */
export const PHOTO_MAX_DIMENSION = 1920

/**
 * The quality of the first encode. The library starts at full quality and lowers it a little per round; a
 * camera photo then takes several full encodes to reach the size limit, each of them seconds on a cheap
 * phone. Starting here, one encode usually meets the limit; the library still lowers the quality (and then
 * the size) while the result is too large.
 */
export const PHOTO_INITIAL_QUALITY = 0.8

export interface ImageBox {
  width: number
  height: number
}

/** The box that list thumbnails are drawn into. */
export const THUMBNAIL_MAX_SIZE: Readonly<ImageBox> = Object.freeze({ width: 100, height: 100 })

/** What compression reads of the backend's configuration. */
export interface CompressionConfig {
  maxSizeMBForPhotoUpload?: unknown
  enableWebWorkerForImageCompression?: unknown
}

/** The size a picture is drawn at to fit the box; pictures inside the box keep their size. */
export function thumbnailSize(width: number, height: number, box: ImageBox = THUMBNAIL_MAX_SIZE): ImageBox {
  if (width > height && width > box.width) {
    return { width: box.width, height: Math.min(Math.round((height * box.width) / width), box.height) }
  }
  if (height >= width && height > box.height) {
    return { width: Math.min(Math.round((width * box.height) / height), box.width), height: box.height }
  }
  return { width, height }
}

function positiveNumber(value: unknown): number | null {
  const number = typeof value === 'string' ? Number.parseFloat(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null
}

/** An absolute address: the worker runs from a blob address, against which a relative one cannot resolve. */
function absoluteAddress(address: string): string {
  try {
    return new URL(address, document.baseURI).href
  } catch {
    return address
  }
}

/**
 * Options of the compression library for the backend's configuration. A size limit that is missing or not
 * positive (a configuration without it reads back as 0 after a restart) leaves only the edge limit.
 */
export function compressionOptions(config: CompressionConfig | null | undefined): CompressionOptions {
  return {
    maxSizeMB: positiveNumber(config?.maxSizeMBForPhotoUpload) ?? Number.POSITIVE_INFINITY,
    maxWidthOrHeight: PHOTO_MAX_DIMENSION,
    initialQuality: PHOTO_INITIAL_QUALITY,
    useWebWorker: config?.enableWebWorkerForImageCompression !== false,
    libURL: absoluteAddress(compressionScriptUrl),
  }
}

/** Pictures from addresses, compression before upload, and list thumbnails. */
export class ImageService {
  /** The bytes of the picture at a data, file or object address. */
  static async dataUrlToBlob(address: string): Promise<Blob> {
    const response = await fetch(address)
    if (!response.ok) throw new Error(`Could not read the picture at ${address} (status ${response.status})`)
    return response.blob()
  }

  /** A data address of the picture; unlike an object address it stays valid after the app reloads. */
  static blobToDataUrl(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'))
      reader.readAsDataURL(blob)
    })
  }

  /** The picture at the configured size and at most 1920 pixels on its longest side. */
  static async compressPhoto(picture: Blob): Promise<Blob> {
    try {
      const { default: imageCompression } = await import('browser-image-compression')
      return await imageCompression(picture as File, compressionOptions(authState.config))
    } catch (error) {
      throw new AppError({
        errorName: Name.ImageCompression,
        internalMessage: 'Failed to compress image',
        agentMessage: {
          text: 'Encountered an error with the image, please try uploading again',
          asBanner: false,
        },
        cause: error,
      })
    }
  }

  /**
   * Calls back once with an object address of the picture drawn into the box (PNG). A picture that cannot be
   * loaded, drawn or exported gives no call, and the slot keeps its thumbnail.
   */
  static createThumbnail(
    address: string,
    callback: (thumbnailUrl: string) => void,
    box: ImageBox = THUMBNAIL_MAX_SIZE,
  ): void {
    const image = new Image()
    image.onload = () => {
      try {
        const { width, height } = thumbnailSize(image.naturalWidth, image.naturalHeight, box)
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const context = canvas.getContext('2d')
        if (!context) return
        context.drawImage(image, 0, 0, width, height)
        canvas.toBlob((blob) => {
          if (blob) callback(URL.createObjectURL(blob))
        })
      } catch {
        // A canvas tainted by a picture of another origin refuses to export; the old thumbnail stays.
      }
    }
    image.src = address
  }
}
