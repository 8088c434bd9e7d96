/*
 * Mounts the step that tells the customer about the detector and checks that its text appears and
 * that its button leads on to the photos. No store is filled or reset, as the test relies on
 * nothing from earlier steps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import HardwareInstallationInfoPage from './HardwareInstallationInfoPage.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('HardwareInstallationInfoPage', () => {
  it('explains the detector, then goes on to the photos', async () => {
    const { wrapper, router } = await mountScreen(
      { name: 'hardware-installation-installation-info', component: HardwareInstallationInfoPage },
      { around: HARDWARE_INSTALLATION_ROUTES },
    )
    expect(wrapper.text()).toContain('Explain the following information to the customer:')
    await wrapper.find(`[data-e2e="${APP_E2E_TAGS.INSTALL_INSTRUCTIONS.NEXT_BUTTON}"]`).trigger('click')
    // The route changes asynchronously, so the current route is right only after this.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('hardware-installation-take-photos')
  })
})
