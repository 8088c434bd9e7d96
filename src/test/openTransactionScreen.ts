import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RouteLocationRaw } from 'vue-router'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import type { ScreenUnderTest } from '@/test/mountScreen'
import { AuthService } from '@/core/services/AuthService'
import { DEV_PASSWORD } from '@/test/devApi'

const LINKED = [
  { path: '/transactions', name: 'app.transactions' },
  { path: '/policies/:policyId/', name: 'app.policies' },
  { path: '/clients/v2/:clientId/', name: 'app.viewClients' },
  { path: '/users/:userId', name: 'app.viewUser' },
]

/**
 * Signs the admin in and opens a transaction screen in a layout, the screens it links to as stand-ins.
 * Failures the screen leaves to the app-wide handler are collected in `errors`.
 */
export async function openTransactionScreen(page: ScreenUnderTest, to: RouteLocationRaw) {
  await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
  const { wrapper, router, errors } = await mountScreen(page, { to, around: LINKED })
  await waitForRequests()
  return { wrapper, router, errors }
}

export const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((button) => button.textContent?.trim() === label)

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
  dialogButton('Confirm')!.click()
  await waitForRequests()
}
