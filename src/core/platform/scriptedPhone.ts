import type { AppEventName, CapturedPhoto, Platform, Position } from './Platform'

/**
 * A phone played by the page, for browser tests of the phone-only paths. Tests drive it through
 * `window.__scriptedPhone` (fire lifecycle events, choose the next photo, position or barcode).
 * Only non-production builds contain it.
 */
interface ScriptedPhoneControls {
  fire(event: AppEventName, payload?: unknown): Promise<void>
  listenerCount(event: AppEventName): number
  nextPhoto: CapturedPhoto | null
  position: Position
  nextBarcode: string | null
  calls: string[]
}

declare global {
  interface Window {
    __scriptedPhone?: ScriptedPhoneControls
  }
}

const SECURE_PREFIX = 'sorvane.scripted-phone.secure.'
// The test page hands each event the payload the app's listener for it expects.
const listeners = new Map<AppEventName, ((payload: unknown) => void)[]>()

/** A 1x1 JPEG, the default camera picture. */
const BLANK_PHOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='

const controls: ScriptedPhoneControls = {
  async fire(event, payload) {
    for (const handler of listeners.get(event) ?? []) await handler(payload)
  },
  listenerCount: (event) => listeners.get(event)?.length ?? 0,
  nextPhoto: { webPath: BLANK_PHOTO, mimeType: 'image/jpeg' },
  position: { latitude: -26.194321, longitude: 28.03507, accuracy: 5 },
  nextBarcode: null,
  calls: [],
}

window.__scriptedPhone = controls

export const scriptedPhone: Platform = {
  isNative: () => true,
  async getPlatformInfo() {
    return { browserName: 'ScriptedWebView', browserVersion: '1.0', platform: 'android' }
  },
  async addAppListener(event, handler) {
    controls.calls.push(`addAppListener:${event}`)
    listeners.set(event, [...(listeners.get(event) ?? []), handler as (payload: unknown) => void])
  },
  async removeAllAppListeners() {
    controls.calls.push('removeAllAppListeners')
    listeners.clear()
  },
  async takePhoto() {
    controls.calls.push('takePhoto')
    return controls.nextPhoto
  },
  async getCurrentPosition() {
    controls.calls.push('getCurrentPosition')
    return { ...controls.position }
  },
  async scanBarcode() {
    controls.calls.push('scanBarcode')
    return controls.nextBarcode
  },
  async hideSplashScreen() {
    controls.calls.push('hideSplashScreen')
  },
  // Kept in localStorage so that a reload, like a restart of the phone app, finds the token again.
  secureStorage: {
    async get(key) {
      return localStorage.getItem(SECURE_PREFIX + key)
    },
    async set(key, value) {
      localStorage.setItem(SECURE_PREFIX + key, value)
    },
    async remove(key) {
      localStorage.removeItem(SECURE_PREFIX + key)
    },
  },
}
