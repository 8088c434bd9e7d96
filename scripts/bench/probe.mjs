// One measured page load in Chromium under the mobile lab profile.

/** The usual mobile lab profile: a mid-range phone on a slow mobile link. */
export const LAB_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadKbps: 1600,
  uploadKbps: 750,
  viewport: { width: 390, height: 844 },
}

const POLL_MS = 20
const VISIBLE = { checkOpacity: true, checkVisibilityCSS: true }

/** A probe that gave up; its message says at which step. */
class ProbeError extends Error {}

async function applyProfile(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LAB_PROFILE.latencyMs,
    downloadThroughput: (LAB_PROFILE.downloadKbps * 1000) / 8,
    uploadThroughput: (LAB_PROFILE.uploadKbps * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LAB_PROFILE.cpuSlowdown })
}

/** Runs one step of a probe; a Playwright timeout becomes a ProbeError naming the step. */
async function step(what, action) {
  try {
    return await action()
  } catch (error) {
    if (error.name === 'TimeoutError') throw new ProbeError(what)
    throw error
  }
}

/** What the page shows, so a message that a probe gave up says where the app stood. */
async function describePage(page) {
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
 * Waits until a user could type into the field: shown, enabled, not covered at its centre by an overlay (the
 * loader, a dialog). Then types one character with real key events and confirms it landed in the field.
 * Returns the page times, in ms since navigation start, of the moment the field was ready (what was fetched
 * before it is what the screen needed) and of the confirmation (the time to usable).
 */
async function timeToInput(page, selector, deadline) {
  const left = () => Math.max(1, deadline - Date.now())
  const failure = "the login screen's e-mail field did not take input"
  for (;;) {
    if (Date.now() >= deadline) throw new ProbeError(failure)
    const readyHandle = await step(failure, () =>
      page.waitForFunction(
        ({ sel, visible }) => {
          const field = document.querySelector(sel)
          if (!field || field.disabled || field.readOnly || !field.checkVisibility(visible)) return false
          const box = field.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) return false
          if (box.bottom < 0 || box.top > innerHeight) field.scrollIntoView({ block: 'center' })
          const at = field.getBoundingClientRect()
          const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2)
          const frame = field.closest('label') ?? field
          return hit !== null && (hit === field || frame.contains(hit)) ? performance.now() : false
        },
        { sel: selector, visible: VISIBLE },
        { polling: POLL_MS, timeout: left() },
      ),
    )
    await step(failure, () => page.locator(selector).first().click({ force: true, timeout: left() }))
    await page.keyboard.type('a')
    const landed = await page
      .evaluate((sel) => {
        const field = document.querySelector(sel)
        const typed = field !== null && document.activeElement === field && field.value.includes('a')
        return typed ? performance.now() : null
      }, selector)
      .catch((error) => {
        // The app may still load itself afresh (a start-up redirect); the next round looks again.
        if (/Execution context was destroyed/.test(error.message)) return null
        throw error
      })
    if (landed !== null) return { ready: await readyHandle.jsonValue(), landed }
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

/** Signs in through the form and waits for the home screen; returns the page times of click and home. */
async function timeToHome(page, selectors, signIn, deadline) {
  const left = () => Math.max(1, deadline - Date.now())
  await step('no e-mail field to fill', () =>
    page.locator(selectors.email).first().fill(signIn.email, { timeout: left() }),
  )
  await step(`no password field (${selectors.password}) to fill`, () =>
    page.locator(selectors.password).first().fill(signIn.password, { timeout: left() }),
  )
  await page.evaluate(() => {
    const record = () => (window.__benchClickAt = performance.now())
    addEventListener('click', record, { capture: true, once: true })
  })
  await step(`no login button (${selectors.loginButton}) to click`, () =>
    page.locator(selectors.loginButton).first().click({ timeout: left() }),
  )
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
  return { clickAt: await page.evaluate(() => window.__benchClickAt), homeAt: await homeAt.jsonValue() }
}

/**
 * Loads `url` in a fresh context and measures the login screen and, when `signIn` is given, the way to the
 * home screen. A probe that gives up is recorded as `error` / `homeError` with what the page showed; the
 * fetched files are returned either way, so the byte figures exist.
 */
export async function measureRun(browser, { url, selectors, signIn, timeoutMs }) {
  const context = await browser.newContext({ viewport: LAB_PROFILE.viewport })
  await context.addInitScript(() => performance.setResourceTimingBufferSize(5000))
  const page = await context.newPage()
  const result = {
    usable: null,
    lcp: null,
    signInToHome: null,
    error: null,
    homeError: null,
    marks: [],
    resources: [],
    origin: null,
  }
  const seconds = `within ${timeoutMs / 1000} s`
  try {
    await applyProfile(context, page)
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    try {
      const { ready, landed } = await timeToInput(page, selectors.email, Date.now() + timeoutMs)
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
