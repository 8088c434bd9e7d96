/*
 * Carries out the Platform calls with what a web page has: a file input for photos, the
 * Geolocation API, a text prompt for barcodes and sessionStorage for stored values. App events and
 * the splash screen have no counterpart here, so those calls resolve without doing anything.
 * `describeBrowser` is shared with the native implementation.
 */
import type { CapturedPhoto, Platform, Position, PositionOptions } from './Platform'

const TOKEN_PREFIX = 'sorvane.secure.'

/** Browser name and version from the user agent; enough for the agent header. */
export function describeBrowser(userAgent: string): { browserName: string; browserVersion: string } | null {
  const patterns: [string, RegExp][] = [
    ['Edge', /Edg\/([\d.]+)/],
    ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
    ['Safari', /Version\/([\d.]+).*Safari/],
  ]
  for (const [browserName, pattern] of patterns) {
    const match = pattern.exec(userAgent)
    if (match?.[1]) return { browserName, browserVersion: match[1] }
  }
  return null
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'))
    reader.readAsDataURL(file)
  })
}

/** Opens the file picker for one picture; resolves null when nothing was chosen. */
export function pickPicture(): Promise<CapturedPhoto | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return resolve(null)
      readAsDataUrl(file).then((webPath) => resolve({ webPath, mimeType: file.type }), reject)
    })
    // Closing the picker without a choice fires no change event; without this listener the promise
    // would stay pending and the caller would wait on.
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

/** The web view of a desktop or mobile browser: photos from a file picker, the token in the tab's storage. */
export const browserPlatform: Platform = {
  isNative: () => false,
  async getPlatformInfo() {
    const browser = describeBrowser(navigator.userAgent)
    return browser ? { ...browser, platform: 'web' } : null
  },
  // The handler is dropped, so in a browser it is never called.
  async addAppListener() {},
  async removeAllAppListeners() {},
  takePhoto: pickPicture,
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    // Wraps the callback API in a promise. The browser's position error is not an Error instance,
    // so its message is moved into one.
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('Geolocation is not available'))
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new Error(error.message)),
        options,
      )
    })
  },
  async scanBarcode() {
    const text = window.prompt('Enter the barcode')
    // Null means the prompt was cancelled, while confirming an empty prompt gives an empty string;
    // " 6001 " comes back as "6001".
    return text === null ? null : text.trim()
  },
  async hideSplashScreen() {},
  secureStorage: {
    async get(key) {
      // sessionStorage survives a reload but not the closing of the tab. The key "token" is held
      // as "sorvane.secure.token".
      return sessionStorage.getItem(TOKEN_PREFIX + key)
    },
    async set(key, value) {
      sessionStorage.setItem(TOKEN_PREFIX + key, value)
    },
    async remove(key) {
      sessionStorage.removeItem(TOKEN_PREFIX + key)
    },
  },
}
