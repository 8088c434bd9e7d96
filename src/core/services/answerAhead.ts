import { withTimeout } from '@/core/lifecycle/withTimeout'
import { authState } from '@/core/session/authState'

interface Asked<T> {
  at: number
  key: string
  /** The session it was asked in. */
  session: unknown
  answer: Promise<T>
  /** Set once the answer is in. */
  arrived?: { value: T }
}

/** A session is known by its token, which the backend gives at each sign-in and which signing out drops. */
function currentSession(): unknown {
  return authState.loggedUser.token
}

/**
 * An answer asked of the backend ahead of the lookup that needs it, by a key (what the request was made
 * for). It serves one lookup of the same key, while fresh, in the session it was asked in: on a phone that
 * agents share, what the backend gave one agent never serves the next. One that fails before a lookup takes
 * it is dropped, so the lookup asks again; a lookup that takes a failed one reports the failure.
 */
export class AnswerAhead<T> {
  private asked: Asked<T> | null = null

  constructor(private readonly freshForMs: number) {}

  private current(key: string): Asked<T> | null {
    const asked = this.asked
    if (!asked || asked.key !== key || asked.session !== currentSession()) return null
    return Date.now() - asked.at <= this.freshForMs ? asked : null
  }

  /**
   * Starts the request, in place of whatever was asked for before, unless a fresh answer for this key is
   * already there or on its way.
   */
  ask(request: () => Promise<T>, key = ''): void {
    if (this.current(key)) return
    const asked: Asked<T> = { at: Date.now(), key, session: currentSession(), answer: request() }
    asked.answer.then(
      (value) => {
        asked.arrived = { value }
      },
      () => {
        if (this.asked === asked) this.asked = null
      },
    )
    this.asked = asked
  }

  /** The answer for this key, while fresh; whatever was asked for is gone after it. */
  take(key = ''): Promise<T> | null {
    const asked = this.current(key)
    this.asked = null
    return asked ? asked.answer : null
  }

  /** The answer for this key once it is in and while fresh, without taking it. */
  arrived(key = ''): T | undefined {
    return this.current(key)?.arrived?.value
  }

  /** Resolves once the answer for this key is in or has failed, at the latest after `limitMs`. */
  async settled(key: string, limitMs: number): Promise<void> {
    const asked = this.current(key)
    if (!asked || asked.arrived) return
    await withTimeout(asked.answer, limitMs, '').catch(() => undefined)
  }
}
