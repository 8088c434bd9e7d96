import type { Options as CompressionOptions } from 'browser-image-compression'
// Our own copy of the compression script for the worker, emitted as a hashed asset of the build; without it
// the library would load the script from a public CDN.
import compressionScriptUrl from 'browser-image-compression/dist/browser-image-compression.js?url'
// The camera photo's own worker, a hashed asset of the build as well.
import jpegWorkerUrl from '@/core/services/compressJpegWorker?worker&url'
import type { JpegTarget } from '@/core/services/compressJpeg'
import type { JpegReply, JpegRequest } from '@/core/services/compressJpegWorker'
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

/** The configured photo size is in megabytes of 10^6 bytes. */
export const BYTES_PER_MEGABYTE = 1_000_000

/** The address of the worker that compresses camera photos off the screen's thread. */
export const JPEG_WORKER_URL = absoluteAddress(jpegWorkerUrl)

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

/** What a camera photo must meet, for the backend's configuration. */
export function jpegTarget(config: CompressionConfig | null | undefined): JpegTarget {
  const maxSizeMB = positiveNumber(config?.maxSizeMBForPhotoUpload)
  return {
    maxBytes: maxSizeMB === null ? Number.POSITIVE_INFINITY : maxSizeMB * BYTES_PER_MEGABYTE,
    maxDimension: PHOTO_MAX_DIMENSION,
    initialQuality: PHOTO_INITIAL_QUALITY,
  }
}

/** The photo failed in the worker for a reason that the page would meet as well. */
class WorkerCompressionFailure extends Error {
  override readonly name = 'WorkerCompressionFailure'
}

/**
 * The camera photo compressed in a worker of its own. Rejects with `WorkerCompressionFailure` when the photo
 * itself failed there, with another error when the worker could not do the work.
 */
function compressJpegInWorker(picture: Blob, target: JpegTarget): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(JPEG_WORKER_URL)
    worker.onmessage = ({ data }: MessageEvent<JpegReply>) => {
      worker.terminate()
      if ('picture' in data) resolve(data.picture)
      else if (data.unavailable) reject(new Error(data.error))
      else reject(new WorkerCompressionFailure(data.error))
    }
    worker.onerror = (event) => {
      worker.terminate()
      reject(new Error(event.message || 'The photo worker failed'))
    }
    worker.postMessage({ picture, target } satisfies JpegRequest)
  })
}

/**
 * A JPEG the quick way: in the worker when the configuration wants it, else (and when the worker cannot do
 * the work) on the page. Null when this browser cannot take the quick way.
 */
async function compressJpegPhoto(picture: Blob, config: CompressionConfig | null | undefined): Promise<Blob | null> {
  const target = jpegTarget(config)
  if (config?.enableWebWorkerForImageCompression !== false && typeof Worker === 'function') {
    try {
      return await compressJpegInWorker(picture, target)
    } catch (error) {
      // As the library does, a worker that cannot run leaves the work to the page; a photo that failed there
      // would fail on the page too, seconds later.
      if (error instanceof WorkerCompressionFailure) throw error
    }
  }
  const { compressJpeg, JpegPathUnavailable } = await import('@/core/services/compressJpeg')
  try {
    return await compressJpeg(picture, target)
  } catch (error) {
    if (error instanceof JpegPathUnavailable) return null
    throw error
  }
}

/**
 * The thumbnail made last, or failed. Each thumbnail decodes its whole picture, tens of megabytes for a camera
 * photo: a page opening with many photos makes theirs one after another, not all of them at once.
 */
let thumbnailsMade: Promise<unknown> = Promise.resolve()

function exportPng(canvas: HTMLCanvasElement): Promise<string | null> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null)))
}

/** The picture, `width` by `height`, drawn into the box on a canvas and exported. */
function drawScaled(picture: CanvasImageSource, width: number, height: number, box: ImageBox): Promise<string | null> {
  const size = thumbnailSize(width, height, box)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  context.drawImage(picture, 0, 0, canvas.width, canvas.height)
  return exportPng(canvas)
}

/** Drawing the picture from its address decodes it, on the page's thread. */
function drawThumbnailOnPage(address: string, box: ImageBox): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onerror = () => resolve(null)
    image.onload = () => {
      try {
        drawScaled(image, image.naturalWidth, image.naturalHeight, box).then(resolve, reject)
      } catch (error) {
        reject(error)
      }
    }
    image.src = address
  })
}

/**
 * The picture drawn into the box, upright. The browser decodes it beside the page: drawing a camera photo
 * straight from its address would hold the screen most of a second on a slow phone, as each photo is taken and
 * for every photo again as the photo page opens.
 */
