/*
 * Runs the app's own photo code in a real browser and measures the pictures that come out. The
 * tests reach that code through the `loadPhotoPipeline` hook on `window`, build a picture inside
 * the page, hand it to `ImageService` or `PhotoService`, and return plain numbers, flags and text
 * to the test process. Tests that depend on a backend setting store it before they open the page
 * and sign in. The compression tests compare size, format and orientation with and without a
 * worker; the thumbnail tests work on the login screen without signing in and also measure how
 * long the page's thread is held.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import type { PhotoPipeline } from '../../src/core/services/photoTestHook'
import { USERS, appReady, requestLog, resetBackend, setBackendConfig, signInThroughApp } from '../support'

/**
 * Has to agree with the slot made in `compressAndUpload` (`property`, 1, `outside-left`), or the
 * log lookup finds no upload.
 */
const UPLOAD_PATH = '/api/v2/photos/property/1/outside-left'
/**
 * Longest side in pixels, whichever side that is: 4000 x 3000 becomes 1920 x 1440.
 */
const MAX_EDGE = 1920
/**
 * In bytes, 524288; the same half megabyte that the rows configure as the text `0.5`.
 */
const HALF_MEGABYTE = 0.5 * 1024 * 1024
const FOREIGN_PICTURE = 'http://pictures.test/photo.png'
const NOT_A_PICTURE = 'data:text/plain;base64,bm8gcGljdHVyZQ=='

/**
 * Sizes are in bytes; type, width and height describe the uploaded picture, not the fixture.
 */
interface UploadResult {
  fixtureSize: number
  uploadedSize: number
  type: string
  width: number
  height: number
}

/**
 * Draws a 4000 x 3000 picture with the grain of a camera photo, takes it into a new slot as the browser's
 * file picker would (a data address) and uploads it through the app's own photo service.
 */
