import type { Platform } from './Platform'
import { browserPlatform } from './browserPlatform'

export type * from './Platform'

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean }
    /** Set by browser tests before the app loads: the page then plays a phone (non-production builds only). */
    __SORVANE_SCRIPTED_PHONE__?: boolean
  }
}

function scriptedPhoneOn(): boolean {
  return !__PRODUCTION__ && typeof window !== 'undefined' && window.__SORVANE_SCRIPTED_PHONE__ === true
}

function nativeShell(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true
}

let loaded: Promise<Platform> | undefined

/** The phone's plugins load only inside the native shell, so a browser never downloads them. */
function implementation(): Promise<Platform> {
  if (!loaded) {
    if (!__PRODUCTION__ && scriptedPhoneOn()) {
      loaded = import('./scriptedPhone').then((module) => module.scriptedPhone)
    } else if (nativeShell()) {
      loaded = import('./capacitorPlatform').then((module) => module.capacitorPlatform)
    } else {
      loaded = Promise.resolve(browserPlatform)
    }
  }
  return loaded
}

/** The phone bridge: Capacitor in the native app, the browser's means elsewhere. */
export const platform: Platform = {
  isNative: () => nativeShell() || scriptedPhoneOn(),
  getPlatformInfo: async () => (await implementation()).getPlatformInfo(),
  addAppListener: async (event, handler) => (await implementation()).addAppListener(event, handler),
  removeAllAppListeners: async () => (await implementation()).removeAllAppListeners(),
  takePhoto: async () => (await implementation()).takePhoto(),
  getCurrentPosition: async (options) => (await implementation()).getCurrentPosition(options),
  scanBarcode: async () => (await implementation()).scanBarcode(),
  hideSplashScreen: async () => (await implementation()).hideSplashScreen(),
  secureStorage: {
    get: async (key) => (await implementation()).secureStorage.get(key),
    set: async (key, value) => (await implementation()).secureStorage.set(key, value),
    remove: async (key) => (await implementation()).secureStorage.remove(key),
  },
}
