/*
 * Checks pieces of the app's start one by one, without starting the app: leaving for an address
 * after a failed start, loading ahead on first use, the timer for removing service workers, and
 * the date methods. Timing matters in most of it, so some cases wait for real frames and others
 * use a fake clock, which is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { followStartFailure, preloadOnFirstUse } from './startApp'
import { scheduleServiceWorkerRemoval, SERVICE_WORKER_REMOVAL_DELAY_MS } from '@/core/serviceWorkers'
import { installDateMethods } from '@/core/dateMethods'
import { afterNextFrame } from '@/test/screenControls'

// The real wait for the drawn tap, not the shared setup's immediate one.
vi.mock('@/core/router/preloadRoute', async (importActual) => importActual())

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('followStartFailure', () => {
  const location = { href: 'https://app.sorvane.test/#/home', origin: 'https://app.sorvane.test', assign: vi.fn() }

  it.each([
    { name: 'an address of the app', url: '/maintenance.html', goes: 'https://app.sorvane.test/maintenance.html' },
    { name: 'another origin', url: 'https://elsewhere.test/', goes: null },
    { name: 'no address', url: undefined, goes: null },
  ])('$name', ({ url, goes }) => {
    // `location` is shared by the cases, so the calls of the one before are forgotten first.
    location.assign.mockClear()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    followStartFailure({ message: 'down', url }, location as unknown as Location)
    // The relative `/maintenance.html` is resolved against `href`, which keeps it on the app's
    // origin; the other two rows must stay on the page.
    if (goes) expect(location.assign).toHaveBeenCalledWith(goes)
    else expect(location.assign).not.toHaveBeenCalled()
  })
})

describe('preloadOnFirstUse', () => {
  const FIRST_USES = [
    { name: 'a tap', use: () => new PointerEvent('pointerdown', { bubbles: true }) },
    { name: 'a key', use: () => new KeyboardEvent('keydown', { key: 'a', bubbles: true }) },
    { name: 'a field focused', use: () => new FocusEvent('focusin', { bubbles: true }) },
  ]

  it.each(FIRST_USES)('$name starts every load once, only after the screen has answered it', async ({ use }) => {
    const loads = [vi.fn(), vi.fn(), vi.fn()]
    preloadOnFirstUse(loads)
    const startedInside = vi.fn()
    // The listeners sit on the window, and an event reaches it only from an element that is in the
    // document.
    const field = document.body.appendChild(document.createElement('input'))
    // This listener runs after the window's capturing one, so it sees whether a load had begun
    // before the field handled the event.
    field.addEventListener(use().type, () => startedInside(loads.some((load) => load.mock.calls.length > 0)))
    field.dispatchEvent(use())
    // The second event comes before any load has run and must not queue them again.
    field.dispatchEvent(use())
    await Promise.resolve()
    expect(startedInside).toHaveBeenCalledWith(false)
    expect(loads.every((load) => load.mock.calls.length === 0)).toBe(true)
    // The loads wait for the drawn input and then start in timer tasks of their own, hence two
    // frames.
    await afterNextFrame()
    await afterNextFrame()
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1])
    field.dispatchEvent(use())
    await afterNextFrame()
    await afterNextFrame()
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1])
    field.remove()
  })

  it('starts the loads after a while when nobody touches the screen', async () => {
    const loads = [vi.fn(), vi.fn()]
    // With a fallback of 20 ms, one frame is too early for the loads; the 40 ms wait further down
    // is past it.
    preloadOnFirstUse(loads, 20)
    await afterNextFrame()
    expect(loads[0]).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 40))
    await afterNextFrame()
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1])
  })
})

describe('scheduleServiceWorkerRemoval', () => {
  it.each([
    { address: 'https://app.sorvane.test/', scheduled: true },
    { address: 'http://localhost:5173/', scheduled: true },
    { address: 'file:///android_asset/public/index.html', scheduled: false },
  ])('$address -> $scheduled', ({ address, scheduled }) => {
    // Set before the call, so the removal's timer lands on the fake clock, where it can be counted
    // and run without the real delay.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(scheduleServiceWorkerRemoval(address)).toBe(scheduled)
    expect(vi.getTimerCount()).toBe(scheduled ? 1 : 0)
    vi.advanceTimersByTime(SERVICE_WORKER_REMOVAL_DELAY_MS)
  })
})

describe('date methods', () => {
  // Runs while the cases are collected, so the methods are there before the first one starts.
  installDateMethods()

  // Months count from 0, so `(2026, 5, 5)` is 5 June. The 12th and the Thursday tell the weekday,
  // 5 for Friday, from the day of the month.
  it.each([
    { date: new Date(2026, 5, 5), friday: true, why: 'Friday the 5th' },
    { date: new Date(2026, 5, 12), friday: true, why: 'another Friday' },
    { date: new Date(2026, 1, 5), friday: false, why: 'Thursday the 5th' },
  ])('isFriday: $why', ({ date, friday }) => {
    expect(date.isFriday()).toBe(friday)
  })

  it('formats date-library values', () => {
    const value = dayjs(new Date(2026, 0, 2, 15, 4, 5))
    expect(value.toSvDateFormat()).toBe('2026-01-02')
    expect(value.toSvDateTimeFormat()).toBe('2026-01-02 15:04:05')
    expect(value.toSvDatabaseDateTimeFormat()).toBe('2026-01-02 15:04:05')
  })
})