function compressAndUpload(page: Page): Promise<UploadResult> {
  // The callback is sent to the browser as source, so it cannot use this file's constants or
  // helpers, and only serialisable values come back. That is why the blobs are measured inside the
  // page.
  return page.evaluate(async () => {
    const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
    const { ImageService, PhotoService, Photo } = await load()
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(canvas.width, canvas.height)
    // A fixed seed gives the same grain on every run, so the fixture does not vary by chance.
    let seed = 7
    for (let index = 0; index < pixels.data.length; index += 4) {
      // The mask keeps the seed between 0 and 2147483647. The first step turns 7 into 1282168116,
      // whose low six bits are 52, so the first grain is 20.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      // `index` counts bytes, four to a pixel: index 16004 is pixel 4001, which gives x 1 and y 1.
      const x = (index / 4) % canvas.width
      const y = Math.floor(index / 4 / canvas.width)
      // Ranges from -32 to 31. Noise like this compresses badly, which keeps the fixture large.
      const grain = (seed & 63) - 32
      // Wraps instead of clamping: at x 0 a grain of -32 becomes 224. Stored directly, the pixel
      // array would clamp it to 0.
      pixels.data[index] = (x / 16 + grain) & 255
      pixels.data[index + 1] = (y / 12 + grain) & 255
      pixels.data[index + 2] = ((x + y) / 28 + grain) & 255
      pixels.data[index + 3] = 255
    }
    context.putImageData(pixels, 0, 0)
    // `toBlob` reports a failed encoding as null; rejecting turns that into a test failure instead
    // of a later error on a missing blob.
    const fixture = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No picture'))), 'image/jpeg', 0.92),
    )
    const address = await ImageService.blobToDataUrl(fixture)
    const slot = Photo.create(null, 'Outside Left Photo', 'outside-left', 'property', 1, address)
    const stored = await PhotoService.createOrUpdatePhoto(slot)
    // Measures the picture that the stored photo points to, so the figures describe the result of
    // the service and not its input.
    const uploaded = await (await fetch(stored.imageUrl)).blob()
    const bitmap = await createImageBitmap(uploaded)
    return {
      fixtureSize: fixture.size,
      uploadedSize: uploaded.size,
      type: uploaded.type,
      width: bitmap.width,
      height: bitmap.height,
    }
  })
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('a new photo is compressed in the browser before upload', () => {
  // `worker` says whether a worker must start; only the row that sets the worker switch to `0`
  // expects none. A row without `limit` checks the edge length alone.
  const rows: { how: string; config: Record<string, string | null>; worker: boolean; limit?: number }[] = [
    {
      how: 'in a worker',
      config: { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5' },
      worker: true,
      limit: HALF_MEGABYTE,
    },
    {
      how: 'on the page',
      config: { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5', ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION: '0' },
      worker: false,
      limit: HALF_MEGABYTE,
    },
    { how: 'to the edge only without a size', config: { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: null }, worker: true },
  ]
  for (const row of rows) {
    test(row.how, async ({ page, request, context }) => {
      // Stored before the page opens, so the app starts with the setting already in place.
      await setBackendConfig(request, row.config)
      const remote: string[] = []
      // Matches http and https addresses that do not begin with 127.0.0.1. They are recorded and
      // aborted, so a dependency on an outside host shows up in `remote` rather than being served.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, async (route) => {
        remote.push(route.request().url())
        await route.abort()
      })
      const responses: { url: string; status: number }[] = []
      // Attached before the first navigation, because events that fired earlier are not replayed
      // to a new listener.
      page.on('response', (response) => responses.push({ url: response.url(), status: response.status() }))
      let workers = 0
      page.on('worker', () => {
        workers += 1
      })

      await page.goto('/#/login')
      await signInThroughApp(page, USERS.agent)
      // The script's file name carries a build hash, so its address is asked of the app and not
      // written down here.
      const workerScript = await page.evaluate(async () => {
        const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
        return (await load()).JPEG_WORKER_URL
      })
      const result = await compressAndUpload(page)

      // The fixture must exceed 2097152 bytes, four times the limit; a smaller one could meet the
      // limit with hardly any compression.
      expect(result.fixtureSize).toBeGreaterThan(4 * HALF_MEGABYTE)
      // Two digits mean a difference below 0.005, which leaves room for sides rounded to whole
      // pixels.
      expect(result.width / result.height).toBeCloseTo(4 / 3, 2)
      expect(result.type).toBe('image/jpeg')
      if (row.limit) {
        // Past the edge limit the library trades size for resolution as well.
        expect(Math.max(result.width, result.height)).toBeLessThanOrEqual(MAX_EDGE)
        expect(result.uploadedSize).toBeLessThanOrEqual(row.limit)
      } else {
        // With no size to reach, there is no reason to shrink beyond the edge limit, so the long
        // side must be exactly 1920.
        expect(Math.max(result.width, result.height)).toBe(MAX_EDGE)
        expect(result.uploadedSize).toBeLessThan(result.fixtureSize)
      }

      const [upload] = await requestLog(request, UPLOAD_PATH, 'POST')
      // The logged size must equal the one measured in the page, which ties the file the backend
      // received to the picture checked above.
      expect((upload as { parts?: unknown }).parts).toEqual([
        { name: 'file', filename: 'photo.jpeg', mimetype: 'image/jpeg', size: result.uploadedSize },
      ])
      expect(remote).toEqual([])
      expect(workers).toBe(row.worker ? 1 : 0)
      // Only the worker loads its script, from the app's own hashed assets.
      const ownAssets = `${new URL(page.url()).origin}/assets/compressJpegWorker-`
      expect(workerScript.startsWith(ownAssets)).toBe(true)
      const scriptLoads = responses.filter((response) => response.url === workerScript)
      expect(scriptLoads.length > 0).toBe(row.worker)
      // `every` is true for an empty list, so this also holds in the row where the script is not
      // loaded.
      expect(scriptLoads.every((response) => response.status === 200)).toBe(true)
    })
  }
})

/** Where the turned photo is marked red: the stored picture's top-left corner, shown upright at the top right. */
interface TurnedResult {
  width: number
  height: number
  type: string
  corners: { topLeft: boolean; topRight: boolean; bottomLeft: boolean; bottomRight: boolean }
}

/**
 * Compresses a 2400 x 1800 JPEG whose EXIF block says "turn 90° clockwise to show" (as a phone held upright
 * writes it) and reads the result as a browser shows it.
 */
