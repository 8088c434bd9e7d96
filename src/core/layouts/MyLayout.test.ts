/*
 * Opens the layout as different users and reads what its drawer, header and footer show. The
 * configuration is set on the test API before openLayout, which signs in, mounts the layout on the
 * home screen and waits for its configuration read. The readers it returns search the page again
 * on each call, so they show the menu as it is at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { useDevApi } from '@/test/devApi'
import MyLayout from './MyLayout.vue'

const api = useDevApi()

const Screen = defineComponent({ props: { title: { type: String, required: true } }, setup: (props) => () => h('p', props.title) })
/**
 * Vue Router throws on a link to an unknown route name, so a screen the menu links to by name
 * needs its route here.
 */
const SCREEN_NAMES = [
  'app.home',
  'app.transactions',
  'app.listOfClients',
  'app.listOfUsers',
  'app.reports',
  'app.sms',
  'app.policyMap',
]

async function openLayout(email: string) {
  await api.signInToApp(email)
  // Counted after the sign-in and before mounting, so earlier reads do not count and the one extra
  // read is the layout's own.
  const configReads = (await api.requests('/api/v2/config', 'GET')).length
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'app.login', component: Screen, props: { title: 'Login screen' } },
      {
        path: '/',
        component: MyLayout,
        children: SCREEN_NAMES.map((name) => ({ path: name, name, component: Screen, props: { title: name } })),
      },
    ],
  })
  // The route is settled before mounting, so RouterView shows the layout with the home screen from
  // its first render.
  await router.push({ name: 'app.home' })
  // Vue passes errors from event handlers here, which lets a test wait for a failed sign-out.
  const errorHandler = vi.fn()
  const wrapper = mountWithQuasar(RouterView, { global: { plugins: [router], config: { errorHandler } } })
  // The layout reloads the configuration once it opens.
  await vi.waitFor(async () => expect(await api.requests('/api/v2/config', 'GET')).toHaveLength(configReads + 1))
  // The request has been seen, but its answer may still have to reach the page.
  await flushPromises()
  const items = () => wrapper.findAll('.q-drawer .q-item')
  const menuEntries = () => items().map((item) => item.find('.q-item__section--main').text())
  const menuEntry = (label: string) => items().find((item) => item.find('.q-item__section--main').text() === label)!
  const headings = () => wrapper.findAll('.q-drawer .q-item__label--header').map((item) => item.text())
  return { wrapper, router, errorHandler, menuEntries, menuEntry, headings }
}

describe('MyLayout', () => {
  it.each([
    {
      who: 'an admin, with the policy map on',
      email: 'admin@sorvane.test',
      config: {},
      entries: ['Home', 'Logout', 'Transactions', 'Clients', 'Users', 'Reports', 'SMS', 'Policy Map'],
    },
    {
      who: 'an admin, with the policy map off',
      email: 'admin@sorvane.test',
      config: { ENABLE_INTERACTIVE_POLICY_MAP: '0' },
      entries: ['Home', 'Logout', 'Transactions', 'Clients', 'Users', 'Reports', 'SMS'],
    },
    { who: 'an insurance agent', email: 'agent@sorvane.test', config: {}, entries: ['Home', 'Logout'] },
    { who: 'an installation agent', email: 'installer@sorvane.test', config: {}, entries: ['Home', 'Logout'] },
  ])('menu of $who', async ({ email, config, entries }) => {
    await api.setConfig(config as Record<string, string | null>)
    const { menuEntries, headings, wrapper } = await openLayout(email)
    expect(menuEntries()).toEqual(entries)
    // Home and Logout are the two entries everybody has; a longer list, such as the admin's seven
    // or eight, brings the Admin heading with it.
    expect(headings()).toEqual(entries.length > 2 ? ['Menu', 'Admin'] : ['Menu'])
    expect(wrapper.find('.q-header').text()).toContain(`Sorvane - ${email}`)
  })

  it.each([
    { config: {}, line: 'V2: 2.18.3 - DEV' },
    { config: { BACKEND_VERSION: null }, line: 'V2: N/A' },
  ])('footer shows "$line"', async ({ config, line }) => {
    await api.setConfig(config as Record<string, string | null>)
    const { wrapper } = await openLayout('agent@sorvane.test')
    expect(wrapper.find('.drawer-footer').text()).toContain('App: 4.40.0')
    expect(wrapper.find('.drawer-footer').text()).toContain(line)
  })


  it('signs out and opens the login screen', async () => {
    const { router, menuEntry } = await openLayout('agent@sorvane.test')
    await menuEntry('Logout').trigger('click')
    // The login screen opens some time after the click, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('app.login'))
    expect(await api.requests('/api/logout', 'POST')).toHaveLength(1)
  })

  it('stays on the current screen when signing out fails', async () => {
    const { wrapper, router, errorHandler, menuEntry } = await openLayout('agent@sorvane.test')
    await wrapper.find('button[aria-label="Menu"]').trigger('click')
    await api.fail({ method: 'POST', path: '/api/logout', status: 500 })
    await menuEntry('Logout').trigger('click')
    // Without waiting for the error, the checks below would pass simply because the request had
    // not failed yet.
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalled())
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('app.home')
    // Quasar puts this class on a drawer that is not showing, so its absence means the menu opened
    // above is still open.
    expect(wrapper.find('.q-drawer').classes()).not.toContain('q-layout--prevent-focus')
  })
})
