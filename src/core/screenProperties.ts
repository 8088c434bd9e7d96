/*
 * Puts the app-wide helpers on every component instance and declares their types, so that
 * templates and `this` can use them without an import.
 */
import type { App } from 'vue'
import { $snackbar } from '@/core/notify/snackbar'
import { $loader } from '@/core/notify/loader'
import { authState } from '@/core/session/authState'
import type { AppUtils } from '@/core/model/AppUtils'
import { $scroll } from '@/core/router/scroll'
import { $preventBackCheckpoint } from '@/core/router/preventBackCheckpoint'

declare module 'vue' {
  interface ComponentCustomProperties {
    $snackbar: typeof $snackbar
    $loader: typeof $loader
    $auth: typeof authState
    /**
     * Only the type is declared here. The import is type-only and loads no code, and the value is
     * absent until `installScreenHelpers` sets it.
     */
    $sv: typeof AppUtils
    $scroll: typeof $scroll
    $preventBackCheckpoint: typeof $preventBackCheckpoint
  }
}

/** The properties every screen has; `$sv` comes with the screen helpers (`installScreenHelpers`). */
export function installScreenProperties(app: App): void {
  Object.assign(app.config.globalProperties, {
    $snackbar,
    $loader,
    $auth: authState,
    $scroll,
    $preventBackCheckpoint,
  })
}
