import type { App } from 'vue'
import BaseInput from './BaseInput.vue'
import type BaseSelect from './BaseSelect.vue'
import type Responsive from './Responsive.vue'
import type SignaturePad from './SignaturePad.vue'
import type TakePhotoButton from './TakePhotoButton.vue'

/**
 * Registers the inputs every screen uses without importing them (`<base-input>`, `<responsive>` ...).
 * `BaseInput` comes with the login screen anyway; the others are registered with the screen helpers
 * (`installScreenComponents`) and load with the first screen that shows them, so the login screen does not
 * wait for the select, the signature pad or the camera button.
 */
export function installGlobalComponents(app: App): void {
  app.component('BaseInput', BaseInput)
}

declare module 'vue' {
  interface GlobalComponents {
    BaseInput: typeof BaseInput
    BaseSelect: typeof BaseSelect
    Responsive: typeof Responsive
    SignaturePad: typeof SignaturePad
    TakePhotoButton: typeof TakePhotoButton
  }
}
