import type { App } from 'vue'
import { ClosePopup, TouchSwipe } from 'quasar'
import { AppUtils } from '@/core/model/AppUtils'
import { installDateMethods } from '@/core/dateMethods'
import { installScreenComponents } from '@/core/components/installScreenComponents'

/**
 * What the screens past the login use and the login does not: `$sv` (with the date library), the app's date
 * methods, the swipe directive, the directive that closes menus and dialogs and the global inputs but
 * `<base-input>`. Installed by `screenHelpersLoader` before the first such screen resolves.
 */
export function installScreenHelpers(app: App): void {
  app.config.globalProperties.$sv = AppUtils
  installDateMethods()
  app.directive('touch-swipe', TouchSwipe)
  app.directive('close-popup', ClosePopup)
  installScreenComponents(app)
}
