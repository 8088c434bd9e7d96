import type { App } from 'vue'
import BaseInput from './BaseInput.vue'
import BaseSelect from './BaseSelect.vue'
import Responsive from './Responsive.vue'
import SignaturePad from './SignaturePad.vue'
import TakePhotoButton from './TakePhotoButton.vue'

/** Registers the inputs every screen uses without importing them (`<base-input>`, `<responsive>` ...). */
export function installGlobalComponents(app: App): void {
  app.component('BaseInput', BaseInput)
  app.component('BaseSelect', BaseSelect)
  app.component('Responsive', Responsive)
  app.component('SignaturePad', SignaturePad)
  app.component('TakePhotoButton', TakePhotoButton)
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
