import type { App } from 'vue'
import { TouchSwipe } from 'quasar'
import { AppUtils } from '@/core/model/AppUtils'
import { installDateMethods } from '@/core/dateMethods'

/**
 * What the screens past the login use and the login does not: `$sv` (with the date library), the app's date
 * methods and the swipe directive. Installed by `screenHelpersLoader` before the first such screen resolves.
 */
export function installScreenHelpers(app: App): void {
  app.config.globalProperties.$sv = AppUtils
  installDateMethods()
  app.directive('touch-swipe', TouchSwipe)
}
