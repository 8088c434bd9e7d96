/*
 * Sends errors of several kinds through the global handler and checks what the agent is shown and
 * where the router ends up. Two snackbar methods are replaced by writers into one shared list, so
 * an entry gives the kind of message and its text, and the list gives their order. Before each
 * test the list is emptied, the user is reset and the router goes back to a policy path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { ADMIN_NETWORK_MESSAGE, AGENT_NETWORK_MESSAGE, globalErrorHandler, setErrorHandlerRouter } from './globalErrorHandler'
import { $snackbar } from '@/core/notify/snackbar'
import { AppError, Name } from '@/core/notify/AppError'
import { authState } from '@/core/session/authState'
import { User } from '@/core/model/User'

const shown: string[] = []
/**
 * Has the shape axios gives a request that ran out of time, with the code beside the message.
 */
const timeout = Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED' })

/**
 * The catch-all route lets "/policies/7?tab=2" resolve without the app's own routes, and the
 * memory history leaves the browser's address alone.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/login', name: 'app.login', component: { render: () => null } },
    { path: '/:any(.*)*', component: { render: () => null } },
  ],
})
// The handler is called without a screen below, so it falls back on this router.
setErrorHandlerRouter(router)

beforeEach(async () => {
  shown.length = 0
  authState.loggedUser = User.fromSvJSON({})
  for (const kind of ['error', 'asErrorBanner'] as const) {
    vi.spyOn($snackbar, kind).mockImplementation((options) => {
      // The snackbar takes a plain text or an options object; both end as one line such as "error:
      // Something broke".
      shown.push(`${kind}: ${typeof options === 'string' ? options : options.message}`)
    })
  }
  await router.push('/policies/7?tab=2')
})

describe('globalErrorHandler', () => {
  it.each([
    { name: 'no network, nobody signed in', user: {}, expected: [`asErrorBanner: ${AGENT_NETWORK_MESSAGE}`] },
    { name: 'no network, an agent', user: { type: 'INSURANCE' }, expected: [`asErrorBanner: ${AGENT_NETWORK_MESSAGE}`] },
    { name: 'no network, an admin', user: { type: 'ADMIN' }, expected: [`asErrorBanner: ${ADMIN_NETWORK_MESSAGE}`] },
  ])('$name', async ({ user, expected }) => {
    // Only the admin gets the admin text; a user without a type is told the same as an agent.
    authState.loggedUser = User.fromSvJSON(user)
    await globalErrorHandler(new Error('Network Error'))
    expect(shown).toEqual(expected)
  })

  it('shows an upload error banner first and then the network banner when the upload ran out of time', async () => {
    // The timeout given as `cause` makes this a network error as well, so `handleNetworkError`
    // shows the error's own banner and then adds the general one.
    const error = new AppError({
      errorName: Name.DataUpload,
      internalMessage: 'Customer upload failed',
      agentMessage: { text: 'Could not save the customer', asBanner: true },
      cause: timeout,
    })
    await globalErrorHandler(error)
    expect(shown).toEqual(['asErrorBanner: Could not save the customer', `asErrorBanner: ${AGENT_NETWORK_MESSAGE}`])
  })

  it('opens the login screen with the current path after a session-expired error', async () => {
    const error = new AppError({
      errorName: Name.SessionExpired,
      internalMessage: 'Session expired. Please, log in again.',
      agentMessage: { text: 'Session expired. Please, log in again.' },
    })
    await globalErrorHandler(error)
    expect(shown).toEqual(['error: Session expired. Please, log in again.'])
    expect(router.currentRoute.value.name).toBe('app.login')
    // The path is read before the move to the login screen and includes its query, so the tab is
    // kept.
    expect(router.currentRoute.value.query.redirect).toBe('/policies/7?tab=2')
  })

  it.each([
    {
      name: 'an update demand',
      error: { message: 'Request failed', response: { status: 400, data: { detail: 'Please update your app' } } },
      expected: 'error: Please update your app',
    },
    { name: 'a plain error', error: new Error('Something broke'), expected: 'error: Something broke' },
    { name: 'an AppError without agent text', error: new AppError({ errorName: Name.ImageCompression, internalMessage: 'x' }), expected: 'error: ' },
  ])('shows $name as a toast', async ({ error, expected }) => {
    await globalErrorHandler(error)
    // Without an agent message `handleAppError` uses an empty text, so that row still expects a
    // toast, with nothing after the colon.
    expect(shown).toEqual([expected])
  })
})
