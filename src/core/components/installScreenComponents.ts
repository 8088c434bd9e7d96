import { defineAsyncComponent } from 'vue'
import type { App } from 'vue'

/** The inputs of the screens past the login, each fetched with the first screen that shows it. */
export function installScreenComponents(app: App): void {
  app.component('BaseSelect', defineAsyncComponent(() => import('./BaseSelect.vue')))
  app.component('Responsive', defineAsyncComponent(() => import('./Responsive.vue')))
  app.component('SignaturePad', defineAsyncComponent(() => import('./SignaturePad.vue')))
  app.component('TakePhotoButton', defineAsyncComponent(() => import('./TakePhotoButton.vue')))
}
