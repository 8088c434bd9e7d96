import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import WizardNextButton from './WizardNextButton.vue'

// The tests of other screens hand taps on at once; this one waits for the frame as the app does.
vi.mock('@/core/router/preloadRoute', async (importActual) => importActual())

/** A task queued from the next frame's callback: what waits for the drawn press has run by then. */
async function afterNextFrame() {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

describe('WizardNextButton', () => {
  it('hands the press on once it is drawn, once per press', async () => {
    const wrapper = mountWithQuasar(WizardNextButton, { props: { dataE2e: 'next' }, attachTo: document.body })
    const button = wrapper.get('[data-e2e="next"]').element as HTMLElement

    button.click()
    // Work queued behind the tap (promise callbacks) has run; the frame has not come yet.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve()
    expect(wrapper.emitted('click')).toBeUndefined()

    await afterNextFrame()
    expect(wrapper.emitted('click')).toHaveLength(1)
    wrapper.unmount()
  })
})
