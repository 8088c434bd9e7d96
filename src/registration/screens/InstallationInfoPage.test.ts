/*
 * Opens the installation instructions and checks their text and picture, then follows the Next
 * button, whose target depends on the policy type in the registration store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import InstallationInfoPage from './InstallationInfoPage.vue'

const openPage = () =>
  mountScreen({ name: 'register-client-installation-info', component: InstallationInfoPage }, { around: REGISTER_CLIENT_ROUTES })

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('InstallationInfoPage', () => {
  it.each([
    { name: 'a free registration', policyType: 'FREE_REG' as const, to: 'register-client-take-photos' },
    { name: 'a fire registration', policyType: 'FIRE' as const, to: 'register-client-notes' },
  ])('explains the detector, then $name goes on', async ({ policyType, to }) => {
    // Set before mounting, so the page finds the flow already decided. From the same screen a free
    // registration goes to the photos and a fire registration to the notes.
    registrationStore.store.flow.policyType = policyType
    const { wrapper, router } = await openPage()
    expect(wrapper.text()).toContain('Install with love, please.')
    expect(wrapper.text()).toContain('call 112 if you see a fire')
    expect(wrapper.find('img').attributes('src')).toBe('images/installation_instructions.png')
    await wrapper.find(`[data-e2e="${APP_E2E_TAGS.INSTALL_INSTRUCTIONS.NEXT_BUTTON}"]`).trigger('click')
    // Navigation finishes asynchronously, so the route is read after the pending promises have
    // run.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(to)
  })
})
