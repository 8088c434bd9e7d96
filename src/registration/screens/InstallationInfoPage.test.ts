import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import InstallationInfoPage from './InstallationInfoPage.vue'

const Screen = defineComponent({ setup: () => () => h('p', 'another step') })

async function openPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: LoginLayout,
        children: REGISTER_CLIENT_ROUTES.map((route) =>
          route.name === 'register-client-installation-info'
            ? { ...route, component: InstallationInfoPage }
            : { ...route, component: Screen },
        ),
      },
    ],
  })
  await router.push({ name: 'register-client-installation-info' })
  const wrapper = mountWithQuasar(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('InstallationInfoPage', () => {
  it.each([
    { name: 'a free registration', policyType: 'FREE_REG' as const, to: 'register-client-take-photos' },
    { name: 'a fire registration', policyType: 'FIRE' as const, to: 'register-client-notes' },
  ])('explains the detector, then $name goes on', async ({ policyType, to }) => {
    registrationStore.store.flow.policyType = policyType
    const { wrapper, router } = await openPage()
    expect(wrapper.text()).toContain('Install with love, please.')
    expect(wrapper.text()).toContain('call 112 if you see a fire')
    expect(wrapper.find('img').attributes('src')).toBe('images/installation_instructions.png')
    await wrapper.find(`[data-e2e="${APP_E2E_TAGS.INSTALL_INSTRUCTIONS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(to)
  })
})
