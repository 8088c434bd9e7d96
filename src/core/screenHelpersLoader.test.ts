/*
 * Mounts a bare `RouterView` with the helper guard and visits the login, then a second route, to
 * see at which point the helpers reach the app. A probe component notes what the app context holds
 * whenever it renders. The order of the visits matters: once installed, the helpers stay on the
 * app, so the login has to come first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, h } from 'vue'
import type { App } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import dayjs from 'dayjs'
import { LOGIN_ROUTE } from '@/core/router/guards'
import { installScreenHelperGuard } from './screenHelpersLoader'

describe('screen helpers', () => {
  it('are installed before the first screen past the login renders, not for the login', async () => {
    const seen: Record<string, { sv: boolean; directives: boolean }> = {}
    const Screen = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        // `getCurrentInstance` answers only during setup, so the context is taken here and read
        // later.
        const { config, directives } = getCurrentInstance()!.appContext
        // Both routes use the same component, so `RouterView` may keep the instance and only
        // change its props. Looking inside the render function records the second visit even if
        // setup does not run again.
        return () => {
          const installed = Boolean(directives['touch-swipe'] && directives['close-popup'])
          seen[props.name] = { sv: '$sv' in config.globalProperties, directives: installed }
          return h('p', props.name)
        }
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', name: LOGIN_ROUTE, component: Screen, props: { name: 'login' } },
        { path: '/home', component: Screen, props: { name: 'home' } },
      ],
    })
    const wrapper = mount(RouterView, {
      global: { plugins: [router, { install: (app: App) => installScreenHelperGuard(app, router) }] },
    })
    await router.push('/login')
    expect(seen.login).toEqual({ sv: false, directives: false })
    await router.push('/home')
    expect(seen.home).toEqual({ sv: true, directives: true })
    expect(dayjs('2026-01-02').toSvDateFormat()).toBe('2026-01-02')
    wrapper.unmount()
  })
})
