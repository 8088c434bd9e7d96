// The photo's compression off the screen's thread: one photo per worker, which the page ends after the reply.
import { compressJpeg, JpegPathUnavailable } from '@/core/services/compressJpeg'
import type { JpegTarget } from '@/core/services/compressJpeg'

export interface JpegRequest {
  picture: Blob
  target: JpegTarget
}

export type JpegReply = { picture: Blob } | { error: string; unavailable: boolean }

interface WorkerScope {
  onmessage: ((event: MessageEvent<JpegRequest>) => void) | null
  postMessage(reply: JpegReply): void
}

const scope = self as unknown as WorkerScope

scope.onmessage = ({ data }) => {
  compressJpeg(data.picture, data.target).then(
    (picture) => scope.postMessage({ picture }),
    (error: unknown) =>
      scope.postMessage({
        error: error instanceof Error ? error.message : String(error),
        unavailable: error instanceof JpegPathUnavailable,
      }),
  )
}
