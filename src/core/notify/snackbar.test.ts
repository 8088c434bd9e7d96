/*
 * Checks what the notification helpers and the loading overlay pass on to Quasar, without Quasar
 * drawing anything. Each snackbar case puts a mock in place of Notify.create and reads the options
 * from its first call; the loader case replaces Loading's show and hide with spies that do
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Loading, Notify } from 'quasar'
import { $snackbar, TOAST_TIMEOUT_MS } from './snackbar'
import { $loader } from './loader'

afterEach(() => vi.restoreAllMocks())

describe('$snackbar', () => {
  it.each([
    { kind: 'success', timeout: TOAST_TIMEOUT_MS, color: 'positive', action: undefined },
    { kind: 'error', timeout: TOAST_TIMEOUT_MS, color: 'negative', action: undefined },
    { kind: 'asBanner', timeout: 0, color: undefined, action: 'OK' },
    { kind: 'asSuccessBanner', timeout: 0, color: 'positive', action: 'OK' },
    { kind: 'asWarningBanner', timeout: 0, color: 'warning', action: 'OK' },
    { kind: 'asErrorBanner', timeout: 0, color: 'negative', action: 'DISMISS' },
  ] as const)('$kind lays its own settings over the caller\'s', ({ kind, timeout, color, action }) => {
    // Notify gains `create` when the app installs Quasar; here it is stood in for.
    const create = vi.fn()
    Notify.create = create
    // The caller asks for timeout 99 and html true, which SnackbarOptions does not allow, hence
    // the cast; the success row must still arrive with 3,500 and false.
    $snackbar[kind]({ message: '<b>Saved</b>', multiLine: true, timeout: 99, html: true } as never)
    const options = create.mock.calls[0]?.[0] as Record<string, any>
    expect(options).toMatchObject({ message: '<b>Saved</b>', multiLine: true, timeout, position: 'top', html: false })
    // A banner that waits to be dismissed is marked, so the page makes room for it.
    expect(options.classes).toBe(timeout ? 'banner-info' : 'banner-info banner-persistent')
    expect(options.color).toBe(color)
    // The toast rows have no actions, so the optional chain gives undefined, as they expect.
    expect(options.actions?.[0]?.label).toBe(action)
  })
})

describe('$loader', () => {
  it('shows and hides by group, "default" when none is given', () => {
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => undefined as never)
    const hide = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined)
    $loader.show({ message: 'Loading...', group: 'initial-setup' })
    $loader.show({ message: 'Saving' })
    $loader.hide()
    // The second show names no group, so the parameter's default has to fill it in.
    expect(show.mock.calls.map(([options]) => options?.group)).toEqual(['initial-setup', 'default'])
    expect(hide).toHaveBeenCalledWith('default')
  })
})
