/*
 * Checks an observer class that holds back the page changes meant for a screen recorder until the
 * phone is idle. Idle time is simulated: work handed to the scheduler lands in a list, and
 * `phoneIdles` runs it. A test observes, changes the page, waits for the browser to deliver the
 * records and only then lets the phone idle, so the moments in between can be checked. The last
 * group moves a fake clock to check when a copy of the screen leads to a further change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyScreenWhenIdle, idleRecorderObserver, RECORDER_COPY_MS } from './idleRecorderObserver'

/** The options the screen recorder watches the page with. */
const RECORDER_WATCH: MutationObserverInit = {
  attributes: true,
  attributeOldValue: true,
  characterData: true,
  characterDataOldValue: true,
  childList: true,
  subtree: true,
}

let idleWork: (() => void)[] = []
/**
 * The second argument is the scheduler. It reads `idleWork` at each call, so work goes into the
 * current list even after the variable has been given a new one.
 */
const IdleObserver = idleRecorderObserver(MutationObserver, (work) => idleWork.push(work))

function phoneIdles(): void {
  // The list is swapped before it runs, so work queued by a running task waits for the next idle
  // moment instead of lengthening this loop.
  const work = idleWork
  idleWork = []
  for (const each of work) each()
}

/** Lets the browser deliver the changes made so far. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0))

let page: HTMLElement

beforeEach(() => {
  idleWork = []
  page = document.createElement('div')
  document.body.replaceChildren(page)
})

/** A recorder on the page with one change delivered to it and waiting for the phone to be idle. */
async function recorderWithOneChange() {
  const callback = vi.fn()
  const observer = new IdleObserver(callback)
  observer.observe(page, RECORDER_WATCH)
  page.append(document.createElement('section'))
  await delivered()
  return { callback, observer }
}

