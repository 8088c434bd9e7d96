// The registration wizard walked from the home screen as an agent does it, step by step: what each "Next"
// costs until the next step can be used, and the slowest interaction on the way (event timing).
import { step, tap, timedClick, waitUsable } from './probe.mjs'

const tag = (value) => `[data-e2e="${value}"]`
const at = (suffix) => `#/register-client/${suffix}`

const CLIENT = {
  firstName: 'Thandi',
  surname: 'Nkosi',
  dateOfBirth: '1990-01-15',
  // A valid South African ID number of that date of birth.
  idNumber: '9001151629085',
  mobileNumber: '0729876501',
}
const NEXT_OF_KIN = { firstName: 'Sipho', surname: 'Nkosi', dateOfBirth: '1985-06-02', mobileNumber: '0721234567' }

const TAP_TIMEOUT_MS = 30_000
const tapOn = (locator) => tap(locator, { timeout: TAP_TIMEOUT_MS })

/** Opens a select and taps option `index`. */
async function chooseByIndex(page, selectTag, index) {
  await tapOn(page.locator(tag(selectTag)))
  await tapOn(page.locator(tag(`${selectTag}-option-${index}`)))
}

async function chooseOption(page, selectTag, option) {
  await tapOn(page.locator(tag(selectTag)))
  await tapOn(page.getByRole('option', { name: option, exact: true }))
}

const fill = (page, field, value) => page.locator(tag(field)).fill(value)

/** Ticks the first consent and signs with one stroke across the pad. */
async function consentAndSign(page) {
  await tapOn(page.locator(tag('personal-data-consent-option-1')))
  const pad = page.locator(tag('personal-data-consent-signature-pad'))
  await pad.scrollIntoViewIfNeeded()
  const box = await pad.boundingBox()
  const points = [
    [0.2, 0],
    [0.5, -40],
    [0.8, 20],
  ].map(([across, up]) => ({ x: box.x + box.width * across, y: box.y + Math.min(box.height, 300) / 2 + up }))
  await page.mouse.move(points[0].x, points[0].y)
  await page.mouse.down()
  for (const point of points.slice(1)) await page.mouse.move(point.x, point.y, { steps: 8 })
  await page.mouse.up()
}

async function fillDetails1(page) {
  const field = (name) => `customer-details-section1-${name}`
  await fill(page, field('firstname-input'), CLIENT.firstName)
  await fill(page, field('surname-input'), CLIENT.surname)
  await fill(page, field('date-of-birth-input'), CLIENT.dateOfBirth)
  await chooseByIndex(page, field('id-type-select'), 0)
  await fill(page, field('id-passport-number-input'), CLIENT.idNumber)
  await chooseByIndex(page, field('home-language-select'), 2)
  await fill(page, field('mobile-number-input'), CLIENT.mobileNumber)
  await tapOn(page.locator(tag(field('set-whatsapp-number-toggle'))))
  await chooseByIndex(page, field('gender-select'), 1)
}

async function fillDetails2(page) {
  await chooseByIndex(page, 'customer-details-section2-income-source-select', 0)
  await fill(page, 'customer-details-section2-occupation-input', 'Teacher')
  await chooseOption(page, 'customer-details-section2-expected-payment-method-select', 'Debit Order')
  await fill(page, 'customer-details-section2-expected-payment-date-input', '25')
}

async function fillNextOfKin(page) {
  await fill(page, 'next-of-kin-firstname-input', NEXT_OF_KIN.firstName)
  await fill(page, 'next-of-kin-surname-input', NEXT_OF_KIN.surname)
  await fill(page, 'next-of-kin-date-of-birth-input', NEXT_OF_KIN.dateOfBirth)
  await fill(page, 'next-of-kin-mobile-number-input', NEXT_OF_KIN.mobileNumber)
}

/**
 * The walk of a new client on a fire policy, paid by debit order, up to the household details. Each step:
 * what the agent fills in, the button that goes on, and the next step's address and first controls, which
 * must take a tap for the step to count as usable.
 */
