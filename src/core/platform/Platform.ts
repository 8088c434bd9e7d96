import type { PlatformDescription } from '@/core/services/ApiClient'

export type { PlatformDescription }

export interface BackButtonEvent {
  canGoBack: boolean
}

/** A result the operating system hands back after it restarted the app (a camera capture, for one). */
export interface RestoredResultEvent {
  pluginId?: string
  methodName: string
  success?: boolean
  data?: { webPath?: string; [key: string]: unknown }
}

/** What each app event hands its listener. */
export interface AppEventPayloads {
  backButton: BackButtonEvent
  pause: undefined
  appRestoredResult: RestoredResultEvent
}

export type AppEventName = keyof AppEventPayloads

export type AppEventHandler<E extends AppEventName = AppEventName> = (event: AppEventPayloads[E]) => void

export interface CapturedPhoto {
  /** An address the web view can show: the camera's file address on the phone, a data URL in the browser. */
  webPath: string
  mimeType?: string
}

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
}

export interface PositionOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  maximumAge?: number
}

export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** What the app asks of the phone. Screens reach it only through `platform`. */
export interface Platform {
  /** True in the native phone app, false in a desktop or mobile browser. */
  isNative(): boolean
  /** Browser name and version and the platform word, or null when unknown. */
  getPlatformInfo(): Promise<PlatformDescription | null>
  addAppListener<E extends AppEventName>(event: E, handler: AppEventHandler<E>): Promise<void>
  removeAllAppListeners(): Promise<void>
  /** A camera capture; null when the agent cancelled. */
  takePhoto(): Promise<CapturedPhoto | null>
  getCurrentPosition(options?: PositionOptions): Promise<Position>
  /** A scanned barcode's text; null when the agent cancelled. */
  scanBarcode(): Promise<string | null>
  hideSplashScreen(): Promise<void>
  secureStorage: SecureStorage
}
