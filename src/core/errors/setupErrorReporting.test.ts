import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { errorReporting, setErrorReporter } from './errorReporting'
import { setupErrorReporting } from './setupErrorReporting'

const client = vi.hoisted(() => ({ captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }))
vi.mock('./sentryReporter', () => ({ createSentryReporter: () => client }))

afterEach(() => setErrorReporter(null))

describe('setupErrorReporting', () => {
  it('loads the client a little after the first screen past the login, handing it what waited', async () => {
    const blank = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', name: 'app.login', component: blank },
        { path: '/home', name: 'app.home', component: blank },
      ],
    })
    setupErrorReporting(createApp(blank), router, 'https://key@reports.example.test/1')
    await router.push('/login')
    errorReporting.captureMessage('at the login screen')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(client.captureMessage).not.toHaveBeenCalled()

    await router.push('/home')
    // Not with the screen itself: the screen and its first wizard step have the network first.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(client.captureMessage).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(client.captureMessage).toHaveBeenCalledWith('at the login screen', undefined), {
      timeout: 5000,
    })
  })
})
