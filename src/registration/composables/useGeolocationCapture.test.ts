/*
 * Tests the GPS capture rules without a real phone: which reading wins, when the tries stop, when
 * a stored position gives way and which message blocks the step. Scripted readings drive the
 * capture loop, while the time-out test replaces the platform call and runs on fake timers. The
 * remaining tests are tables of plain inputs and expected results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GPS_MESSAGES } from '@/core/model/constants'
import { platform } from '@/core/platform'
import type { Position } from '@/core/platform'
import {
  captureBestPosition,
  geolocationProblem,
  readPosition,
  replacesStoredPosition,
} from './useGeolocationCapture'

/**
 * The default latitude follows from the accuracy, so `at(12)` lies at about -26.112 and readings
 * of different accuracy also differ in position. Tests with equal accuracies pass their own
 * latitude to tell them apart.
 */
const at = (accuracy: number, latitude = -26.1 - accuracy / 1000): Position => ({
  latitude,
  longitude: 28.03,
  accuracy,
})

/** Answers the given readings in turn; a `{ fails }` entry fails that try with its reason. */
function phone(answers: (Position | { fails: unknown })[]) {
  const tries: number[] = []
  let index = 0
  const read = async () => {
    const answer = answers[index++]
    // The capture loop catches this error too, so one try too many shows up as a `failure` in the
    // outcome rather than as a thrown error.
    if (!answer) throw new Error('the phone was asked once too often')
    if ('fails' in answer) throw answer.fails
    return answer
  }
  return { read, tries, onTry: (attempt: number) => tries.push(attempt) }
}

afterEach(() => {
  // Real timers come back after each test, so the fake clock of the time-out test cannot stall a
  // later one.
  vi.useRealTimers()
})

describe('captureBestPosition', () => {
  // Stopping early takes a second or later reading below 15: 12 then 9 ends after two tries, while
  // 40 then 15 goes on to a third. With 8 then 10 the second reading ends the loop, but the first
  // stays the best.
  it.each([
    { name: 'a good second reading ends it', answers: [at(12), at(9)], tries: 2, best: 9 },
    { name: 'a good first reading alone does not', answers: [at(8), at(10)], tries: 2, best: 8 },
    { name: 'three poor readings', answers: [at(20), at(18), at(18)], tries: 3, best: 18 },
    { name: 'exactly the good limit goes on', answers: [at(40), at(15), at(16)], tries: 3, best: 15 },
  ])('$name', async ({ answers, tries, best }) => {
    const scripted = phone(answers)
    const outcome = await captureBestPosition(scripted.read, scripted.onTry)
    expect(scripted.tries).toEqual([1, 2, 3].slice(0, tries))
    expect(outcome.failure).toBeUndefined()
    expect(outcome.best?.accuracy).toBe(best)
  })

  it('of equal readings keeps the later one', async () => {
    const later = at(18, -26.7)
    const outcome = await captureBestPosition(phone([at(20), at(18, -26.5), later]).read)
    // `toBe` compares identity, so the earlier reading of accuracy 18 would not pass.
    expect(outcome.best).toBe(later)
  })

  it('stops at a failing try and keeps the readings before it', async () => {
    const timeout = { message: GPS_MESSAGES.TIMEOUT }
    const scripted = phone([at(25), { fails: timeout }])
    const outcome = await captureBestPosition(scripted.read, scripted.onTry)
    // The failing try is counted as well, because `onTry` runs before the reading is asked for.
    expect(scripted.tries).toEqual([1, 2])
    expect(outcome).toEqual({ best: at(25), failure: timeout })
  })

  it('has no best reading when the first try fails', async () => {
    const scripted = phone([{ fails: new Error('Location permission was denied') }])
    const outcome = await captureBestPosition(scripted.read, scripted.onTry)
    expect(outcome.best).toBeNull()
    expect(outcome.failure).toBeInstanceOf(Error)
  })
})

describe('readPosition', () => {
  it('asks for a precise fix and gives up after 20 s with the agent text', async () => {
    vi.useFakeTimers()
    // The phone's promise never settles, so only the time-out around it can end the wait.
    const ask = vi.spyOn(platform, 'getCurrentPosition').mockReturnValue(new Promise<Position>(() => {}))
    let failure: unknown
    // Not awaited, because the promise rejects only once the fake clock is moved on below; the
    // handler is attached at once, so the rejection is caught.
    readPosition().catch((error) => (failure = error))
    // One millisecond short of the limit nothing has failed yet; the next one brings the failure.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ message: GPS_MESSAGES.TIMEOUT })
    expect(ask).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 20_000 })
  })
})

describe('replacesStoredPosition', () => {
  const stored = (accuracy: number | null) => ({ latitude: -26.1, longitude: 28.03, accuracy })
  // Only the accuracies decide here: 14 against a stored 12 is refused, while 12 against 12
  // replaces it. A stored null or 0 gives way even to 29.
  it.each([
    { name: 'nothing stored', storedAccuracy: null, reading: 29, replaces: true },
    { name: 'a zero accuracy stored', storedAccuracy: 0, reading: 29, replaces: true },
    { name: 'a worse reading', storedAccuracy: 12, reading: 14, replaces: false },
    { name: 'an equal reading', storedAccuracy: 12, reading: 12, replaces: true },
    { name: 'a better reading', storedAccuracy: 12, reading: 4, replaces: true },
  ])('$name -> $replaces', ({ storedAccuracy, reading, replaces }) => {
    expect(replacesStoredPosition(stored(storedAccuracy), at(reading))).toBe(replaces)
  })
})

describe('geolocationProblem', () => {
  // The accuracy is checked before the coordinates, so 31 without coordinates reports the
  // accuracy. The limit itself passes: 30 is accepted, 30.01 is not. A null accuracy skips that
  // first check and ends as invalid coordinates, as does a coordinate of zero.
  it.each([
    {
      name: 'accuracy at the limit',
      location: { latitude: -26.1, longitude: 28.03, accuracy: 30 },
      problem: null,
    },
    {
      name: 'accuracy just above the limit',
      location: { latitude: -26.1, longitude: 28.03, accuracy: 30.01 },
      problem: GPS_MESSAGES.ACCURACY_IS_TOO_HIGH,
    },
    {
      name: 'too inaccurate, even without coordinates',
      location: { latitude: null, longitude: null, accuracy: 31 },
      problem: GPS_MESSAGES.ACCURACY_IS_TOO_HIGH,
    },
    {
      name: 'a zero latitude',
      location: { latitude: 0, longitude: 28.03, accuracy: 10 },
      problem: GPS_MESSAGES.INVALID_COORDINATES,
    },
    {
      name: 'no longitude',
      location: { latitude: -26.1, longitude: null, accuracy: 10 },
      problem: GPS_MESSAGES.INVALID_COORDINATES,
    },
    {
      name: 'nothing captured yet',
      location: { latitude: null, longitude: null, accuracy: null },
      problem: GPS_MESSAGES.INVALID_COORDINATES,
    },
  ])('$name', ({ location, problem }) => {
    expect(geolocationProblem(location)).toBe(problem)
  })
})