function compressTurnedPhoto(page: Page): Promise<TurnedResult> {
  return page.evaluate(async () => {
    const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
    const { ImageService } = await load()
    // Side of the red square in the stored picture; scaled by 0.8 it is still about 240 pixels
    // wide.
    const mark = 300
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const context = canvas.getContext('2d')!
    context.fillStyle = 'rgb(40, 90, 200)'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = 'rgb(230, 20, 20)'
    context.fillRect(0, 0, mark, mark)
    const stored = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No picture'))), 'image/jpeg', 0.92),
    )
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
      0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
      0x00, 0x00,
    ]
    // A JPEG opens with a two-byte start marker and the EXIF segment follows it, so the block is
    // inserted after byte 2. The pixels themselves stay unturned.
    const turned = new Blob([stored.slice(0, 2), new Uint8Array(exif), stored.slice(2)], { type: 'image/jpeg' })
    const result = await ImageService.compressPhoto(turned)
    // Applies an orientation the result may still carry, so the test accepts turned pixels as well
    // as a kept tag, but not a picture that shows sideways.
    const bitmap = await createImageBitmap(result, { imageOrientation: 'from-image' })
    const shown = new OffscreenCanvas(bitmap.width, bitmap.height)
    const shownContext = shown.getContext('2d')!
    shownContext.drawImage(bitmap, 0, 0)
    // JPEG is lossy, so colours are tested against bounds: the red mark (230, 20, 20) meets all
    // three, the blue ground (40, 90, 200) none.
    const isRed = (x: number, y: number) => {
      const [red, green, blue] = shownContext.getImageData(x, y, 1, 1).data
      return red! > 180 && green! < 80 && blue! < 80
    }
    // Samples 20 pixels in from the edges, well inside the mark and away from the border.
    const inset = 20
    const [right, bottom] = [bitmap.width - inset, bitmap.height - inset]
    return {
      width: bitmap.width,
      height: bitmap.height,
      type: result.type,
      corners: {
        topLeft: isRed(inset, inset),
        topRight: isRed(right, inset),
        bottomLeft: isRed(inset, bottom),
        bottomRight: isRed(right, bottom),
      },
    }
  })
}

