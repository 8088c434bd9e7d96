import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import SignaturePad from '@/core/components/SignaturePad.vue'
import { REGISTER_CLIENT_ROUTES } from '../routes'

const OtherStep = defineComponent({ setup: () => () => h('p', 'another step') })

/**
 * Opens one registration step on its own route, with every other step a bare stand-in, so a test sees where
 * the step leads. The global components the step uses are registered as the app registers them.
 */
export async function openRegistrationStep(routeName: string, page: Component) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        // A page needs a layout around it.
        path: '/',
        component: LoginLayout,
        children: REGISTER_CLIENT_ROUTES.map((route) =>
          route.name === routeName ? { ...route, component: page } : { ...route, component: OtherStep },
        ),
      },
    ],
  })
  await router.push({ name: routeName })
  const wrapper = mountWithQuasar(RouterView, {
    global: { plugins: [router], components: { SignaturePad } },
    attachTo: document.body,
  })
  await flushPromises()
  const byTag = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`)
  const click = async (tag: string) => {
    await byTag(tag).trigger('click')
    await flushPromises()
  }
  const route = () => router.currentRoute.value
  return { wrapper, router, byTag, click, route }
}