describe('idleRecorderObserver', () => {
  it('hands the recorder the changes of several moments at once, in order, when the phone is idle', async () => {
    const callback = vi.fn()
    new IdleObserver(callback).observe(page, RECORDER_WATCH)

    page.append(document.createElement('section'))
    await delivered()
    page.setAttribute('class', 'step-2')
    await delivered()
    // Two separate deliveries have reached the class by now, and the recorder has seen neither.
    expect(callback).not.toHaveBeenCalled()

    phoneIdles()
    expect(callback).toHaveBeenCalledTimes(1)
    const records = callback.mock.calls[0]![0] as MutationRecord[]
    expect(records.map((each) => each.type)).toEqual(['childList', 'attributes'])
    // A further idle moment has nothing left to hand over, so the count stays at one.
    phoneIdles()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  // The options decide who has to wait. Each row lacks something of `RECORDER_WATCH`, the last one
  // just the old values, and so gets its records without delay.
  it.each([
    ['the children of one element', { childList: true }],
    ['attributes of the whole page', { attributes: true, subtree: true }],
    ['the whole page without old values', { attributes: true, characterData: true, childList: true, subtree: true }],
  ])('passes on at once to an observer of %s', async (_what, options) => {
    const callback = vi.fn()
    new IdleObserver(callback).observe(page, options)

    page.append(document.createElement('section'))
    page.setAttribute('class', 'step-2')
    await delivered()

    expect(callback).toHaveBeenCalledTimes(1)
    // An empty list shows that this route never asked for idle time.
    expect(idleWork).toEqual([])
  })

  it('gives the waiting changes to takeRecords, which then are not delivered again', async () => {
    const { callback, observer } = await recorderWithOneChange()

    expect(observer.takeRecords().map((each) => each.type)).toEqual(['childList'])
    // The idle work was scheduled before `takeRecords` emptied the queue; it must find nothing and
    // make no call.
    phoneIdles()
    expect(callback).not.toHaveBeenCalled()
  })

  it('drops the waiting changes when the recorder stops', async () => {
    const { callback, observer } = await recorderWithOneChange()

    // Idle work is already scheduled at this point, so disconnecting has to clear the waiting
    // changes too.
    observer.disconnect()
    phoneIdles()
    expect(callback).not.toHaveBeenCalled()
  })

  describe('a stylesheet added to the page', () => {
    /** A recorder with a new step's stylesheet, which the browser has not loaded yet, added to the page. */
    async function recorderWithStylesheet() {
      const callback = vi.fn()
      new IdleObserver(callback).observe(document.head, RECORDER_WATCH)
      const link = document.createElement('link')
      // Without an `href` the link loads nothing by itself, so the test decides when it ends by
      // sending the event.
      link.rel = 'stylesheet'
      document.head.append(link)
      await delivered()
      return { callback, link }
    }

    afterEach(() => {
      vi.useRealTimers()
      // The shared `beforeEach` renews only the body, so links and styles put in the head are
      // removed here.
      document.head.replaceChildren()
    })

    it.each(['load', 'error'])(
      'reaches the recorder once it has ended with %s, at the next idle moment',
      async (outcome) => {
        const { callback, link } = await recorderWithStylesheet()

        // Being idle is not enough while the stylesheet has neither loaded nor failed.
        phoneIdles()
        expect(callback).not.toHaveBeenCalled()

        // The event only ends the wait; delivery still takes an idle moment. A failed load counts
        // as an end too, so it does not hold the changes back.
        link.dispatchEvent(new Event(outcome))
        expect(callback).not.toHaveBeenCalled()
        phoneIdles()
        expect(callback).toHaveBeenCalledTimes(1)
        const records = callback.mock.calls[0]![0] as MutationRecord[]
        expect(records.flatMap((each) => [...each.addedNodes])).toEqual([link])
      },
    )

    it('reaches the recorder after the longest wait when it never loads, with the changes made meanwhile', async () => {
      const { callback } = await recorderWithStylesheet()
      // Fake timers start only now because `delivered`, used while setting up, needs a real
      // `setTimeout`.
      vi.useFakeTimers()

      phoneIdles()
      document.head.append(document.createElement('style'))
      // One promise turn replaces `delivered`, whose timer would not fire by itself under the fake
      // clock.
      await Promise.resolve()
      // After 5000 ms with neither event the wait is given up, and link and style go out in one
      // call, in the order they were added.
      vi.advanceTimersByTime(5000)
      phoneIdles()

      expect(callback).toHaveBeenCalledTimes(1)
      const records = callback.mock.calls[0]![0] as MutationRecord[]
      expect(records.flatMap((each) => [...each.addedNodes].map((node) => node.nodeName))).toEqual(['LINK', 'STYLE'])
    })
  })
})

describe('copyScreenWhenIdle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A recorder of the whole page and the changes it has been handed so far. */
  function recorder() {
    const handed: MutationRecord[] = []
    new IdleObserver((records) => handed.push(...records)).observe(document.body, RECORDER_WATCH)
    return handed
  }

  async function waitAndIdle(ms: number): Promise<void> {
    // The async form lets promise callbacks run as the clock moves, so changes made by a timer can
    // be delivered before the phone idles.
    await vi.advanceTimersByTimeAsync(ms)
    phoneIdles()
  }

  it('hands the recorder a change once its copy of the screen is a minute old, and again after the next copy', async () => {
    vi.useFakeTimers()
    const handed = recorder()

    copyScreenWhenIdle()
    // One second short of the full time nothing has come; the 2000 ms below carry the clock one
    // second past it.
    await waitAndIdle(RECORDER_COPY_MS - 1000)
    expect(handed).toEqual([])
    await waitAndIdle(2000)
    expect(handed).toHaveLength(1)

    copyScreenWhenIdle()
    await waitAndIdle(RECORDER_COPY_MS + 1000)
    expect(handed).toHaveLength(2)
    // The two changes differ in kind: the first alters the child nodes, the second an attribute.
    expect(handed.map((each) => each.type)).toEqual(['childList', 'attributes'])
  })

  it('puts the change off when the screen was copied again meanwhile', async () => {
    vi.useFakeTimers()
    const handed = recorder()

    copyScreenWhenIdle()
    await waitAndIdle(RECORDER_COPY_MS / 2)
    // The second copy restarts the wait. The next step ends one second past the first copy's full
    // time, but only half the time plus a second after this one, so nothing comes; the last half
    // completes it.
    copyScreenWhenIdle()
    await waitAndIdle(RECORDER_COPY_MS / 2 + 1000)
    expect(handed).toEqual([])
    await waitAndIdle(RECORDER_COPY_MS / 2)
    // One change, not two: the first copy's wait was replaced, not kept beside the second.
    expect(handed).toHaveLength(1)
  })
})