export const WIZARD_WALK = [
  {
    name: 'home -> client type',
    next: tag('register-customer-button'),
    hash: at('client-type'),
    usable: [tag('client-type-new-client')],
  },
  {
    name: 'client type -> consent',
    next: tag('client-type-new-client'),
    hash: at('personal-data-consent'),
    usable: [tag('personal-data-consent-option-1')],
  },
  {
    name: 'consent -> referral',
    fill: consentAndSign,
    next: tag('personal-data-consent-next-button'),
    hash: at('client-referral'),
    usable: [tag('client-referral-next-button')],
  },
  {
    name: 'referral -> details 1',
    next: tag('client-referral-next-button'),
    hash: at('customer-details/section-1'),
    usable: [tag('customer-details-section1-firstname-input')],
  },
  {
    name: 'details 1 -> details 2',
    fill: fillDetails1,
    next: tag('customer-details-section1-next-button'),
    hash: at('customer-details/section-2'),
    // The payment method sits under a spinner until the methods offered are in.
    usable: [
      tag('customer-details-section2-income-source-select'),
      tag('customer-details-section2-expected-payment-method-select'),
    ],
  },
  {
    name: 'details 2 -> policy type',
    fill: fillDetails2,
    next: tag('customer-details-section2-next-button'),
    hash: at('policy-type'),
    usable: [tag('policy-type-policy-select')],
  },
  {
    name: 'policy type -> next of kin',
    fill: (page) => chooseOption(page, 'policy-type-policy-select', 'New Fire Policy'),
    next: tag('policy-type-next-button'),
    hash: at('next-of-kin'),
    usable: [tag('next-of-kin-firstname-input')],
  },
  {
    name: 'next of kin -> household',
    fill: fillNextOfKin,
    next: tag('next-of-kin-next-button'),
    hash: at('household-details'),
    usable: [tag('community-details-province-select')],
  },
]

/**
 * Starts recording the interactions of the page from now on (event timing, every event over 16 ms). The
 * timing of a tap that leaves the step arrives once its button is gone, without a target: the tag is taken
 * when the event is dispatched, by its type and time stamp, which event timing shares.
 */
async function recordInteractions(page) {
  await page.evaluate(() => {
    window.__benchEvents = []
    window.__benchStep = null
    const tagOf = (element) => element?.closest?.('[data-e2e]')?.getAttribute('data-e2e') ?? element?.tagName
    const dispatched = new Map()
    for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup']) {
      addEventListener(type, (event) => dispatched.set(`${type}@${event.timeStamp}`, tagOf(event.target)), {
        capture: true,
        passive: true,
      })
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue
        const target = tagOf(entry.target) ?? dispatched.get(`${entry.name}@${entry.startTime}`)
        window.__benchEvents.push({
          id: entry.interactionId,
          event: entry.name,
          duration: entry.duration,
          target: target ?? null,
          step: window.__benchStep,
        })
      }
    }).observe({ type: 'event', durationThreshold: 16 })
  })
}

/** The slowest interaction: event timing's duration of the longest event of each interaction. */
function slowestInteraction(events) {
  let slowest = null
  for (const each of events) if (!slowest || each.duration > slowest.duration) slowest = each
  return slowest
}

/**
 * The agent looks at the home screen this long, untouched, before the walk. The error-reporting client starts
 * in such a pause; the walk then measures what its replay costs while it records, as on every walk of the day.
 */
const HOME_PAUSE_MS = 6000

/** Whether the error-reporting client of the page has started (its client is bound to the page's scope). */
function reportingStarted() {
  const carrier = window.__SENTRY__?.[window.__SENTRY__?.version]
  return Boolean(carrier?.defaultCurrentScope?.getClient?.())
}

/**
 * Walks the wizard from the home screen, straight on or, with `pause`, after a pause on it; with `reporting`
 * too, only once the error-reporting client has started. Returns per step the time from the tap on the step's
 * button to the next step usable, and the slowest interaction of the walk with where it happened.
 */
export async function walkWizard(page, timeoutMs, { pause = false, reporting = false } = {}) {
  if (pause) await page.waitForTimeout(HOME_PAUSE_MS)
  if (pause && reporting) {
    await step('the error-reporting client did not start on the home screen', () =>
      page.waitForFunction(reportingStarted, null, { polling: 100, timeout: timeoutMs }),
    )
  }
  await recordInteractions(page)
  const steps = []
  for (const walkStep of WIZARD_WALK) {
    const deadline = Date.now() + timeoutMs
    await page.evaluate((name) => (window.__benchStep = name), walkStep.name)
    if (walkStep.fill) await walkStep.fill(page)
    const clickAt = await timedClick(page, walkStep.next, { what: `${walkStep.name}: no button to go on`, deadline })
    const usableAt = await waitUsable(page, walkStep.usable, {
      what: `${walkStep.name}: the next step was not usable`,
      deadline,
      hash: walkStep.hash,
    })
    steps.push({ name: walkStep.name, ms: usableAt - clickAt })
  }
  // The observer reports in batches: a short pause lets the last ones in.
  await page.waitForTimeout(300)
  const events = await page.evaluate(() => window.__benchEvents)
  return { steps, slowest: slowestInteraction(events) }
}
