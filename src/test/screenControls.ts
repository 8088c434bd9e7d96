import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $snackbar } from '@/core/notify/snackbar'
import type { SnackbarOptions } from '@/core/notify/snackbar'
import { DEV_PASSWORD } from './devApi'
import type { DevApiHandle } from './devApi'
import { waitForRequests } from './waitForRequests'

/** A task queued from the next frame's callback: work that waits for a drawn tap has run by then. */
export async function afterNextFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

/** Records the messages of success and error toasts from now on, in the order shown. */
export function recordToasts(): string[] {
  const shown: string[] = []
  const record = (options: SnackbarOptions | string) => {
    shown.push(String(typeof options === 'string' ? options : options.message))
  }
  vi.spyOn($snackbar, 'success').mockImplementation(record)
  vi.spyOn($snackbar, 'error').mockImplementation(record)
  return shown
}

/**
 * The messages of the toasts shown on the page from now on. Quasar shows a message repeated while its toast
 * is up on that one toast with a count, so it is listed as often as it was shown.
 */
export function watchToasts(): () => string[] {
  const notifications = () => [...document.body.querySelectorAll('.q-notification')]
  const count = (element: Element) => Number(element.querySelector('.q-notification__badge')?.textContent ?? 1)
  const before = new Map(notifications().map((element) => [element, count(element)]))
  return () =>
    notifications().flatMap((element) => {
      const text = element.querySelector('.q-notification__message')?.textContent ?? ''
      return Array<string>(count(element) - (before.get(element) ?? 0)).fill(text)
    })
}

/** The text of every open dialog. */
export const dialogText = () => [...document.querySelectorAll('.q-dialog')].map((node) => node.textContent).join(' ')

export const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((button) => button.textContent?.trim() === label)!

/** Types into the open dialog's input and confirms it. */
export async function answerDialog(text: string) {
  const input = document.querySelector<HTMLInputElement>('.q-dialog input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  dialogButton('Confirm').click()
  await waitForRequests()
}

/**
 * Types the password into the open password dialog and confirms it; given the stand-in backend, waits until
 * the requests it lets through are done.
 */
export async function confirmPassword({ api, password = DEV_PASSWORD }: { api?: DevApiHandle; password?: string } = {}) {
  const input = await vi.waitFor(() => {
    const field = document.querySelector<HTMLInputElement>('.q-dialog input[type="password"]')
    if (!field) throw new Error('no password dialog')
    return field
  })
  input.value = password
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  const buttons = input.closest('.q-dialog')!.querySelectorAll<HTMLButtonElement>('button')
  ;[...buttons].find((button) => button.textContent?.trim() === 'Confirm')!.click()
  await waitForRequests(api)
}

/** A tiny PNG, as a file picker hands it over. */
export const PICTURE_FILE = new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' })

/** Taps a photo tile and chooses a picture in its file picker, as in a browser, and waits for the upload. */
export async function choosePhotoIn(tile: Element, api?: DevApiHandle) {
  tile.querySelector<HTMLElement>('.q-img')!.click()
  const picker = tile.querySelector<HTMLInputElement>('input[type="file"]')!
  Object.defineProperty(picker, 'files', { value: [PICTURE_FILE], configurable: true })
  picker.dispatchEvent(new Event('change'))
  await new Promise((resolve) => setTimeout(resolve, 20))
  await waitForRequests(api)
}

/** The Quasar field inside `within` whose label reads `label`. */
export const fieldLabelled = (within: ParentNode, label: string) =>
  [...within.querySelectorAll<HTMLElement>('.q-field')].find(
    (candidate) => candidate.querySelector('.q-field__label')?.textContent?.trim() === label,
  )!

/** The message under a field; empty while it is valid. */
export const messageOf = (field: Element) => field.querySelector('.q-field__messages')?.textContent?.trim() ?? ''

/** The button whose text ends with the label: the name of a button's icon comes before its label. */
export const buttonEndingWith = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((candidate) =>
    candidate.textContent?.trim().endsWith(label),
  )
