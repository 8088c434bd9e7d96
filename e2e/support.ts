import { expect } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import type { FaultRequest, LoggedRequest } from '../dev-api/testControls'

export const DEMO_PASSWORD = 'sorvane-demo'

export const USERS = {
  admin: 'admin@sorvane.test',
  agent: 'agent@sorvane.test',
  installer: 'installer@sorvane.test',
  global: 'global@sorvane.test',
  callCentre: 'callcentre@sorvane.test',
} as const

/** One request as the stand-in backend's request log holds it. */
export type { LoggedRequest } from '../dev-api/testControls'

/** Puts the stand-in backend back to its seed, with no faults and an empty request log. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test__/reset')).ok()).toBe(true)
}

export async function setBackendConfig(request: APIRequestContext, values: Record<string, string | null>) {
  expect((await request.patch('/__test__/config', { data: values })).ok()).toBe(true)
}

export async function failNext(
  request: APIRequestContext,
  fault: FaultRequest,
) {
  expect((await request.post('/__test__/faults', { data: fault })).ok()).toBe(true)
}

export async function requestLog(request: APIRequestContext, path?: string, method?: string): Promise<LoggedRequest[]> {
  const query = new URLSearchParams()
  if (path) query.set('path', path)
  if (method) query.set('method', method)
  return (await request.get(`/__test__/requests?${query}`)).json()
}

/** Makes the page play the phone app (lifecycle events, camera, protected storage) from its first script on. */
export async function useScriptedPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__SORVANE_SCRIPTED_PHONE__ = true
  })
}

/** Waits until the app has started and its test hooks are there. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__sorvaneTest))
}

/** Signs in through the app's own session code, without the login screen. */
export async function signInThroughApp(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await appReady(page)
  await page.evaluate(
    ([user, secret]) => (window.__sorvaneTest!.signIn as (e: string, p: string) => Promise<unknown>)(user, secret),
    [email, password] as const,
  )
}

/** Fires a lifecycle event of the scripted phone once the app listens to it. */
export async function firePhoneEvent(page: Page, event: 'pause' | 'backButton' | 'appRestoredResult', payload?: unknown) {
  await page.waitForFunction((name) => (window.__scriptedPhone?.listenerCount(name as 'pause') ?? 0) > 0, event)
  await page.evaluate(
    ([name, data]) => window.__scriptedPhone!.fire(name as 'pause', data).catch(() => undefined),
    [event, payload] as const,
  )
}

/** The hash path the app shows. */
export function currentPath(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}

type Wizard = 'registration' | 'installation'

/** A plain copy of a wizard store's live state. */
export async function wizardState(page: Page, wizard: Wizard): Promise<Record<string, any>> {
  await appReady(page)
  return page.evaluate(
    (name) => (window.__sorvaneTest!.wizardState as (w: string) => Promise<Record<string, unknown>>)(name),
    wizard,
  )
}

/** Merges values into a wizard store's live state, as a restore does (sections merge, lists are replaced). */
export async function setWizardState(page: Page, wizard: Wizard, state: Record<string, unknown>): Promise<void> {
  await appReady(page)
  await page.evaluate(
    ([name, values]) =>
      (window.__sorvaneTest!.setWizardState as (w: string, s: Record<string, unknown>) => Promise<void>)(name, values),
    [wizard, state] as const,
  )
}

/** What the phone holds on disk for a wizard, entry by entry (one entry per user). */
export async function savedWizardEntries(page: Page, wizard: Wizard): Promise<Record<string, any>> {
  const name = wizard === 'registration' ? 'register-client' : 'hardware-installation'
  return page.evaluate(
    (db) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open(db)
        opening.onupgradeneeded = () => opening.result.createObjectStore(db)
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const entries: Record<string, unknown> = {}
          const cursor = opening.result.transaction(db).objectStore(db).openCursor()
          cursor.onsuccess = () => {
            const at = cursor.result
            if (!at) {
              opening.result.close()
              resolve(entries)
              return
            }
            entries[String(at.key)] = at.value
            at.continue()
          }
          cursor.onerror = () => reject(cursor.error)
        }
      }),
    name,
  )
}

/** Signed in on the scripted phone, past the first start of this version (which starts the wizards afresh). */
export async function phoneAtHome(page: Page, email: string): Promise<void> {
  await page.goto('/#/login')
  await signInThroughApp(page, email)
  await page.reload()
  await expect.poll(() => currentPath(page)).toBe('/home')
}

/** The phone ends the app at once: no pause, nothing more written. */
export async function killApp(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: false })
}
