// The camera photo's way to the upload size, on the page or in the worker alike: the browser decodes the JPEG
// and applies its EXIF orientation off the page's thread, one draw scales the upright picture to its size,
// and the JPEG encoder runs once per quality round. On a cheap phone a full-size intermediate canvas (12 MP
// filled, drawn and then scaled down again) costs more than the decode and the encode together.

/** What the photo must meet: the byte limit (Infinity for none), the longest side and the first quality. */
export interface JpegTarget {
  maxBytes: number
  maxDimension: number
  initialQuality: number
}

/** Each further round lowers the quality, and the size while the photo is too large, by this factor. */
export const ROUND_FACTOR = 0.95

/** Rounds that only make the photo smaller than it came in: the encoder seldom gains more after them. */
export const MAX_ROUNDS_BELOW_SOURCE = 10

/** This browser lacks what the quick way needs; the caller takes the slower general one. */
export class JpegPathUnavailable extends Error {
  override readonly name = 'JpegPathUnavailable'
}

export interface PictureSize {
  width: number
  height: number
}

/** The size that fits the longest side into `maxDimension`; smaller pictures keep theirs. */
export function sizeWithin(width: number, height: number, maxDimension: number): PictureSize {
  const longest = Math.max(width, height)
  if (longest <= maxDimension) return { width, height }
  const scale = maxDimension / longest
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** The size of the next round, or null when the picture cannot get smaller. */
export function shrunk(size: PictureSize): PictureSize | null {
  if (size.width <= 1 && size.height <= 1) return null
  return {
    width: Math.max(1, Math.floor(size.width * ROUND_FACTOR)),
    height: Math.max(1, Math.floor(size.height * ROUND_FACTOR)),
  }
}

/**
 * The upright picture. A browser that cannot be told to apply the EXIF orientation (an option it does not know
 * is a TypeError), or that does not decode this photo as a bitmap, leaves the photo to the general way, which
 * can still read it through an image element.
 */
async function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    throw new JpegPathUnavailable('No ImageBitmap or OffscreenCanvas')
  }
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' })
  } catch (error) {
    const why = error instanceof TypeError ? 'No EXIF orientation on decode' : 'The photo did not decode as a bitmap'
    throw new JpegPathUnavailable(why, { cause: error })
  }
}

async function encode(bitmap: ImageBitmap, size: PictureSize, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height)
  const context = canvas.getContext('2d')
  if (!context) throw new JpegPathUnavailable('No 2D context on OffscreenCanvas')
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  try {
    return await canvas.convertToBlob({ type: 'image/jpeg', quality })
  } finally {
    // Phones hold few canvases' pixels at once; this one is done.
    canvas.width = 0
    canvas.height = 0
  }
}

/**
 * The JPEG upright, at most `maxDimension` on its longest side and at most `maxBytes`. The first encode is
 * at `initialQuality`; while the result is over the limit each round lowers quality and size by
 * `ROUND_FACTOR`; a result larger than the photo that came in lowers the quality only, for a few rounds.
 * Every round draws from the decoded picture, so the photo is scaled once, however many rounds it takes.
 */
export async function compressJpeg(picture: Blob, target: JpegTarget): Promise<Blob> {
  const bitmap = await decodeUpright(picture)
  try {
    let size: PictureSize | null = sizeWithin(bitmap.width, bitmap.height, target.maxDimension)
    let quality = target.initialQuality
    let result = await encode(bitmap, size, quality)
    const shrinking = result.size > target.maxBytes
    for (let round = 1; result.size > target.maxBytes || result.size > picture.size; round++) {
      if (result.size <= target.maxBytes && round > MAX_ROUNDS_BELOW_SOURCE) break
      quality *= ROUND_FACTOR
      if (shrinking) {
        size = shrunk(size)
        if (!size) throw new Error(`The photo does not come down to ${target.maxBytes} bytes`)
      }
      result = await encode(bitmap, size, quality)
    }
    return result
  } finally {
    bitmap.close()
  }
}
