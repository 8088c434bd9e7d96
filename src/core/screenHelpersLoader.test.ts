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
    const seen: Record<string, { sv: boolean; swipe: boolean }> = {}
    const Screen = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        const { config, directives } = getCurrentInstance()!.appContext
        return () => {
          seen[props.name] = { sv: '$sv' in config.globalProperties, swipe: Boolean(directives['touch-swipe']) }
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
    expect(seen.login).toEqual({ sv: false, swipe: false })
    await router.push('/home')
    expect(seen.home).toEqual({ sv: true, swipe: true })
    expect(dayjs('2026-01-02').toSvDateFormat()).toBe('2026-01-02')
    wrapper.unmount()
  })
})
