/*
 * Checks the sizing helpers and the round-by-round compression without a real JPEG encoder.
 * `fakeBrowser` computes each encoded size from a formula and records the draws, so the tests can
 * reason about exact byte counts and see the size and quality of every round. The stubs are
 * globals, hence the clean-up around each compression test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  JpegPathUnavailable,
  MAX_ROUNDS_BELOW_SOURCE,
  compressJpeg,
  shrunk,
  sizeWithin,
} from '@/core/services/compressJpeg'
import type { JpegTarget } from '@/core/services/compressJpeg'
import { stubPhotoCanvas } from '@/test/fakePhotoCanvas'

describe('sizeWithin', () => {
  it.each([
    { picture: [3000, 4000], size: [1440, 1920], why: 'an upright camera photo' },
    { picture: [4000, 3000], size: [1920, 1440], why: 'a landscape camera photo' },
    { picture: [4000, 4000], size: [1920, 1920], why: 'a square' },
    { picture: [1920, 1080], size: [1920, 1080], why: 'on the edge keeps its size' },
    { picture: [800, 600], size: [800, 600], why: 'smaller keeps its size' },
    { picture: [4032, 3024], size: [1920, 1440], why: 'the short side is rounded to a whole pixel' },
    { picture: [10000, 3], size: [1920, 1], why: 'a sliver keeps at least one pixel' },
  ])('$picture -> $size ($why)', ({ picture, size }) => {
    // For 3000 x 4000 the scale is 1920 / 4000 = 0.48, giving 1440 x 1920; for the sliver, 3 x
    // 0.192 = 0.576 rounds to 1.
    expect(sizeWithin(picture[0]!, picture[1]!, 1920)).toEqual({ width: size[0], height: size[1] })
  })
})

describe('shrunk', () => {
  it.each([
    { size: [1440, 1920], next: [1368, 1824], why: 'both sides by the round factor' },
    { size: [1, 40], next: [1, 38], why: 'a side never goes below one pixel' },
    { size: [1, 1], next: null, why: 'one pixel cannot get smaller' },
  ])('$size -> $next ($why)', ({ size, next }) => {
    const expected = next ? { width: next[0], height: next[1] } : null
    // A side of 40 becomes 38, while a side of 1 would floor to 0 and is lifted back to 1. Null
    // comes only when both sides are already 1, which is what ends the shrinking.
    expect(shrunk({ width: size[0]!, height: size[1]! })).toEqual(expected)
  })
})

/**
 * A browser whose encoder turns pixels and quality into bytes by a simple rule, so that every round the
 * compression takes shows in its draws: bytes = a 100-byte header + width x height x quality x `bytesPerPixel`.
 * Only the size of a picture matters to the rounds, so the pictures are sizes without bytes.
 */
function fakeBrowser(picture: { width: number; height: number }, bytesPerPixel: number) {
  const draws: { width: number; height: number; quality: number }[] = []
  const stub = stubPhotoCanvas(picture, (width, height, quality) => {
    draws.push({ width, height, quality })
    return pictureOf(100 + Math.round(width * height * quality * bytesPerPixel))
  })
  return { draws, ...stub }
}

function pictureOf(size: number): Blob {
  return { size, type: 'image/jpeg' } as Blob
}

const TARGET: JpegTarget = { maxBytes: 500_000, maxDimension: 1920, initialQuality: 0.8 }
/**
 * Larger than the byte limit and than the encoded results that meet it, so with this photo only
 * `maxBytes` drives the rounds.
 */
const CAMERA_PHOTO = pictureOf(5_000_000)

