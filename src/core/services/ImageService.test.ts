/*
 * Covers the path of a photo through the service: sizing, compression settings from the
 * configuration, reading data addresses, and the choice between worker and page for camera photos.
 * The size and settings tests call pure functions with tables of cases. The later ones watch or
 * replace browser globals such as `fetch` and `Worker`, and set the shared `authState.config` that
 * `compressPhoto` reads, which is why the camera photo tests clean up after themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/core/model/AppConfig'
import { AppError } from '@/core/notify/AppError'
import type { JpegReply, JpegRequest } from '@/core/services/compressJpegWorker'
import { authState } from '@/core/session/authState'
import { stubPhotoCanvas } from '@/test/fakePhotoCanvas'
import {
  ImageService,
  JPEG_WORKER_URL,
  PHOTO_MAX_DIMENSION,
  compressionOptions,
  jpegTarget,
  thumbnailSize,
} from '@/core/services/ImageService'

describe('thumbnailSize', () => {
  // For 4000 by 3000 the height is 3000 * 100 / 4000 = 75; for 333 by 100 it is 30.03, rounded to
  // 30. Where the box is not square the cap wins over the proportions: 400 by 300 into 200 by 50
  // gives 150 for the height, cut to 50.
  it.each([
    { picture: [4000, 3000], box: [100, 100], size: [100, 75], why: 'landscape scales to the width' },
    { picture: [3000, 4000], box: [100, 100], size: [75, 100], why: 'portrait scales to the height' },
    { picture: [80, 60], box: [100, 100], size: [80, 60], why: 'inside the box keeps its size' },
    { picture: [150, 150], box: [100, 100], size: [100, 100], why: 'a square scales to the height' },
    { picture: [333, 100], box: [100, 100], size: [100, 30], why: 'the height is rounded to a whole pixel' },
    { picture: [400, 300], box: [200, 50], size: [200, 50], why: 'the height is capped at the box' },
    { picture: [300, 400], box: [50, 200], size: [50, 200], why: 'the width is capped at the box' },
  ])('$picture into $box -> $size ($why)', ({ picture, box, size }) => {
    const [width, height] = picture as [number, number]
    const [boxWidth, boxHeight] = box as [number, number]
    expect(thumbnailSize(width, height, { width: boxWidth, height: boxHeight })).toEqual({
      width: size[0],
      height: size[1],
    })
  })
})

describe('compressionOptions', () => {
  // Text is parsed first, then anything that is not a finite number above zero is treated as no
  // limit. Infinity as a target lets the library stop at the edge limit, whereas a target of 0
  // could never be met.
  it.each([
    { maxSize: 0.5, target: 0.5, why: 'the configured size' },
    { maxSize: '2.5', target: 2.5, why: 'a size kept as text' },
    { maxSize: undefined, target: Infinity, why: 'no key: edge limit only' },
    { maxSize: null, target: Infinity, why: 'stored as null' },
    { maxSize: 0, target: Infinity, why: 'read back as 0 after a restart' },
    { maxSize: Number.NaN, target: Infinity, why: 'not a number' },
    { maxSize: -1, target: Infinity, why: 'negative' },
    { maxSize: Infinity, target: Infinity, why: 'not finite' },
  ])('maxSizeMBForPhotoUpload $maxSize -> $target MB ($why)', ({ maxSize, target }) => {
    const options = compressionOptions({ maxSizeMBForPhotoUpload: maxSize })
    expect(options.maxSizeMB).toBe(target)
    expect(options.maxWidthOrHeight).toBe(PHOTO_MAX_DIMENSION)
  })

  // Only an explicit false turns the worker off; a configuration without the key keeps it on.
  it.each([
    { flag: true, worker: true },
    { flag: false, worker: false },
    { flag: undefined, worker: true },
  ])('enableWebWorkerForImageCompression $flag -> worker $worker', ({ flag, worker }) => {
    expect(compressionOptions({ enableWebWorkerForImageCompression: flag }).useWebWorker).toBe(worker)
  })

  it("the worker loads the app's own copy of the library, at an absolute address", () => {
    const { libURL } = compressionOptions(null)
    expect(libURL).toMatch(/browser-image-compression[^/]*\.js$/)
    // `new URL` without a base throws for a relative address, so this line also proves that the
    // address is absolute.
    expect(new URL(libURL!).origin).toBe(window.location.origin)
    expect(libURL).not.toContain('cdn')
  })

  it("camera photos go to the app's own worker script, at an absolute address", () => {
    expect(JPEG_WORKER_URL).toMatch(/compressJpegWorker/)
    expect(new URL(JPEG_WORKER_URL).origin).toBe(window.location.origin)
  })
})

describe('jpegTarget', () => {
  // The same limits as for the library, but in bytes: 0.5 * 1,000,000 = 500,000. A missing limit
  // stays Infinity and is not multiplied.
  it.each([
    { maxSize: 0.5, maxBytes: 500_000, why: 'a megabyte is 10^6 bytes' },
    { maxSize: '2.5', maxBytes: 2_500_000, why: 'a size kept as text' },
    { maxSize: undefined, maxBytes: Infinity, why: 'no key: edge limit only' },
    { maxSize: 0, maxBytes: Infinity, why: 'read back as 0 after a restart' },
    { maxSize: -1, maxBytes: Infinity, why: 'negative' },
  ])('maxSizeMBForPhotoUpload $maxSize -> $maxBytes bytes ($why)', ({ maxSize, maxBytes }) => {
    expect(jpegTarget({ maxSizeMBForPhotoUpload: maxSize })).toEqual({
      maxBytes,
      maxDimension: PHOTO_MAX_DIMENSION,
      initialQuality: 0.8,
    })
  })
})

describe('ImageService', () => {
  it('wraps a compression failure in an AppError with the failure as cause', async () => {
    // The type is not `image/jpeg`, so the quick way is skipped and the refusal comes from the
    // library itself.
    const text = new Blob(['not a picture'], { type: 'text/plain' })
    const error: unknown = await ImageService.compressPhoto(text).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(AppError)
    expect(error).toMatchObject({
      name: 'ImageCompression',
      message: 'Failed to compress image',
      agentMessage: {
        text: 'Encountered an error with the image, please try uploading again',
        asBanner: false,
      },
    })
    // The library's own error has to survive as the cause, since the outer message is the same for
    // every failure.
    expect((error as AppError).cause).toBeInstanceOf(Error)
    expect(((error as AppError).cause as Error).message).toMatch(/not an image/)
  })

  it('a data address read back as bytes keeps the picture and its type', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const address = await ImageService.blobToDataUrl(new Blob([bytes], { type: 'image/png' }))
    expect(address).toMatch(/^data:image\/png;base64,/)
    // Seven bytes fit in one piece, which is first and last at once, so its padding is allowed.
    const blob = await ImageService.dataUrlToBlob(address)
    expect(blob.type).toBe('image/png')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })
})

describe('dataUrlToBlob', () => {
  /** Bytes that differ from place to place, so a piece decoded out of place shows. */
  const pictureBytes = (length: number) => Uint8Array.from({ length }, (_, at) => (at * 7 + (at >> 9)) % 256)
  // Encoded with Buffer and not with the service, so a mistake in the decoder cannot cancel itself
  // out.
  const dataAddress = (bytes: Uint8Array) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`

  // A photo picked in a browser is a data address of megabytes, read in pieces of 512 KiB of text.
  it.each([
    { bytes: 3 * 1024, why: 'one piece' },
    { bytes: 1_000_000, why: 'two pieces, the last padded with one "="' },
    { bytes: 1_000_001, why: 'two pieces, the last padded with "=="' },
    { bytes: 2 * 3 * 512 * 256, why: 'two whole pieces, no padding' },
  ])('a base64 data address of $bytes bytes ($why) gives its bytes back with its type', async ({ bytes }) => {
    const picture = pictureBytes(bytes)
    // Spied on but not replaced. The fallback through `fetch` would give the same bytes, so only
    // this spy can tell that the pieces were decoded by the service. In the last case 786,432
    // bytes make 1,048,576 characters, exactly two pieces of 524,288, and the loop must end there
    // without an empty third.
    const read = vi.spyOn(globalThis, 'fetch')

    const blob = await ImageService.dataUrlToBlob(dataAddress(picture))

    expect(read).not.toHaveBeenCalled()
    expect(blob.type).toBe('image/jpeg')
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(picture))).toBe(true)
  })

  it('an address that is no base64 data address is read as before', async () => {
    // Without `;base64` the header pattern does not match, so the address goes to `fetch`, which
    // undoes the percent encoding.
    const blob = await ImageService.dataUrlToBlob('data:text/plain,front%20door')
    expect(await blob.text()).toBe('front door')
  })

  it.each([
    { why: 'a character outside base64 in a later piece', spoil: (text: string) => `${text.slice(0, -8)}*${text.slice(-7)}` },
    { why: 'padding inside the text', spoil: (text: string) => `${text.slice(0, 8)}==${text.slice(10)}` },
  ])('a data address with $why is left to the browser, which refuses it', async ({ spoil }) => {
    // Long enough for several pieces, so the `==` near the start falls in a piece that is not the
    // last and is refused there, while the `*` near the end is met only after earlier pieces have
    // decoded.
    const address = dataAddress(pictureBytes(1_000_000))
    const header = 'data:image/jpeg;base64,'.length
    // The header is set aside first because `spoil` counts positions in the base64 text. Both
    // variants keep the length, so the pieces are cut at the same places as in the intact address.
    const spoilt = address.slice(0, header) + spoil(address.slice(header))
    // Stands in for the browser's refusal; what is tested is that the service hands over the
    // untouched address and passes the failure on.
    const read = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))

    await expect(ImageService.dataUrlToBlob(spoilt)).rejects.toThrow('Failed to fetch')
    expect(read).toHaveBeenCalledWith(spoilt)
  })
})

/** How the photo worker of a test answers: with a reply, or by failing to run. */
type WorkerAnswer = JpegReply | 'cannot run'

/**
 * A browser with a photo worker that answers as told, and a page whose canvas encodes any photo to `PAGE_PHOTO`,
 * so that the result shows where the photo was compressed.
 */
function browserWithWorker(answer: WorkerAnswer) {
  const requests: JpegRequest[] = []
  const terminated: boolean[] = []
  // Has just the members that the service uses on a worker: the two handlers, `postMessage` and
  // `terminate`.
  class FakeWorker {
    onmessage: ((event: { data: JpegReply }) => void) | null = null
    onerror: ((event: { message: string }) => void) | null = null
    constructor(public url: string) {}
    postMessage(request: JpegRequest) {
      requests.push(request)
      // Answers in a later task, as a real worker would, so `postMessage` has returned before a
      // handler runs.
      setTimeout(() => {
        if (answer === 'cannot run') this.onerror?.({ message: 'Script failed to load' })
        else this.onmessage?.({ data: answer })
      })
    }
    terminate() {
      terminated.push(true)
    }
  }
  // `PAGE_PHOTO` is declared further down. That works because this function is called only from
  // running tests, when the whole module has been evaluated.
  const { decode: pageDecode } = stubPhotoCanvas({ width: 3000, height: 4000 }, () => PAGE_PHOTO)
  // Must be in place before `compressPhoto` runs: the service checks `typeof Worker` at each call,
  // and a class passes as a function.
  vi.stubGlobal('Worker', FakeWorker)
  return { requests, terminated, pageDecode }
}

/**
 * The JPEG type sends this photo down the quick way. The three blobs are told apart by identity
 * with `toBe`, so their contents do not matter.
 */
const CAMERA_PHOTO = new Blob([new Uint8Array(2_000)], { type: 'image/jpeg' })
const WORKER_PHOTO = new Blob([new Uint8Array(300)], { type: 'image/jpeg' })
const PAGE_PHOTO = new Blob([new Uint8Array(200)], { type: 'image/jpeg' })

describe('compressPhoto of a camera photo', () => {
  afterEach(() => {
    // Both the stubs and the configuration are shared between tests; without this, a worker turned
    // off in one test would stay off in the next.
    vi.unstubAllGlobals()
    authState.config = new AppConfig()
  })

  it.each([
    {
      worker: 'replies with the photo',
      answer: { picture: WORKER_PHOTO },
      result: WORKER_PHOTO,
      onPage: false,
    },
    {
      worker: 'cannot run',
      answer: 'cannot run' as const,
      result: PAGE_PHOTO,
      onPage: true,
    },
    {
      worker: 'lacks what the quick way needs',
      answer: { error: 'No ImageBitmap or OffscreenCanvas', unavailable: true },
      result: PAGE_PHOTO,
      onPage: true,
    },
  ])('a worker that $worker', async ({ answer, result, onPage }) => {
    authState.config = AppConfig.fromBackend({ MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5' })
    const browser = browserWithWorker(answer)
    await expect(ImageService.compressPhoto(CAMERA_PHOTO)).resolves.toBe(result)
    // One request in each case, with the original photo: a worker that cannot do the work is not
    // asked twice before the page takes over.
    expect(browser.requests).toEqual([{ picture: CAMERA_PHOTO, target: jpegTarget(authState.config) }])
    // The configured text '0.5' has become a number of bytes by the time it reaches the worker.
    expect(browser.requests[0]!.target.maxBytes).toBe(500_000)
    // The worker is ended exactly once, after an error as well as after a reply; otherwise one
    // would be left running per photo.
    expect(browser.terminated).toEqual([true])
    // Counts decodes on the page, so a photo done in the worker must show none.
    expect(browser.pageDecode).toHaveBeenCalledTimes(onPage ? 1 : 0)
  })

  it('a photo that failed in the worker fails at once, without a second try on the page', async () => {
    // The message is only what the fake worker is told to say; no limit is configured here.
    // `unavailable: false` is what marks the photo, and not the worker, as the reason.
    const browser = browserWithWorker({ error: 'The photo does not come down to 500000 bytes', unavailable: false })
    const error: unknown = await ImageService.compressPhoto(CAMERA_PHOTO).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(AppError)
    // The worker's text passes through two errors: the failure built from the reply, then the
    // AppError that holds it as its cause.
    expect(((error as AppError).cause as Error).message).toBe('The photo does not come down to 500000 bytes')
    expect(browser.pageDecode).not.toHaveBeenCalled()
  })

  it('with the worker turned off in the configuration, the page compresses it', async () => {
    // The setting arrives as the text '0' and must be read as false, because the service compares
    // with false exactly.
    authState.config = AppConfig.fromBackend({ ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION: '0' })
    const browser = browserWithWorker({ picture: WORKER_PHOTO })
    await expect(ImageService.compressPhoto(CAMERA_PHOTO)).resolves.toBe(PAGE_PHOTO)
    // The fake would have answered with `WORKER_PHOTO`, so the empty list and the page's photo
    // together show that it was not asked.
    expect(browser.requests).toEqual([])
  })
})