async function drawThumbnail(address: string, box: ImageBox): Promise<string | null> {
  if (typeof createImageBitmap !== 'function') return drawThumbnailOnPage(address, box)
  let picture: ImageBitmap
  try {
    picture = await createImageBitmap(await ImageService.dataUrlToBlob(address), { imageOrientation: 'from-image' })
  } catch {
    // Not to be read from here (another origin), or not decoded apart (a picture cut short, which a page still
    // shows): drawn from its address instead, as a page would show it.
    return drawThumbnailOnPage(address, box)
  }
  try {
    return await drawScaled(picture, picture.width, picture.height, box)
  } finally {
    picture.close()
  }
}

/** A picture's data address as a file read in a browser writes it: its type, then its bytes in base64. */
const BASE64_DATA_ADDRESS = /^data:([\w.+-]+\/[\w.+-]+);base64,/i
/** Base64 characters decoded in one go: a multiple of 4, so that each piece decodes on its own. */
const BASE64_PIECE_LENGTH = 512 * 1024
const BASE64_INNER_PIECE = /^[A-Za-z0-9+/]*$/
const BASE64_LAST_PIECE = /^[A-Za-z0-9+/]*={0,2}$/

interface FromBase64Options {
  /** "strict": a piece that does not end on a whole group of four characters is refused. */
  lastChunkHandling?: 'loose' | 'strict'
}
/** The browser's own base64 decoder, where it has one (recent browsers only). */
const withBase64 = Uint8Array as unknown as {
  fromBase64?: (text: string, options?: FromBase64Options) => Uint8Array<ArrayBuffer>
}

/**
 * One piece's bytes; throws for a piece that is not base64, or that does not end on a whole group of four
 * characters unless it is the last, so that no piece is decoded out of step with the text.
 */
function decodeBase64Piece(piece: string, isLast: boolean): Uint8Array<ArrayBuffer> {
  if (typeof withBase64.fromBase64 === 'function') {
    return withBase64.fromBase64(piece, isLast ? {} : { lastChunkHandling: 'strict' })
  }
  if (!(isLast ? BASE64_LAST_PIECE : BASE64_INNER_PIECE).test(piece)) throw new Error('Not base64')
  const text = atob(piece)
  const bytes = new Uint8Array(text.length)
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index)
  return bytes
}

/**
 * Lets the page answer taps and draw between two pieces of work. Not a timer: timers of a page in the
 * background wait a second or more, and an upload goes on while the agent is in another app.
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * The bytes of a base64 data address, decoded piece by piece with the page free in between, or null when the
 * address is not one (it is then read as any other). The browser's own reading of a data address decodes it
 * in a few long tasks: a photo picked in a browser, megabytes long, held the screen over a second each time
 * it was read on a slow phone. Anything but base64, with its padding at the very end, is left to the
 * browser, so that a picture that does not decode fails as before instead of giving other bytes.
 */
async function decodeDataAddress(address: string): Promise<Blob | null> {
  const header = BASE64_DATA_ADDRESS.exec(address)
  if (!header) return null
  const pieces: Uint8Array<ArrayBuffer>[] = []
  for (let at = header[0].length; at < address.length; at += BASE64_PIECE_LENGTH) {
    const piece = address.slice(at, at + BASE64_PIECE_LENGTH)
    const isLast = at + BASE64_PIECE_LENGTH >= address.length
    if (!isLast && piece.includes('=')) return null
    if (pieces.length > 0) await yieldToPage()
    try {
      pieces.push(decodeBase64Piece(piece, isLast))
    } catch {
      return null
    }
  }
  return new Blob(pieces, { type: header[1]!.toLowerCase() })
}

/** Pictures from addresses, compression before upload, and list thumbnails. */
export class ImageService {
  /** The bytes of the picture at a data, file or object address. */
  static async dataUrlToBlob(address: string): Promise<Blob> {
    const decoded = await decodeDataAddress(address)
    if (decoded) return decoded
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

  /**
   * The picture at the configured size and at most 1920 pixels on its longest side, upright. Camera photos
   * (JPEG) take the quick way; other pictures, and browsers without it, go through the library.
   */
  static async compressPhoto(picture: Blob): Promise<Blob> {
    try {
      if (picture.type === 'image/jpeg') {
        const compressed = await compressJpegPhoto(picture, authState.config)
        if (compressed) return compressed
      }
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
   * loaded, drawn or exported gives no call, and the slot keeps its thumbnail. Thumbnails are made one at a
   * time, in the order asked for.
   */
  static createThumbnail(
    address: string,
    callback: (thumbnailUrl: string) => void,
    box: ImageBox = THUMBNAIL_MAX_SIZE,
  ): void {
    const made = thumbnailsMade.then(() => drawThumbnail(address, box))
    thumbnailsMade = made.catch(() => null)
    made.then(
      (thumbnailUrl) => {
        if (thumbnailUrl) callback(thumbnailUrl)
      },
      // A picture that cannot be read or decoded, or a canvas tainted by a picture of another origin.
      () => undefined,
    )
  }
}
