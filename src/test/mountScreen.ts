import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { RouteLocationRaw, RouteRecordRaw } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { pushWithParams } from '@/core/routeHandover'
import { mountWithQuasar } from './mountWithQuasar'
import KeptAliveLayout from './KeptAliveLayout.vue'

const StandIn = defineComponent({ name: 'StandIn', setup: () => () => h('p', 'another screen') })

/** A route around the screen; only its address and name matter, it renders a stand-in. */
export interface RouteAround {
  path: string
  name?: string | symbol
}

/** The screen under test: its own route, or only its name when its route is among those around it. */
export interface ScreenUnderTest {
  component: Component
  name: string
  path?: string
  props?: RouteRecordRaw['props']
}

export interface MountScreenOptions {
  /** The routes the screen leads to or sits among (a wizard's other steps, linked screens). */
  around?: readonly RouteAround[]
  /** Where the screen is opened; its own route by default. */
  to?: RouteLocationRaw
  /** Parameters handed over the way a previous screen hands them. */
  handOver?: Record<string, unknown>
  /** The screen the user came from, so that Back returns there. */
  from?: RouteLocationRaw
  /** What the routes around render in place of their screens; a plain line of text by default. */
  standIn?: Component
  /** The screens a layout keeps alive between visits, by component name, as the main layout keeps them. */
  keepAlive?: string[]
  /** App-wide components the screen uses without importing them, registered as the app registers them. */
  components?: Record<string, Component>
}

/**
 * Opens a screen inside a layout as the app opens it, its route's parameters handed over as its props, with
 * stand-ins for every route around it and for the home screen. Failures that reach the app-wide handler land
 * in `errorHandler` and `errors`. The screen renders into `document.body`.
 */
export async function mountScreen(screen: ScreenUnderTest, options: MountScreenOptions = {}) {
  const { around = [], to, handOver, from, standIn = StandIn, keepAlive, components } = options
  const own = screen.path ? screen : around.find((route) => route.name === screen.name)
  if (!own) throw new Error(`No route named ${screen.name} to open`)
  const others = around.filter((route) => route.name !== screen.name)
  const homeIsThere = screen.name === 'app.home' || others.some((route) => route.name === 'app.home')
  const standIns = homeIsThere ? others : [...others, { path: '/home', name: 'app.home' }]
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: keepAlive ? KeptAliveLayout : LoginLayout,
        props: keepAlive ? { include: keepAlive } : false,
        children: [
          { ...own, name: screen.name, component: screen.component, props: ('props' in own && own.props) || true },
          ...standIns.map((route) => ({ ...route, component: standIn })),
        ] as RouteRecordRaw[],
      },
    ],
  })
  if (from) await router.push(from)
  if (handOver) await pushWithParams(router, { name: screen.name }, handOver)
  else await router.push(to ?? { name: screen.name })
  const errors: unknown[] = []
  const errorHandler = vi.fn((error: unknown) => void errors.push(error))
  const wrapper = mountWithQuasar(RouterView, {
    global: { plugins: [router], config: { errorHandler }, components },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, router, errorHandler, errors, routeName: () => router.currentRoute.value.name }
}
