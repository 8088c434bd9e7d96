/*
 * Turns a message into a Quasar notification of a fixed kind at the top of the screen. Each
 * `$snackbar` method pairs one KINDS entry with the caller's text or options, and `show` merges
 * the two and hands them to Notify.create. A kind with timeout 0 stays until dismissed, so `show`
 * has the page's banner space measured again both when it is added and when it goes.
 */
import { Notify } from 'quasar'
import type { QNotifyCreateOptions } from 'quasar'
import { PERSISTENT_BANNER_CLASS, updateBannerSpace } from './bannerSpace'

export const TOAST_TIMEOUT_MS = 3500

export interface SnackbarOptions {
  message: string
  multiLine?: boolean
  caption?: string
}

type Kind = Omit<QNotifyCreateOptions, 'message' | 'multiLine'>

/**
 * `satisfies` checks each entry against Kind but keeps the exact keys, so a mistyped kind name
 * fails to compile.
 */
const KINDS = {
  success: { icon: 'thumb_up', timeout: TOAST_TIMEOUT_MS, color: 'positive', position: 'top' },
  error: { icon: 'warning', timeout: TOAST_TIMEOUT_MS, color: 'negative', position: 'top' },
  asToast: { icon: 'info', timeout: TOAST_TIMEOUT_MS, position: 'top' },
  asBanner: { icon: 'info', timeout: 0, position: 'top', actions: [{ label: 'OK', color: 'primary' }] },
  asSuccessBanner: {
    icon: 'thumb_up',
    timeout: 0,
    color: 'positive',
    position: 'top',
    actions: [{ label: 'OK', color: 'white' }],
  },
  asWarningBanner: {
    icon: 'warning',
    timeout: 0,
    color: 'warning',
    textColor: 'black',
    position: 'top',
    actions: [{ label: 'OK', color: 'black' }],
  },
  asErrorBanner: {
    icon: 'info',
    timeout: 0,
    color: 'negative',
    position: 'top',
    actions: [{ label: 'DISMISS', color: 'white' }],
  },
} satisfies Record<string, Kind>

/**
 * A plain string becomes `{ message }`, and a missing message is shown as empty text. Later
 * spreads win: a caller's timeout of 99 on the success kind still ends as 3,500.
 */
function show(kind: Kind, options: SnackbarOptions | string): void {
  const caller = typeof options === 'string' ? { message: options } : options
  const persistent = kind.timeout === 0
  // The kind's settings win over the caller's; texts are shown as text, never as HTML.
  Notify.create({
    ...caller,
    ...kind,
    message: String(caller.message ?? ''),
    html: false,
    classes: persistent ? `banner-info ${PERSISTENT_BANNER_CLASS}` : 'banner-info',
    onDismiss: persistent ? updateBannerSpace : undefined,
  })
  // The measuring itself waits for an animation frame, so it can be asked for straight after
  // create. Toasts skip it, as they lack the class it looks for.
  if (persistent) updateBannerSpace()
}

/** Toasts (3,500 ms) and banners (until dismissed) for every screen and module. */
export const $snackbar = {
  success: (options: SnackbarOptions | string) => show(KINDS.success, options),
  error: (options: SnackbarOptions | string) => show(KINDS.error, options),
  asToast: (options: SnackbarOptions | string) => show(KINDS.asToast, options),
  asBanner: (options: SnackbarOptions | string) => show(KINDS.asBanner, options),
  asSuccessBanner: (options: SnackbarOptions | string) => show(KINDS.asSuccessBanner, options),
  asWarningBanner: (options: SnackbarOptions | string) => show(KINDS.asWarningBanner, options),
  asErrorBanner: (options: SnackbarOptions | string) => show(KINDS.asErrorBanner, options),
}

export type Snackbar = typeof $snackbar
