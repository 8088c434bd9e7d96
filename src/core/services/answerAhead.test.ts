/*
 * Checks that an answer requested early reaches only the session that requested it. Each case asks
 * as agent A, changes the session through the shared `authState`, then follows `arrived`, a second
 * `ask` and `take`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { User } from '@/core/model/User'
import { authState } from '@/core/session/authState'
import { AnswerAhead } from './answerAhead'

const signedIn = (token?: string) => {
  // Both agents' tokens are 16 characters long, so they get the same id and only the token tells
  // the sessions apart.
  authState.loggedUser = User.fromSvJSON(token ? { id: token.length, email: `${token}@sorvane.test`, token } : {})
}

afterEach(() => signedIn())

describe('AnswerAhead on a phone that agents share', () => {
  it.each([
    { case: 'the same session', then: 'token-of-agent-a', served: true },
    { case: 'another agent signed in', then: 'token-of-agent-b', served: false },
    { case: 'the agent signed out', then: undefined, served: false },
  ])('an answer asked ahead, then $case: served $served', async ({ then, served }) => {
    const ahead = new AnswerAhead<string>(60_000)
    const request = vi.fn(async () => `asked with ${authState.loggedUser.token ?? 'no session'}`)
    signedIn('token-of-agent-a')
    ahead.ask(request, 'client 7')
    // Lets the answer's `then` handler run, without which `arrived` would still be undefined.
    await Promise.resolve()

    signedIn(then)
    expect(ahead.arrived('client 7')).toBe(served ? 'asked with token-of-agent-a' : undefined)
    ahead.ask(request, 'client 7')
    expect(request).toHaveBeenCalledTimes(served ? 1 : 2)
    await expect(ahead.take('client 7')).resolves.toBe(`asked with ${served ? 'token-of-agent-a' : then ?? 'no session'}`)
  })
})
