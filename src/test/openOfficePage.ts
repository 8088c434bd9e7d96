import type { RouteLocationRaw } from 'vue-router'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import type { ScreenUnderTest } from '@/test/mountScreen'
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
