import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { RouteRecordRaw } from 'vue-router'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { pushWithParams } from '@/core/routeHandover'
import type { WizardRoute } from '@/core/wizardRoutes'
import { mountWithQuasar } from './mountWithQuasar'

const OtherStep = defineComponent({ setup: () => () => h('p', 'another step') })

/**
 * Mounts one wizard step inside a router that holds every step of its wizard (the others as stand-ins), opened
 * by name as the previous step would open it, with handed-over parameters when given.
 */
export async function openWizardStep(
  routes: WizardRoute[],
  name: string,
  component: Component,
  params?: Record<string, unknown>,
) {
  const children = routes.map((route) => ({ ...route, component: route.name === name ? component : OtherStep }))
  const router = createRouter({
    history: createMemoryHistory(),
    // A page needs a layout around it.
    routes: [{ path: '/', component: LoginLayout, children: children as RouteRecordRaw[] }],
  })
  if (params) await pushWithParams(router, { name }, params)
  else await router.push({ name })
  const wrapper = mountWithQuasar(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, routeName: () => router.currentRoute.value.name }
}
