import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import HardwareInstallationInfoPage from './HardwareInstallationInfoPage.vue'

const Screen = defineComponent({ setup: () => () => h('p', 'another step') })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('HardwareInstallationInfoPage', () => {
  it('explains the detector, then goes on to the photos', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/',
          component: LoginLayout,
          children: HARDWARE_INSTALLATION_ROUTES.map((route) =>
            route.name === 'hardware-installation-installation-info'
              ? { ...route, component: HardwareInstallationInfoPage }
              : { ...route, component: Screen },
          ),
        },
      ],
    })
    await router.push({ name: 'hardware-installation-installation-info' })
    const wrapper = mountWithQuasar(RouterView, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.text()).toContain('Explain the following information to the customer:')
    await wrapper.find(`[data-e2e="${APP_E2E_TAGS.INSTALL_INSTRUCTIONS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('hardware-installation-take-photos')
  })
})
