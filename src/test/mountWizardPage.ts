import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { LocationQueryRaw, RouteRecordRaw } from 'vue-router'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { mountWithQuasar } from './mountWithQuasar'

const OtherStep = defineComponent({ name: 'OtherStep', setup: () => () => h('p', 'another step') })

/**
 * Opens one page of a wizard inside a layout, with the wizard's other steps as plain stand-ins, so a test
 * sees where the page leads. The page renders into `document.body`.
 */
export async function mountWizardPage(
  wizardRoutes: readonly RouteRecordRaw[],
  routeName: string,
  page: Component,
  location: { query?: LocationQueryRaw } = {},
) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: LoginLayout,
        children: [
          ...wizardRoutes.map((route) => ({
            ...route,
            component: route.name === routeName ? page : OtherStep,
          })),
          { path: '/home', name: 'app.home', component: OtherStep },
        ] as RouteRecordRaw[],
      },
    ],
  })
  await router.push({ name: routeName, query: location.query })
  const wrapper = mountWithQuasar(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}
