/*
 * Carries out the Platform calls through Capacitor plugins and turns their answers into the shapes
 * the app expects. Photo and barcode calls may answer null, while other failures in them are
 * thrown to the caller. Reading or removing a stored value treats a plugin rejection as nothing
 * stored.
 */
import { App } from '@capacitor/app'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { SplashScreen } from '@capacitor/splash-screen'
import { Device } from '@capacitor/device'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { Platform } from './Platform'
import { describeBrowser } from './browserPlatform'

/** The native phone app: Capacitor plugins; the token in the Keystore-backed secure storage. */
export const capacitorPlatform: Platform = {
  isNative: () => true,
  async getPlatformInfo() {
    const info = await Device.getInfo()
    // The user agent is tried first; when no known browser is found in it, the name falls back to
    // "WebView" with the version the device reports.
    const browser = describeBrowser(navigator.userAgent)
    return {
      browserName: browser?.browserName ?? 'WebView',
      browserVersion: browser?.browserVersion ?? info.webViewVersion,
      platform: info.platform,
    }
  },
  // The handle that addListener returns is not kept, so listeners are taken off all together
  // through `removeAllAppListeners`.
  async addAppListener(event, handler) {
    // The three events share one listener signature in practice; the plugin types them apart.
    await (App.addListener as (name: string, fn: (payload: unknown) => void) => Promise<unknown>)(
      event,
      handler as (payload: unknown) => void,
    )
  },
  async removeAllAppListeners() {
    await App.removeAllListeners()
  },
  async takePhoto() {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        quality: 90,
        saveToGallery: false,
      })
      // The plugin gives a bare format, so "jpeg" becomes "image/jpeg".
      return photo.webPath ? { webPath: photo.webPath, mimeType: `image/${photo.format}` } : null
    } catch (error) {
      // A cancelled capture arrives as a rejection and is told apart only by "cancel" in its
      // message, in any letter case. Every other error is passed on, so a failed camera is not
      // mistaken for a change of mind.
      if (String((error as Error)?.message ?? error).toLowerCase().includes('cancel')) return null
      throw error
    }
  },
  async getCurrentPosition(options) {
    const permission = await Geolocation.requestPermissions({ permissions: ['location'] })
    if (!permission || !('location' in permission)) throw new Error('Unknown permission status response')
    const { coords } = await Geolocation.getCurrentPosition(options)
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
  },
  async scanBarcode() {
    const { camera } = await BarcodeScanner.requestPermissions()
    // "limited" lets the scan go ahead as "granted" does; any other state throws before the
    // scanner opens.
    if (camera !== 'granted' && camera !== 'limited') throw new Error('The user declined permission for this')
    const { barcodes } = await BarcodeScanner.scan()
    // Only the first barcode counts; an empty list gives null, which callers read as cancelled.
    return barcodes[0]?.rawValue ?? null
  },
  async hideSplashScreen() {
    await SplashScreen.hide()
  },
  secureStorage: {
    async get(key) {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // slip past the catch.
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch {
        // The plugin rejects for a key it does not hold.
        return null
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value })
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key })
      } catch {
        // Nothing stored under the key.
      }
    },
  },
}
