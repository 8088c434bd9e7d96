// The app's photo compression on a camera-sized JPEG, on the main thread and in the worker.
import { applyProfile, LAB_PHONE } from './probe.mjs'
import { median } from './report.mjs'

/** A 12 MP camera photo; the noise level gives a JPEG of about a phone camera's size (5-6 MB). */
export const PHOTO_SOURCE = { width: 4000, height: 3000, noise: 64 }

/**
 * Compresses the page's photo `runs` times, in the worker or on the main thread, with the backend's
 * configuration otherwise as it is. The photo is drawn before the CPU is slowed; the compression runs slowed.
 * The phone's slowdown does not reach a worker: its figure is the machine's, not the phone's.
 */
async function measureMode(browser, { url, config, useWorker, runs }) {
  const context = await browser.newContext({ viewport: LAB_PHONE.viewport })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => Boolean(window.__benchPhoto))
    const { width, height, noise } = PHOTO_SOURCE
    const source = await page.evaluate(
      ([w, h, n]) => window.__benchPhoto.make(w, h, n),
      [width, height, noise],
    )
    await applyProfile(context, page, null)
    const modeConfig = { ...config, ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION: useWorker ? '1' : '0' }
    const outputs = []
    for (let index = 0; index < runs; index++) {
      outputs.push(await page.evaluate((each) => window.__benchPhoto.compress(each), modeConfig))
    }
    return { source: { ...source, width, height }, median: median(outputs.map((each) => each.ms)), outputs }
  } finally {
    await context.close()
  }
}

/** Photo figures of both modes and the configured size limit in bytes (a megabyte of 10^6 bytes). */
export async function measurePhoto(browser, { url, config, runs }) {
  const limitMB = Number.parseFloat(String(config.MAX_SIZE_MB_FOR_PHOTO_UPLOAD ?? ''))
  const main = await measureMode(browser, { url, config, useWorker: false, runs })
  const worker = await measureMode(browser, { url, config, useWorker: true, runs })
  return {
    error: null,
    source: main.source,
    limitBytes: Number.isFinite(limitMB) && limitMB > 0 ? limitMB * 1_000_000 : null,
    main: { median: main.median, outputs: main.outputs },
    worker: { median: worker.median, outputs: worker.outputs },
  }
}
