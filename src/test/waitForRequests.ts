import { flushPromises } from '@vue/test-utils'
import type { DevApiHandle } from './devApi'

/**
 * Requests go over the network to the stand-in backend, so a screen that loads in stages is done when no
 * request has been sent for a while.
 */
export async function settleRequests(api: DevApiHandle, quietMs = 60): Promise<void> {
  let seen = -1
  for (;;) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, quietMs))
    const count = (await api.requests()).length
    if (count === seen) return
    seen = count
  }
}
