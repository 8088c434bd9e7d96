/*
 * Runs real wizard routes on an in-memory history to check how long parameters given to
 * `pushWithParams` live. They must reach the screen on the visit they were pushed with and be gone
 * on later ones, even when that visit never took place. Each test builds its own router and reads
 * the outcome from the rendered text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { buildWizardRoutes } from './wizardRoutes'
import { pushWithParams } from './routeHandover'

/**
 * Vue turns an absent Boolean property into false unless a default is declared. The explicit
 * undefined keeps "not handed over" apart from a false that was handed over.
 */
const Step = defineComponent({
  props: { title: { type: String, required: true }, isFuneralPolicy: { type: Boolean, default: undefined } },
  setup: (props) => () => h('p', `${props.title}: ${String(props.isFuneralPolicy)}`),
})

/**
 * Only the notes route sets `paramsAsProps`, so it is the one the tests push parameters to; photos
 * serves as the place to go in between.
 */
async function wizard() {
  const { routes } = buildWizardRoutes('/wizard/', {
    NOTES: { suffix: 'notes', title: 'Notes', paramsAsProps: true, component: async () => Step },
    PHOTOS: { suffix: 'photos', title: 'Photos', component: async () => Step },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Step, props: { title: 'Start' } }, ...routes] })
  await router.push('/')
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  // The step components load asynchronously, so the text is read only after the router is ready, a
  // timer turn has passed and Vue has redrawn.
  const shown = async () => {
    await router.isReady()
    await new Promise((resolve) => setTimeout(resolve))
    await nextTick()
    return wrapper.text()
  }
  return { router, shown }
}

describe('parameters handed over beside a navigation', () => {
  it('reach the screen as properties on the visit they were pushed with', async () => {
    const { router, shown } = await wizard()
    await pushWithParams(router, { name: 'wizard-notes' }, { isFuneralPolicy: true })
    expect(await shown()).toBe('Notes: true')
  })

  it('are gone when the route is reopened without them, by a push or through history', async () => {
    const { router, shown } = await wizard()
    await pushWithParams(router, { name: 'wizard-notes' }, { isFuneralPolicy: true })
    await router.push({ name: 'wizard-photos' })
    router.back()
    // `back` returns no promise to await, so a short pause lets the navigation finish.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(router.currentRoute.value.name).toBe('wizard-notes')
    expect(await shown()).toBe('Notes: undefined')
    await router.push({ name: 'wizard-photos' })
    await router.push({ name: 'wizard-notes' })
    expect(await shown()).toBe('Notes: undefined')
  })

  it('are not left for a later visit when a guard turned the navigation away', async () => {
    const { router, shown } = await wizard()
    // Sends the visit to photos instead, so the notes screen never opens to take up its
    // parameters.
    const stop = router.beforeEach((to) => (to.name === 'wizard-notes' ? { name: 'wizard-photos' } : true))
    await pushWithParams(router, { name: 'wizard-notes' }, { isFuneralPolicy: true })
    // With the guard gone, the plain push below does reach notes and would show "Notes: true" if
    // the earlier parameters were still waiting.
    stop()
    await router.push({ name: 'wizard-notes' })
    expect(await shown()).toBe('Notes: undefined')
  })
})
