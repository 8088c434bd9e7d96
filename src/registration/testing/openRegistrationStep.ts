import type { Component } from 'vue'
import { config, flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import SignaturePad from '@/core/components/SignaturePad.vue'
import { REGISTER_CLIENT_ROUTES } from '../routes'

/**
 * Opens one registration step among stand-ins for the others, with the app's global signature pad registered,
 * and offers its controls by automation tag.
 */
export async function openRegistrationStep(routeName: string, page: Component) {
  const appComponents = config.global.components
  config.global.components = { ...appComponents, SignaturePad }
  try {
    const { wrapper, router } = await mountScreen({ name: routeName, component: page }, { around: REGISTER_CLIENT_ROUTES })
    const byTag = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`)
    const click = async (tag: string) => {
      await byTag(tag).trigger('click')
      await flushPromises()
    }
    return { wrapper, router, byTag, click, route: () => router.currentRoute.value }
  } finally {
    config.global.components = appComponents
  }
}
