import { vi } from 'vitest'

/** What the fake encoder gives for a canvas of this size at this quality. */
export type FakeEncoder = (width: number, height: number, quality: number) => Blob

/**
 * Stands in for the browser's `OffscreenCanvas` and `createImageBitmap`, which happy-dom lacks: the decoded
 * picture has the given size, and each encode is whatever `encoder` makes of the canvas size and quality.
 */
export function stubPhotoCanvas(picture: { width: number; height: number }, encoder: FakeEncoder) {
  const closed: boolean[] = []
  class FakeCanvas {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext() {
      return { drawImage: () => undefined }
    }
    convertToBlob({ quality }: { type: string; quality: number }) {
      return Promise.resolve(encoder(this.width, this.height, quality))
    }
  }
  const decode = vi.fn(async () => ({ ...picture, close: () => closed.push(true) }))
  vi.stubGlobal('OffscreenCanvas', FakeCanvas)
  vi.stubGlobal('createImageBitmap', decode)
  return { decode, closed }
}
