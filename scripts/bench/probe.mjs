// One measured page load in Chromium under the mobile lab profile.

/** The phone of the lab profiles: a mid-range phone, its CPU slowed 4x. */
export const LAB_PHONE = { cpuSlowdown: 4, viewport: { width: 390, height: 844 } }

/**
 * The two network profiles: the usual mobile lab profile, and the same profile as the browser's developer
 * tools apply it (the round trip scaled up by 3.75, the throughput down by 0.9).
 */
export const NETWORK_PROFILES = {
  nominal: { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 },
  slow: { latencyMs: 562.5, downloadKbps: 1440, uploadKbps: 675 },
}

const POLL_MS = 20
const VISIBLE = { checkOpacity: true, checkVisibilityCSS: true }

/** A probe that gave up; its message says at which step. */
export class ProbeError extends Error {}

/** The phone's CPU and a network profile for a page; with `network` null, only the CPU is slowed. */
export async function applyProfile(context, page, network) {
  const cdp = await context.newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: (network.downloadKbps * 1000) / 8,
      uploadThroughput: (network.uploadKbps * 1000) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LAB_PHONE.cpuSlowdown })
  return cdp
}

/** Runs one step of a probe; a Playwright timeout becomes a ProbeError naming the step. */
export async function step(what, action) {
  try {
    return await action()
  } catch (error) {
    if (error.name === 'TimeoutError') throw new ProbeError(what)
    throw error
  }
}

/** What the page shows, so a message that a probe gave up says where the app stood. */
export async function describePage(page) {
  try {
    const seen = await page.evaluate(() => ({
      at: location.hash || location.pathname,
      text: (document.body?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 80),
      notices: [...document.querySelectorAll('.q-notification__message')].map((each) => each.textContent),
    }))
    const notices = seen.notices.length > 0 ? `, notification "${seen.notices.join(' / ')}"` : ''
    return `at ${seen.at}, page text "${seen.text}"${notices}`
  } catch (error) {
    return `page unreadable: ${error.message}`
  }
}

/**
 * Waits until every element of `selectors` could take a tap: shown, enabled, not covered at its centre by an
 * overlay (the loader, a dialog, a screen on its way out). Returns the page time (ms since navigation start)
 * at which they all were.
 */
export async function waitUsable(page, selectors, { what, deadline, hash = null }) {
  const handle = await step(what, () =>
    page.waitForFunction(
      ({ sels, visible, wantedHash }) => {
        if (wantedHash !== null && decodeURIComponent(location.hash) !== wantedHash) return false
        // A select's tag sits on its invisible focus target: the select's field is what takes the tap.
        const tapped = (each) => (each.matches('.q-select__focus-target') ? each.closest('.q-select') : each)
        for (const sel of sels) {
          const field = [...document.querySelectorAll(sel)].map(tapped).find((each) => each?.checkVisibility(visible))
          if (!field || field.disabled || field.readOnly) return false
          const box = field.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) return false
          if (box.bottom < 0 || box.top > innerHeight) field.scrollIntoView({ block: 'center' })
          const at = field.getBoundingClientRect()
          const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2)
          const frame = field.closest('label') ?? field
          if (hit === null || !(hit === field || frame.contains(hit) || field.contains(hit))) return false
        }
        return performance.now()
      },
      { sels: selectors, visible: VISIBLE, wantedHash: hash },
      { polling: POLL_MS, timeout: Math.max(1, deadline - Date.now()) },
    ),
  )
  return handle.jsonValue()
}

/**
 * Waits until the login form is shown and could take a tap (the e-mail field and the login button), then
 * types one character into the e-mail field with real key events and confirms it landed. Returns the page
 * times of the form shown (what was fetched before it is what the screen needed) and of the confirmation
 * (the time to usable). The splash logo, which the page paints from its HTML, counts for neither.
 */
async function timeToInput(page, selectors, deadline) {
  const left = () => Math.max(1, deadline - Date.now())
  const failure = "the login form was not shown or its e-mail field did not take input"
  for (;;) {
    if (Date.now() >= deadline) throw new ProbeError(failure)
    const ready = await waitUsable(page, [selectors.email, selectors.loginButton], { what: failure, deadline })
    await step(failure, () => page.locator(selectors.email).first().click({ force: true, timeout: left() }))
    await page.keyboard.type('a')
    const landed = await page
      .evaluate((sel) => {
        const field = document.querySelector(sel)
        const typed = field !== null && document.activeElement === field && field.value.includes('a')
        return typed ? performance.now() : null
      }, selectors.email)
      .catch((error) => {
        // The app may still load itself afresh (a start-up redirect); the next round looks again.
        if (/Execution context was destroyed/.test(error.message)) return null
        throw error
      })
    if (landed !== null) return { ready, landed }
  }
}

