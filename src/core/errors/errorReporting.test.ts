/*
 * Checks the queue in front of the error-reporting client: what waits before a client is set, what
 * the client gets on arrival, and what is dropped when reporting is off. Client, queue and off
 * switch are module state shared by the tests, so each test must leave them fit for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { disableErrorReporting, errorReporting, setErrorReporter } from './errorReporting'
import type { ErrorReporter } from './errorReporting'
import { setupErrorReporting } from './setupErrorReporting'

const fakeReporter = (): ErrorReporter => ({ captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() })

// Passing null removes the client and lifts the off state, but does not empty the queue.
afterEach(() => setErrorReporter(null))

describe('errorReporting', () => {
  it('keeps what happened before the client loaded and hands it over in order', () => {
    errorReporting.setUser({ id: 2 })
    errorReporting.captureMessage('Missing community detected during customer registration', { extra: { community: 'x' } })
    const reporter = fakeReporter()
    setErrorReporter(reporter)
    expect(reporter.setUser).toHaveBeenCalledWith({ id: 2 })
    expect(reporter.captureMessage).toHaveBeenCalledWith('Missing community detected during customer registration', {
      extra: { community: 'x' },
    })
    const error = new Error('later')
    errorReporting.captureException(error)
    expect(reporter.captureException).toHaveBeenCalledWith(error, undefined)
  })

  it('is off with an empty address: it says so and keeps nothing', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    setupErrorReporting({} as never, {} as never, '')
    expect(info).toHaveBeenCalledWith('Error reporting is disabled locally')
    errorReporting.captureException(new Error('dropped'))
    const reporter = fakeReporter()
    // Setting a client turns reporting on again, yet the error above was never queued, so nothing
    // is replayed.
    setErrorReporter(reporter)
    expect(reporter.captureException).not.toHaveBeenCalled()
    disableErrorReporting()
  })
})