test.describe('a photo turned by its EXIF block is compressed upright', () => {
  const rows: { how: string; config: Record<string, string> }[] = [
    { how: 'in a worker', config: { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5' } },
    {
      how: 'on the page',
      config: { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5', ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION: '0' },
    },
  ]
  for (const row of rows) {
    test(row.how, async ({ page, request }) => {
      await setBackendConfig(request, row.config)
      await page.goto('/#/login')
      await signInThroughApp(page, USERS.agent)
      const result = await compressTurnedPhoto(page)
      // Upright, the photo is 1800 x 2400; fitting 2400 into 1920 scales it by 0.8 to 1440 x 1920.
      // A clockwise quarter turn moves the top-left mark to the top right.
      expect(result).toEqual({
        width: 1440,
        height: 1920,
        type: 'image/jpeg',
        corners: { topLeft: false, topRight: true, bottomLeft: false, bottomRight: false },
      })
    })
  }
})

test('a picture of another type than JPEG still goes through the library, in its worker', async ({ page, request }) => {
  await setBackendConfig(request, { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5' })
  const responses: string[] = []
  page.on('response', (response) => responses.push(response.url()))
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  const result = await page.evaluate(async () => {
    const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
    const { ImageService, compressionOptions } = await load()
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, canvas.width, canvas.height)
    gradient.addColorStop(0, 'rgb(40, 90, 200)')
    gradient.addColorStop(1, 'rgb(230, 200, 20)')
    context.fillStyle = gradient
    context.fillRect(0, 0, canvas.width, canvas.height)
    const picture = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No picture'))), 'image/png'),
    )
    const compressed = await ImageService.compressPhoto(picture)
    const bitmap = await createImageBitmap(compressed)
    return {
      type: compressed.type,
      bytes: compressed.size,
      width: bitmap.width,
      height: bitmap.height,
      library: compressionOptions(null).libURL!,
    }
  })
  expect(result.type).toBe('image/png')
  expect(Math.max(result.width, result.height)).toBeLessThanOrEqual(MAX_EDGE)
  expect(result.width / result.height).toBeCloseTo(4 / 3, 2)
  expect(result.bytes).toBeLessThanOrEqual(HALF_MEGABYTE)
  // Finding the library's address among the responses shows that its script was really fetched for
  // this picture.
  expect(responses).toContain(result.library)
})

/**
 * Imports make this file a module, so `Window` has to be extended globally. The function exists
 * only where the init script of the thumbnail group has run.
 */
declare global {
  interface Window {
    /** A 4000 x 3000 JPEG as the phone's camera hands it over, by an object address; `turned`: EXIF orientation 6. */
    cameraSizedPhoto(turned: boolean): Promise<string>
  }
}

test.describe('thumbnails', () => {
  test.beforeEach(async ({ page }) => {
    // Must be registered before `goto`, since it runs in documents created afterwards. It is also
    // sent as source, so the EXIF bytes have to stand inside it.
    await page.addInitScript(() => {
      window.cameraSizedPhoto = async (turned) => {
        const canvas = new OffscreenCanvas(4000, 3000)
        const context = canvas.getContext('2d')!
        context.fillStyle = 'rgb(40, 90, 200)'
        context.fillRect(0, 0, 4000, 3000)
        context.fillStyle = 'rgb(230, 20, 20)'
        context.fillRect(0, 0, 400, 400)
        const stored = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
        const exif = [
          0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
          0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
          0x00, 0x00,
        ]
        const parts = turned ? [stored.slice(0, 2), new Uint8Array(exif), stored.slice(2)] : [stored]
        // The address belongs to the document that made it, so a test has to use it before leaving
        // the page.
        return URL.createObjectURL(new Blob(parts, { type: 'image/jpeg' }))
      }
    })
    await page.goto('/#/login')
    await appReady(page)
  })

  // `apart` false stands for a browser without `createImageBitmap`. The long side comes to 100 in
  // these rows: 4000 x 3000 divided by 40 is 100 x 75, and the turned photo swaps the two.
  for (const row of [
    { picture: 'a 4000 x 3000 picture', turned: false, apart: true, size: { width: 100, height: 75 } },
    { picture: 'a 4000 x 3000 photo its EXIF block turns upright', turned: true, apart: true, size: { width: 75, height: 100 } },
    { picture: 'a 4000 x 3000 picture in a browser that decodes none apart', turned: false, apart: false, size: { width: 100, height: 75 } },
  ]) {
    test(`${row.picture} is drawn at ${row.size.width} x ${row.size.height}`, async ({ page }) => {
      const size = await page.evaluate(async ({ turned, apart }) => {
        const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
        const { ImageService } = await load()
        const address = await window.cameraSizedPhoto(turned)
        // Kept so that it can be put back: the measurement below needs the same function that the
        // row may remove.
        const decodeApart = window.createImageBitmap
        if (!apart) Object.assign(window, { createImageBitmap: undefined })
        // The result comes only through the callback. A picture that cannot be drawn does not call
        // it, so a failure here ends in the test's timeout.
        const thumbnail = await new Promise<string>((resolve) => ImageService.createThumbnail(address, resolve))
        Object.assign(window, { createImageBitmap: decodeApart })
        const bitmap = await createImageBitmap(await (await fetch(thumbnail)).blob())
        // The rest of an object address differs from run to run, so only its scheme is returned.
        return { address: thumbnail.slice(0, 5), width: bitmap.width, height: bitmap.height }
      }, row)
      expect(size).toEqual({ address: 'blob:', ...row.size })
    })
  }

  test("a camera photo's thumbnail leaves the page free to answer taps on a slow phone", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    // The photo is made at full speed and parked on `window`, so that neither the slowdown nor the
    // measurement includes making it.
    await page.evaluate(() => window.cameraSizedPhoto(false).then((address) => Object.assign(window, { photo: address })))
    // Makes the processor four times slower, through a protocol that only Chromium browsers offer.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const longest = await page.evaluate(async () => {
      const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
      const { ImageService } = await load()
      const tasks: number[] = []
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)))
      // The browser reports a task here only once it has held the page's thread for at least 50
      // ms.
      observer.observe({ type: 'longtask' })
      const photo = (window as unknown as { photo: string }).photo
      await new Promise<string>((resolve) => ImageService.createThumbnail(photo, resolve))
      // Entries reach the observer a little after the task ends, and disconnecting drops those
      // still pending.
      await new Promise((resolve) => setTimeout(resolve, 100))
      observer.disconnect()
      // The 0 covers a run without long tasks, where `Math.max` of nothing would be -Infinity.
      return Math.max(0, ...tasks)
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Drawn straight from its address, the photo is decoded on the page's thread: some 300 ms here.
    expect(longest).toBeLessThan(200)
  })

  test('a photo picked in a browser, a data address of megabytes, is read back whole with the page free', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page)
    await page.evaluate(async () => {
      // Bytes of a camera photo's size; their content does not matter to reading them back.
      const bytes = new Uint8Array(6_000_000)
      // `getRandomValues` takes at most 65536 bytes a call. The views write into `bytes` itself,
      // and the last of the 92 is cut to the remaining 36224.
      for (let at = 0; at < bytes.length; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536))
      const reader = new FileReader()
      const address = await new Promise<string>((resolve) => {
        reader.onload = () => resolve(String(reader.result))
        reader.readAsDataURL(new Blob([bytes], { type: 'image/jpeg' }))
      })
      Object.assign(window, { picked: { bytes, address } })
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const read = await page.evaluate(async () => {
      const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
      const { ImageService } = await load()
      const { bytes, address } = (window as unknown as { picked: { bytes: Uint8Array; address: string } }).picked
      const tasks: number[] = []
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)))
      observer.observe({ type: 'longtask' })
      const blob = await ImageService.dataUrlToBlob(address)
      await new Promise((resolve) => setTimeout(resolve, 100))
      observer.disconnect()
      // Compared only after the observer has stopped, so that walking six million bytes does not
      // count as a long task.
      const back = new Uint8Array(await blob.arrayBuffer())
      // The length is checked first, since a result cut short would otherwise pass with its
      // remaining bytes equal.
      const same = back.length === bytes.length && back.every((byte, at) => byte === bytes[at])
      return { type: blob.type, same, longest: Math.max(0, ...tasks) }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(read).toEqual({ type: 'image/jpeg', same: true, longest: expect.any(Number) })
    // Read by the browser as any address, such a picture held the page in tasks of some 450 ms here.
    expect(read.longest).toBeLessThan(200)

    // A data address spoilt in its middle gives what the browser makes of it: nothing, or the same bytes.
    const spoilt = await page.evaluate(async () => {
      const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
      const { ImageService } = await load()
      const { address } = (window as unknown as { picked: { address: string } }).picked
      const middle = Math.floor(address.length / 2)
      // The first two variants keep the address's length, swapping one character or two; the third
      // makes it one shorter, so its base64 no longer comes in groups of four.
      const addresses = {
        'a character that is no base64': `${address.slice(0, middle)}*${address.slice(middle + 1)}`,
        'padding in the middle': `${address.slice(0, middle)}==${address.slice(middle + 2)}`,
        'a character left out': `${address.slice(0, middle)}${address.slice(middle + 1)}`,
      }
      // Reduces a blob to a digest, or to `refused` on failure, so that two results can be
      // compared as short text without carrying megabytes out of the page.
      const outcome = (blob: Promise<Blob>) =>
        blob.then(
          async (read) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', await read.arrayBuffer()))].join(),
          () => 'refused',
        )
      const outcomes: Record<string, { app: string; browser: string }> = {}
      for (const [name, each] of Object.entries(addresses)) {
        outcomes[name] = {
          app: await outcome(ImageService.dataUrlToBlob(each)),
          browser: await outcome(fetch(each).then((response) => response.blob())),
        }
      }
      return outcomes
    })
    for (const [name, { app, browser }] of Object.entries(spoilt)) expect(app, name).toBe(browser)
    // Fixes one outcome outright, as the comparison above would also pass if app and browser both
    // accepted the address.
    expect(spoilt['a character that is no base64']!.app).toBe('refused')
  })

  test.describe('a picture that cannot be drawn gives no thumbnail and no page error', () => {
    for (const row of [
      { picture: 'text that is no picture', address: NOT_A_PICTURE, loads: false },
      { picture: 'a picture of another origin that lets only its own pages read it', address: FOREIGN_PICTURE, loads: true },
    ]) {
      test(row.picture, async ({ page, request }) => {
        // Any picture the stand-in serves without a token will do.
        const picture = await (await request.get('/tallbrook/data/clients/1/photo_client.jpg')).body()
        await page.route(FOREIGN_PICTURE, async (route) => {
          // Shown in a page, but neither to be drawn on a canvas that is read back nor to be fetched.
          const ownPagesOnly = { 'access-control-allow-origin': 'http://pictures.test' }
          await route.fulfill({ body: picture, contentType: 'image/png', headers: ownPagesOnly })
        })
        const errors: Error[] = []
        page.on('pageerror', (error) => errors.push(error))
        const outcome = await page.evaluate(async (address) => {
          const load = window.__sorvaneTest!.loadPhotoPipeline as () => Promise<PhotoPipeline>
      const { ImageService } = await load()
          // A separate image element shows whether the address loads at all, which tells a picture
          // that cannot be read back from one that is not a picture.
          const loads = new Promise<boolean>((resolve) => {
            const probe = new Image()
            probe.onload = () => resolve(true)
            probe.onerror = () => resolve(false)
            probe.src = address
          })
          const calls: string[] = []
          ImageService.createThumbnail(address, (thumbnail) => calls.push(thumbnail))
          const loaded = await loads
          // A callback that must not come gives nothing to wait for, so the test allows it half a
          // second.
          await new Promise((resolve) => setTimeout(resolve, 500))
          return { loaded, calls }
        }, row.address)
        expect(outcome).toEqual({ loaded: row.loads, calls: [] })
        expect(errors).toEqual([])
      })
    }
  })
})
