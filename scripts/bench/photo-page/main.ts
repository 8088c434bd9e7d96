// The app's own photo compression on a page of its own: the service, the options and the worker script a new
// photo of the wizard gets, fed with a camera-sized JPEG that the page draws itself.
import { AppConfig } from '@/core/model/AppConfig'
import { ImageService } from '@/core/services/ImageService'
import { authState } from '@/core/session/authState'

/** Where the photo is marked red: the stored picture's top-left corner, which a camera turned 90° shows top right. */
const MARK = 400

/** An EXIF block that says "turn 90° clockwise to show" (orientation 6), as a phone held upright writes it. */
const EXIF_ORIENTATION_6 = [
  0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
  0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
]

/** A noisy landscape picture (noise keeps the JPEG as large as a camera's) with the EXIF block after SOI. */
async function makePhoto(width: number, height: number, noise: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')!
  const image = context.createImageData(width, height)
  let seed = 1
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * noise
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4
      const marked = x < MARK && y < MARK
      image.data[at] = marked ? 230 : (x * 255) / width + random()
      image.data[at + 1] = marked ? 20 : (y * 255) / height + random()
      image.data[at + 2] = marked ? 20 : 128 + random()
      image.data[at + 3] = 255
    }
  }
  context.putImageData(image, 0, 0)
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())
  return new Blob([jpeg.slice(0, 2), new Uint8Array(EXIF_ORIENTATION_6), jpeg.slice(2)], { type: 'image/jpeg' })
}

/** Whether the pixel at (x, y) of the shown picture is the red mark. */
function isRed(pixels: Uint8ClampedArray, width: number, x: number, y: number): boolean {
  const at = (y * width + x) * 4
  return pixels[at]! > 180 && pixels[at + 1]! < 80 && pixels[at + 2]! < 80
}

let source: Blob | null = null

const bench = {
  async make(width: number, height: number, noise: number) {
    source = await makePhoto(width, height, noise)
    return { bytes: source.size }
  },
  /** Compresses the photo as the app does for the backend's configuration; the picture is read as shown. */
  async compress(backendConfig: Record<string, unknown>) {
    authState.config = AppConfig.fromBackend(backendConfig)
    const started = performance.now()
    const result = await ImageService.compressPhoto(source!)
    const ms = performance.now() - started
    const bitmap = await createImageBitmap(result, { imageOrientation: 'from-image' })
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height)
    const inset = 20
    const corners = {
      topLeft: isRed(data, bitmap.width, inset, inset),
      topRight: isRed(data, bitmap.width, bitmap.width - inset, inset),
      bottomLeft: isRed(data, bitmap.width, inset, bitmap.height - inset),
      bottomRight: isRed(data, bitmap.width, bitmap.width - inset, bitmap.height - inset),
    }
    // Shown upright, the stored picture's top-left corner is the top-right one.
    const upright = corners.topRight && !corners.topLeft && !corners.bottomLeft && !corners.bottomRight
    return { ms, bytes: result.size, type: result.type, width: bitmap.width, height: bitmap.height, upright }
  },
}

Object.assign(window, { __benchPhoto: bench })
