import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import type { DevApiHandle } from './devApi'

/**
 * Waits until a screen's requests are done: the loading overlay is gone and, given the stand-in backend, no
 * request has been sent for a while, since requests go over the network and a screen may load in stages.
 */
export async function waitForRequests(api?: DevApiHandle, quietMs = 60): Promise<void> {
  await flushPromises()
  await vi.waitFor(
    () => {
      if (Loading.isActive) throw new Error('still loading')
    },
    { timeout: 4000, interval: 10 },
  )
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
  if (!api) return
  let seen = -1
  for (;;) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, quietMs))
    const count = (await api.requests()).length
    if (count === seen) return
    seen = count
  }
}