/** The last largest-contentful-paint candidate. Typing ends the candidates, so it is read after the probe. */
function readLcp(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), 2000)
        new PerformanceObserver((list) => {
          clearTimeout(timer)
          const entries = list.getEntries()
          resolve(entries[entries.length - 1]?.startTime ?? null)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

/**
 * How long a finger rests on the glass in a tap. The press and the release then reach the page in frames of
 * their own, as on a phone; a press released within the same frame would add the work of both to one frame.
 */
export const PRESS_MS = 80

/**
 * Taps a locator as a finger does: once it could take the tap (shown, enabled, in the same place for two
 * frames, not covered at its centre), a press there and the release `PRESS_MS` later. Playwright's own click
 * would also leave a listener of its own in the page that checks at the press what was hit, which the measured
 * interaction would then count as the app's work.
 */
export async function tap(locator, { timeout }) {
  await locator.scrollIntoViewIfNeeded({ timeout })
  const element = await locator.elementHandle({ timeout })
  const spot = await element.evaluate(
    (each, waitMs) =>
      new Promise((resolve) => {
        // A select's tag sits on its invisible focus target: the select's field is what takes the tap.
        const field = each.matches('.q-select__focus-target') ? each.closest('.q-select') : each
        const giveUpAt = performance.now() + waitMs
        let last = null
        const look = () => {
          const box = field.getBoundingClientRect()
          const x = box.left + box.width / 2
          const y = box.top + box.height / 2
          const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(x, y) : null
          const steady = last !== null && last.x === x && last.y === y
          last = { x, y }
          const reached = hit !== null && (hit === field || field.contains(hit) || hit.contains(field))
          const enabled = !field.disabled && field.getAttribute('aria-disabled') !== 'true'
          if (steady && reached && enabled) resolve({ x, y })
          else if (performance.now() > giveUpAt) resolve(null)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    timeout,
  )
  if (spot === null) throw Object.assign(new Error('the element to tap did not settle'), { name: 'TimeoutError' })
  await locator.page().mouse.click(spot.x, spot.y, { delay: PRESS_MS })
}

/** Taps `selector` and returns the page time of the click, as the page's own listener saw it. */
export async function timedClick(page, selector, { what, deadline }) {
  await page.evaluate(() => {
    const record = () => (window.__benchClickAt = performance.now())
    addEventListener('click', record, { capture: true, once: true })
  })
  await step(what, () => tap(page.locator(selector).first(), { timeout: Math.max(1, deadline - Date.now()) }))
  return page.evaluate(() => window.__benchClickAt)
}

/** Signs in through the form and waits for the home screen; returns the page times of click and home. */
async function timeToHome(page, selectors, signIn, deadline) {
  const left = () => Math.max(1, deadline - Date.now())
  await step('no e-mail field to fill', () =>
    page.locator(selectors.email).first().fill(signIn.email, { timeout: left() }),
  )
  await step(`no password field (${selectors.password}) to fill`, () =>
    page.locator(selectors.password).first().fill(signIn.password, { timeout: left() }),
  )
  const clickAt = await timedClick(page, selectors.loginButton, {
    what: `no login button (${selectors.loginButton}) to click`,
    deadline,
  })
  const noHome = `signing in gave no home screen (${selectors.homeHash} with one of its buttons shown)`
  const homeAt = await step(noHome, () =>
    page.waitForFunction(
      ({ hash, sel, visible }) => {
        if (!location.hash.startsWith(hash)) return false
        const shown = [...document.querySelectorAll(sel)].some((each) => each.checkVisibility(visible))
        return shown ? performance.now() : false
      },
      { hash: selectors.homeHash, sel: selectors.home, visible: VISIBLE },
      { polling: POLL_MS, timeout: left() },
    ),
  )
  return { clickAt, homeAt: await homeAt.jsonValue() }
}

/**
 * Loads `url` in a fresh context under the phone and the `network` profile and measures the login screen
 * and, when `signIn` is given, the way to the home screen; `afterHome(page, deadline)` then measures more on
 * the home screen and its result is kept as `walk`. A probe that gives up is recorded as `error` /
 * `homeError` / `walkError` with what the page showed; the fetched files are returned either way, so the
 * byte figures exist.
 */
export async function measureRun(browser, { url, selectors, signIn, network, afterHome = null, timeoutMs }) {
  const context = await browser.newContext({ viewport: LAB_PHONE.viewport })
  await context.addInitScript(() => performance.setResourceTimingBufferSize(5000))
  const page = await context.newPage()
  const result = {
    shown: null,
    usable: null,
    lcp: null,
    signInToHome: null,
    walk: null,
    error: null,
    homeError: null,
    walkError: null,
    marks: [],
    resources: [],
    origin: null,
  }
  const seconds = `within ${timeoutMs / 1000} s`
  try {
    await applyProfile(context, page, network)
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    try {
      const { ready, landed } = await timeToInput(page, selectors, Date.now() + timeoutMs)
      result.shown = ready
      result.usable = landed
      // What the first touch of the field starts fetching is not what the screen needed to be usable.
      result.marks.push({ phase: 'login', until: ready })
    } catch (error) {
      if (!(error instanceof ProbeError)) throw error
      result.error = `${error.message} ${seconds} (${await describePage(page)})`
      result.marks.push({ phase: 'login', until: Infinity })
    }
    if (!result.error) {
      result.lcp = await readLcp(page)
      if (signIn) {
        try {
          const { clickAt, homeAt } = await timeToHome(page, selectors, signIn, Date.now() + timeoutMs)
          result.signInToHome = homeAt - clickAt
          result.marks.push({ phase: 'home', until: homeAt })
        } catch (error) {
          if (!(error instanceof ProbeError)) throw error
          result.homeError = `${error.message} ${seconds} (${await describePage(page)})`
        }
      }
      if (signIn && afterHome && !result.homeError) {
        try {
          result.walk = await afterHome(page, timeoutMs)
        } catch (error) {
          if (!(error instanceof ProbeError)) throw error
          result.walkError = `${error.message} ${seconds} (${await describePage(page)})`
        }
      }
    }
    result.resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    )
    result.origin = new URL(page.url()).origin
  } finally {
    await context.close()
  }
  return result
}