describe('compressJpeg', () => {
  beforeEach(() => {
    vi.unstubAllGlobals()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('decodes the photo upright and encodes it once when the first quality meets the limit', async () => {
    // 1440 x 1920 x 0.8 x 0.2 + 100 = 442,468 bytes, under the 500,000 limit at the first encode.
    const browser = fakeBrowser({ width: 3000, height: 4000 }, 0.2)
    const result = await compressJpeg(CAMERA_PHOTO, TARGET)
    expect(browser.decode).toHaveBeenCalledWith(CAMERA_PHOTO, { imageOrientation: 'from-image' })
    expect(browser.draws).toEqual([{ width: 1440, height: 1920, quality: 0.8 }])
    expect(result.type).toBe('image/jpeg')
    expect(result.size).toBeLessThanOrEqual(TARGET.maxBytes)
    expect(browser.closed).toEqual([true])
  })

  it('lowers quality and size round by round until the photo meets the limit', async () => {
    // The first encode gives 663,652 bytes, the next about 569,000 and the third about 487,400, so
    // two further rounds are enough.
    const browser = fakeBrowser({ width: 3000, height: 4000 }, 0.3)
    const result = await compressJpeg(CAMERA_PHOTO, TARGET)
    expect(result.size).toBeLessThanOrEqual(TARGET.maxBytes)
    const [first, ...rounds] = browser.draws
    expect(first).toEqual({ width: 1440, height: 1920, quality: 0.8 })
    expect(rounds.length).toBeGreaterThan(0)
    rounds.forEach((round, index) => {
      // `rounds` starts at the second draw, so the same index in `browser.draws` is the draw just
      // before this round.
      const before = browser.draws[index]!
      expect(round.quality).toBeCloseTo(before.quality * 0.95, 10)
      expect(round.width).toBeLessThan(before.width)
      expect(round.height).toBeLessThan(before.height)
    })
  })

  it('keeps going past ten rounds while the photo is over the limit', async () => {
    // The first encode is about 8.8 million bytes and each round keeps roughly 0.95 cubed, or 86%,
    // of them. `MAX_ROUNDS_BELOW_SOURCE` must not stop the loop while the result is over
    // `maxBytes`.
    const browser = fakeBrowser({ width: 3000, height: 4000 }, 4)
    const result = await compressJpeg(CAMERA_PHOTO, TARGET)
    expect(result.size).toBeLessThanOrEqual(TARGET.maxBytes)
    expect(browser.draws.length).toBeGreaterThan(11)
  })

  it('without a limit, scales to the edge only', async () => {
    // The result of 2,211,940 bytes is still below the 5,000,000 that came in, so neither loop
    // condition holds and one draw is expected.
    const browser = fakeBrowser({ width: 4000, height: 3000 }, 1)
    await compressJpeg(CAMERA_PHOTO, { ...TARGET, maxBytes: Number.POSITIVE_INFINITY })
    expect(browser.draws).toEqual([{ width: 1920, height: 1440, quality: 0.8 }])
  })

  it('a photo that grew on encoding loses quality only, for a bounded number of rounds', async () => {
    // The first encode gives 38,500 bytes: within the limit but above the source's 1,000.
    // Shrinking is decided once from that first result, so the size stays put, and the result
    // never gets below the source before the round cap ends the loop.
    const small = pictureOf(1_000)
    const browser = fakeBrowser({ width: 800, height: 600 }, 0.1)
    await compressJpeg(small, TARGET)
    expect(browser.draws).toHaveLength(1 + MAX_ROUNDS_BELOW_SOURCE)
    expect(browser.draws.every((draw) => draw.width === 800 && draw.height === 600)).toBe(true)
  })

  it('fails, rather than give a photo over the limit, when even one pixel is too large', async () => {
    // The fixed 100-byte header alone exceeds 50, so the picture shrinks to 1 x 1 and `shrunk`
    // then returns null. The decoded bitmap must be closed on this path too.
    const browser = fakeBrowser({ width: 3000, height: 4000 }, 1)
    const failure = compressJpeg(CAMERA_PHOTO, { ...TARGET, maxBytes: 50 })
    await expect(failure).rejects.toThrow('The photo does not come down to 50 bytes')
    expect(browser.closed).toEqual([true])
  })

  it.each([
    {
      browser: 'no OffscreenCanvas',
      setUp: () => vi.stubGlobal('OffscreenCanvas', undefined),
    },
    {
      browser: 'no EXIF orientation option on decode',
      setUp: () => vi.stubGlobal('createImageBitmap', () => Promise.reject(new TypeError('bad enum value'))),
    },
  ])('a browser with $browser cannot take this way', async ({ setUp }) => {
    fakeBrowser({ width: 3000, height: 4000 }, 0.2)
    // Runs after `fakeBrowser` so that this stub replaces the working one.
    setUp()
    await expect(compressJpeg(CAMERA_PHOTO, TARGET)).rejects.toBeInstanceOf(JpegPathUnavailable)
  })

  it('a photo the browser does not decode as a bitmap is left to the general way, with the reason', async () => {
    fakeBrowser({ width: 3000, height: 4000 }, 0.2)
    // Not a `TypeError`, so it takes the branch for a photo that did not decode rather than the
    // one for a missing orientation option.
    const broken = new DOMException('The source image could not be decoded.', 'InvalidStateError')
    vi.stubGlobal('createImageBitmap', () => Promise.reject(broken))
    // Turns the rejection into a value, so that the class and the cause are checked on the same
    // error.
    const failure: unknown = await compressJpeg(CAMERA_PHOTO, TARGET).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(JpegPathUnavailable)
    expect((failure as Error).cause).toBe(broken)
  })
})
