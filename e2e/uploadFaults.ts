import { expect } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO_PASSWORD,
  appReady,
  currentPath,
  failNext,
  firePhoneEvent,
  requestLog,
  setWizardState,
  signInThroughApp,
  useScriptedPhone,
} from './support'

/** A tiny real picture, so the app compresses and sends it as it would a camera photo. */
export const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

export interface UploadPage {
  email: string
  wizard: 'registration' | 'installation'
  state: Record<string, unknown>
  path: string
  title: string
  /** Play the phone, paused on the upload page so that a killed app comes back to it. */
  onPhone: boolean
}

/** The wizard filled with the state, open on its upload page. */
export async function openUploadPage(page: Page, { email, wizard, state, path, title, onPhone }: UploadPage) {
  if (onPhone) await useScriptedPhone(page)
  await page.goto('/#/login')
  await signInThroughApp(page, email)
  if (onPhone) {
    // The first start of this version resets the wizards; a restart afterwards restores them.
    await page.reload()
    await expect.poll(() => currentPath(page)).toBe('/home')
  }
  await setWizardState(page, wizard, state)
  await page.goto(`/#${path}`)
  await expect(page.getByText(title)).toBeVisible()
  if (onPhone) await firePhoneEvent(page, 'pause')
}

/** What goes wrong with one upload request, as agents meet it on weak mobile networks. */
export const UPLOAD_FAULTS = [
  'a server error',
  'a connection dropped before the backend',
  'commit, then drop',
  'a time-out',
  'the app killed mid-request',
] as const

export type UploadFault = (typeof UPLOAD_FAULTS)[number]

/** The request a fault hits: method, path (a star for a record id) and how many alike to let through first. */
export interface FaultTarget {
  method: string
  path: string
  skip?: number
}

/** The app gives up on a request after this long in these tests; a held reply comes later. */
const SHORT_TIMEOUT_MS = 1000
const HELD_MS = 1800

const escaped = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')

/** Waits until the stand-in backend is done with every request it received, late ones included. */
export async function backendSettled(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await requestLog(request)).every((entry) => entry.settled), { timeout: 10_000, intervals: [50] })
    .toBe(true)
}

export interface FaultedUpload {
  page: Page
  request: APIRequestContext
  target: FaultTarget
  fault: UploadFault
  /** The upload page's path, where a restarted app must come back. */
  uploadPath: string
}

/**
 * Runs an upload whose one request meets the fault, and presses "Upload" a second time once the first run
 * is over (or the app is back after being killed). The killed app must play the phone and have been paused
 * on the upload page, so that it comes back there.
 */
export async function uploadTwiceThroughFault({ page, request, target, fault, uploadPath }: FaultedUpload) {
  const { skip, ...matching } = target
  const failed = page.getByText('FAILED').first()
  // The backend saves and then holds the reply: the app gives up on it, or is killed while it waits.
  const kinds = {
    'a server error': { status: 500 },
    'a connection dropped before the backend': { drop: true },
    'commit, then drop': { commitDrop: true },
    'a time-out': { replyDelayMs: HELD_MS },
    'the app killed mid-request': { replyDelayMs: HELD_MS },
  }
  await failNext(request, { ...matching, skip, ...kinds[fault] })
  if (fault === 'a time-out') {
    await page.evaluate((ms) => (window.__sorvaneTest!.setRequestTimeout as (ms: number) => void)(ms), SHORT_TIMEOUT_MS)
  }
  await pressUpload(page)
  if (fault === 'the app killed mid-request') {
    const pattern = new RegExp(`^${target.path.split('*').map(escaped).join('.*')}$`)
    const saved = async () =>
      (await requestLog(request)).some(
        (entry) => entry.method === target.method && pattern.test(entry.path) && entry.handled && !entry.settled,
      )
    await expect.poll(saved, { intervals: [50] }).toBe(true)
    await restartPhoneApp(page, uploadPath)
  } else {
    await expect(failed).toBeVisible({ timeout: 15_000 })
  }
  await backendSettled(request)
  await pressUpload(page)
}

/** A request context signed in as the user, for reading what the backend holds. */
export async function backendReader(request: APIRequestContext, email: string) {
  const login = await request.post('/api/login', { data: { email, password: DEMO_PASSWORD } })
  const { token } = await login.json()
  return async (path: string, params: Record<string, string | number> = {}) => {
    const reply = await request.get(path, { params, headers: { Authorization: `Token ${token}` } })
    expect(reply.ok()).toBe(true)
    return reply.json()
  }
}

const uploadButton = (page: Page) => page.locator('[data-e2e="data-upload-upload-button"]')

/**
 * "Upload" as the agent reaches it: the error banners of a failed run lie over the button, and the agent
 * taps through to it; the keyboard reaches it the same way without waiting for each banner to leave.
 */
async function pressUpload(page: Page): Promise<void> {
  await uploadButton(page).focus()
  await page.keyboard.press('Enter')
}

/** The phone starts the app at its start page; the saved steps lead back to the upload page at `path`. */
async function restartPhoneApp(page: Page, path: string): Promise<void> {
  await page.goto('/')
  await appReady(page)
  await expect.poll(() => currentPath(page)).toBe(path)
  await expect(uploadButton(page)).toBeEnabled()
}
