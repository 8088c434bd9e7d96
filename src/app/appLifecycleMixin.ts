import { defineComponent } from 'vue'
import type { Router } from 'vue-router'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { handBackFieldDrafts } from '@/core/lifecycle/fieldDrafts'
import { appVersionText, hasAppVersionChanged, saveAppVersion } from '@/core/lifecycle/appVersion'
import { platform } from '@/core/platform'
import type { BackButtonEvent, RestoredResultEvent } from '@/core/platform'
import { AuthService } from '@/core/services/AuthService'
import { $snackbar } from '@/core/notify/snackbar'
import { $loader } from '@/core/notify/loader'
import { applyEnvironmentBrandColors } from '@/core/router/brandColors'
import { popStateListener } from '@/core/router/preventBackCheckpoint'
import { APP_STAGE } from '@/core/settings'
import { loadAppRouter } from './routerLoader'

export const INITIAL_SETUP_GROUP = 'initial-setup'
export const LOW_MEMORY_ERROR = 'Low Memory: App Restarted'
export const LOW_MEMORY_BANNER =
  'Sorvane App temporarily interrupted, all changes are saved. Please minimise this app, close other open apps on your phone and make sure your phone is properly charged.'

applyEnvironmentBrandColors(APP_STAGE)

/** The wizards load when the phone first needs them, so the login screen in a browser never waits for them. */
const wizards = () => import('./wizardHooks')

/** The root screen's behaviour on a phone: back button, pause, restart, and the restore at start. */
export const appLifecycleMixin = defineComponent({

  async beforeMount() {
    $loader.show({ message: 'Loading...', group: INITIAL_SETUP_GROUP })
    try {
      await this.addListeners()
      await this.restoreCachedState()
    } finally {
      $loader.hide(INITIAL_SETUP_GROUP)
    }
  },
  methods: {
    appVersion(): string {
      return appVersionText()
    },

    isNativeMobile(): boolean {
      return platform.isNative()
    },

    /** The router; the login screen can show before it has loaded, and then it is fetched first. */
    router(): Promise<Router> {
      const installed = this.$router as Router | undefined
      return installed ? Promise.resolve(installed) : loadAppRouter()
    },

    async addListeners(): Promise<void> {
      await platform.removeAllAppListeners()
      await platform.addAppListener('backButton', (event: BackButtonEvent) => this.onBackButton(event.canGoBack))
      await platform.addAppListener('appRestoredResult', (event: RestoredResultEvent) => this.onRestoreAppResult(event))
      await platform.addAppListener('pause', () => this.onPause())
      window.removeEventListener('popstate', popStateListener)
      window.addEventListener('popstate', popStateListener)
    },

    onBackButton(canGoBack: boolean): void {
      routeHistory.popRoute()
      const last = canGoBack ? undefined : routeHistory.getLastRoute()
      const go = (router: Router) => {
        if (canGoBack) router.back()
        else if (last) void router.replace(last)
      }
      const installed = this.$router as Router | undefined
      if (installed) go(installed)
      else void loadAppRouter().then(go)
    },

    async onPause(): Promise<void> {
      // The field being typed in hands its value to the wizard first, as leaving it would, so the save keeps it.
      handBackFieldDrafts()
      await routeHistory.persistRouteHistory()
      await (await wizards()).persistAllStores()
    },

    async onRestoreAppResult(event: RestoredResultEvent): Promise<void> {
      if (event?.methodName !== 'getPhoto') return
      const { restoredPhoto } = await wizards()
      restoredPhoto.webPath = event.data?.webPath ?? null
      $snackbar.asBanner({ message: LOW_MEMORY_BANNER, multiLine: true })
      throw new Error(LOW_MEMORY_ERROR)
    },

    async restoreCachedState(): Promise<void> {
      if (!this.isNativeMobile()) return
      await AuthService.whoAmI()
      const version = this.appVersion()
      const { discardSavedStores, hydrateAllStores, persistAllStores, resetAllStores } = await wizards()
      if (await hasAppVersionChanged(version)) {
        $snackbar.success({ message: `App updated to ${version}` })
        await saveAppVersion(version)
        await routeHistory.clear()
        // A new version starts the wizards afresh, every user's: their fresh state replaces what was saved.
        await discardSavedStores()
        resetAllStores()
        await persistAllStores()
        await (await this.router()).replace({ name: 'app.home' })
        return
      }
      await hydrateAllStores()
      await routeHistory.restoreRouteHistory()
      const last = routeHistory.getLastRoute()
      if (last) await (await this.router()).replace(last)
    },
  },
})
