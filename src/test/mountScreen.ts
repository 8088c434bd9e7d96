import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { RouteLocationRaw } from 'vue-router'
import { vi } from 'vitest'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { mountWithQuasar } from './mountWithQuasar'

const OtherScreen = defineComponent({ setup: () => () => h('p', 'another screen') })

export interface RoutedScreen {
  path: string
  name: string
  component: Component
}

/**
 * Opens a screen at a location inside a layout, the route's parameters handed over as its props, with
 * plain stand-ins for the screens it leads to (path and name). Failures that reach the app-wide handler
 * are caught by `errorHandler`. The screen renders into `document.body`.
 */
export async function mountRoutedScreen(
  screen: RoutedScreen,
  location: RouteLocationRaw,
  otherScreens: { path: string; name: string }[] = [],
) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: LoginLayout,
        children: [
          { ...screen, props: true },
          ...otherScreens.map((other) => ({ ...other, component: OtherScreen })),
        ],
      },
    ],
  })
  await router.push(location)
  const errorHandler = vi.fn()
  const wrapper = mountWithQuasar(RouterView, {
    global: { plugins: [router], config: { errorHandler } },
    attachTo: document.body,
  })
  return { wrapper, router, errorHandler }
}
