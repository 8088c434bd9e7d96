import { mount } from '@vue/test-utils'
import type { ComponentMountingOptions } from '@vue/test-utils'
import { Dialog, Loading, Notify, Quasar } from 'quasar'
import type { QuasarPluginOptions } from 'quasar'
import { iconMapFn } from '@/core/icons'

/**
 * Mounts a component with Quasar installed as the app installs it: the Notify, Loading and Dialog plugins,
 * and the app's icon resolver. Dialogs and notifications render into `document.body`.
 */
export function mountWithQuasar<C>(component: C, options: ComponentMountingOptions<C> = {}) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    global: {
      ...global,
      plugins: [
        [Quasar, { plugins: { Notify, Loading, Dialog }, config: { iconMapFn } as QuasarPluginOptions['config'] }],
        ...(global.plugins ?? []),
      ],
    },
  } as ComponentMountingOptions<C>)
}
