/*
 * Drives the reporting setup with a mocked client and an in-memory router, and checks when a
 * waiting report reaches that client. Each test captures a message while no client is there; its
 * arrival at the mock shows that the client has started and been handed the queue. The first test
 * lets real time pass, the others step a fake clock between touches. The reporter is shared by the
 * tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { errorReporting, setErrorReporter } from './errorReporting'
import { setupErrorReporting } from './setupErrorReporting'

/**
 * Made with vi.hoisted because vi.mock moves above the imports, so the object exists whenever its
 * factory runs.
 */
const client = vi.hoisted(() => ({ captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }))
vi.mock('./sentryReporter', () => ({ createSentryReporter: () => client }))

afterEach(() => {
  vi.useRealTimers()
  client.captureMessage.mockClear()
  setErrorReporter(null)
})

const blank = { render: () => null }

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'app.login', component: blank },
      { path: '/home', name: 'app.home', component: blank },
    ],
  })
}

/** Reporting set up, the agent on the home screen with a report waiting, the clock in the test's hands. */
async function onTheHomeScreenWithFakeTimers() {
  // The idle callbacks are faked along with the timeouts, so both kinds of wait move only with the
  // test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] })
  const router = appRouter()
  setupErrorReporting(createApp(blank), router, 'https://key@reports.example.test/1')
  await router.push('/home')
  errorReporting.captureMessage('on the home screen')
}

describe('setupErrorReporting', () => {
  it('loads the client a little after the first screen past the login, handing it what waited', async () => {
    const router = appRouter()
    setupErrorReporting(createApp(blank), router, 'https://key@reports.example.test/1')
    await router.push('/login')
    errorReporting.captureMessage('at the login screen')
    // The login route starts no countdown, so only the 15-second fallback is running here.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(client.captureMessage).not.toHaveBeenCalled()

    await router.push('/home')
    // Not with the screen itself: the screen and its first wizard step have the network first.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(client.captureMessage).not.toHaveBeenCalled()
    // Two seconds after the home screen plus two untouched seconds make a little over four, within
    // the 8-second limit. The 15-second fallback cannot fire by then, so only the navigation can
    // have started the client.
    await vi.waitFor(() => expect(client.captureMessage).toHaveBeenCalledWith('at the login screen', undefined), {
      timeout: 8000,
    })
  }, 12_000)

  it.each([
    ['taps', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['keys', () => new KeyboardEvent('keydown', { bubbles: true, key: 'a' })],
    ['typing without keys', () => new Event('input', { bubbles: true })],
  ])('starts the client only once the agent has stopped touching the phone (%s)', async (_what, touch) => {
    await onTheHomeScreenWithFakeTimers()

    // The agent walks the wizard, touching the phone every second for ten seconds.
    for (let second = 0; second < 10; second++) {
      document.body.dispatchEvent(touch())
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(client.captureMessage).not.toHaveBeenCalled()

    // The last touch came at second 9, so the two untouched seconds end at second 11, inside these
    // three.
    await vi.advanceTimersByTimeAsync(3000)
    expect(client.captureMessage).toHaveBeenCalledWith('on the home screen', undefined)
  })

  it('starts the client within a minute for an agent who never stops touching the phone', async () => {
    await onTheHomeScreenWithFakeTimers()

    // The client is fetched at about second 2 and the longest wait adds 60, so 70 seconds of
    // touches outlast it.
    for (let second = 0; second < 70; second++) {
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(client.captureMessage).toHaveBeenCalledWith('on the home screen', undefined)
  })
})
