import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RouteLocationRaw } from 'vue-router'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import type { ScreenUnderTest } from '@/test/mountScreen'
import { $snackbar } from '@/core/notify/snackbar'
import type { SnackbarOptions } from '@/core/notify/snackbar'
import { DEV_PASSWORD } from '@/test/devApi'
import type { DevApiHandle } from '@/test/devApi'

const LINKED_SCREENS = [
  { path: '/transactions', name: 'app.transactions' },
  { path: '/clients/v2/:clientId', name: 'app.viewClients' },
  { path: '/clients/v2/:clientId/edit', name: 'app.viewClientsEdit' },
  { path: '/policies/:policyId', name: 'app.policies' },
  { path: '/policies/:policyId/edit', name: 'app.policiesEdit' },
  { path: '/users/:userId', name: 'app.viewUser' },
]

/**
 * Signs the admin in with the given backend settings and opens one office screen in a layout, the screens
 * it links to as stand-ins. Dialogs and toasts render into `document.body`; failures the screen leaves to
 * the app-wide handler land in `errorHandler` and `errors`.
 */
export async function openOfficePage(
  api: DevApiHandle,
  page: ScreenUnderTest,
  to: RouteLocationRaw,
  config: Record<string, string | null> = {},
) {
  await api.signInToApp('admin@sorvane.test', config)
  const { wrapper, router, errorHandler, errors } = await mountScreen(page, { to, around: LINKED_SCREENS })
  await waitForRequests()
  return { wrapper, router, errorHandler, errors }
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

/** Types the password into the open password dialog and confirms it. */
export async function confirmPassword(password = DEV_PASSWORD) {
  const input = await vi.waitFor(() => {
    const field = document.querySelector<HTMLInputElement>('.q-dialog input[type="password"]')
    if (!field) throw new Error('no password dialog')
    return field
  })
  input.value = password
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  dialogButton('Confirm').click()
  await waitForRequests()
}
