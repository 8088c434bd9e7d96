/*
 * Checks which errors are sent, what is stripped from them, which ones get a replay, and how the
 * release is named. The stage and version are passed in where they matter, so those results do not
 * hang on the build's own stage or version. `event` builds the smallest report with one exception
 * for the tables.
 */
import { describe, expect, it } from 'vitest'
import { beforeErrorSampling, beforeSend, releaseIdentifier, scrubSecrets } from './reportFilters'
import { AppError, Name } from '@/core/notify/AppError'

const event = (type = 'Error', value = 'boom') => ({ exception: { values: [{ type, value }] } })

describe('beforeSend', () => {
  // Only the cause in the hint differs between rows; the event is the same ordinary error, so the
  // decision to drop it comes from the cause alone.
  it.each([
    { name: 'a network error', cause: new Error('Network Error'), sent: false },
    { name: 'a time-out deep inside', cause: { message: 'x', cause: { code: 'ECONNABORTED', message: 'timeout' } }, sent: false },
    {
      name: 'an expired session',
      cause: new AppError({ errorName: Name.SessionExpired, internalMessage: 'Session expired. Please, log in again.' }),
      sent: false,
    },
    { name: 'an update demand', cause: { response: { status: 400, data: { detail: 'Please update your app' } } }, sent: false },
    { name: 'a plain error', cause: new Error('boom'), sent: true },
    { name: 'no exception at all', cause: undefined, sent: true },
  ])('$name -> sent $sent', ({ cause, sent }) => {
    expect(beforeSend(event(), { originalException: cause }) !== null).toBe(sent)
  })

  // The secret `abc` sits in four places: three are caught by member name in either letter case,
  // while `note` has a harmless name and is caught because its text starts with `Token` and a
  // value.
  it('never carries the token, a password or the Authorization header', () => {
    const report = {
      user: { id: 2, token: 'abc' },
      request: { headers: { Authorization: 'Token abc', Accept: 'json' }, data: { email: 'a@b', password: 'pw' } },
      breadcrumbs: [{ data: { headers: { authorization: 'Token abc' } } }],
      extra: { note: 'Token abc' },
    }
    const sent = JSON.stringify(beforeSend(report as Parameters<typeof beforeSend>[0], {}))
    expect(sent).not.toContain('abc')
    expect(sent).not.toContain('pw')
    expect(sent).toContain('"Accept":"json"')
  })
})

describe('beforeErrorSampling', () => {
  // A replay needs the PROD stage and no excluded exception. The upload row matches by parts of
  // the type and message, so the `Customer: ` prefix does not matter; an event without exceptions
  // has nothing to exclude it.
  it.each([
    { name: 'an ordinary error', event: event(), stage: 'PROD', replay: true },
    { name: 'another stage', event: event(), stage: 'QA', replay: false },
    { name: 'the low-memory restart', event: event('Error', 'Low Memory: App Restarted'), stage: 'PROD', replay: false },
    {
      name: 'an upload step out of time',
      event: event('CustomerRegistrationDataUploadError', 'Customer: timeout of 60000ms exceeded'),
      stage: 'PROD',
      replay: false,
    },
    { name: 'a database clone failure', event: event('DataCloneError', 'could not be cloned'), stage: 'PROD', replay: false },
    { name: 'an event without exceptions', event: {}, stage: 'PROD', replay: true },
  ])('$name -> $replay', ({ event: input, stage, replay }) => {
    expect(beforeErrorSampling(input, stage)).toBe(replay)
  })
})

describe('releaseIdentifier', () => {
  it('names the product, the app, the stage and the version', () => {
    expect(releaseIdentifier('PROD', '4.40.0')).toBe('sorvane-field-app-PROD@4.40.0')
  })
})

describe('scrubSecrets', () => {
  it('copes with cycles', () => {
    const looped: Record<string, unknown> = { password: 'x' }
    looped.self = looped
    expect(scrubSecrets(looped).password).toBe('[Filtered]')
  })
})
