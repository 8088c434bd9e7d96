/*
 * Checks that the registration and installation wizard stores survive a restart of the app, and
 * that neither holds the other back when one cannot be saved or is already in use. A restart is
 * played by importing the modules again while the IndexedDB data stays. Both databases are emptied
 * before each test, so what a later run loads was saved within that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clear } from 'idb-keyval'
import type { ErrorReporter } from '@/core/errors/errorReporting'

/** A new run of the app: fresh module state (stores not yet loaded), the same on-device database. */
async function startRun() {
  // Dropping the module cache makes the imports below yield new instances. The reporter and the
  // signed-in user live in those modules, so each run has to set them again.
  vi.resetModules()
  const { setErrorReporter } = await import('@/core/errors/errorReporting')
  setErrorReporter(reporter)
  const { authState } = await import('@/core/session/authState')
  const { User } = await import('@/core/model/User')
  authState.loggedUser = User.fromSvJSON({ id: 2 })
  const registration = await import('@/registration')
  const installation = await import('@/installation')
  return { ...registration, installationStore: installation.installationStore }
}

let reporter: ErrorReporter

beforeEach(async () => {
  reporter = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }
  const run = await startRun()
  await Promise.all([clear(run.registrationStore.stateDB), clear(run.installationStore.stateDB)])
})

async function saveOneOfEach() {
  const run = await startRun()
  run.resetAllStores()
  run.registrationStore.store.customerDetails.section1.firstName = 'Ayanda'
  run.installationStore.store.installationInfo.policyId = 31
  await run.persistAllStores()
}

describe('both wizard stores together', () => {
  it('are saved on pause and loaded again after a restart', async () => {
    await saveOneOfEach()
    const restarted = await startRun()
    await restarted.hydrateAllStores()
    expect(restarted.registrationStore.store.customerDetails.section1.firstName).toBe('Ayanda')
    expect(restarted.installationStore.store.installationInfo.policyId).toBe(31)
  })

  it('save the one that can be saved when the other fails, and report the failure', async () => {
    const run = await startRun()
    run.resetAllStores()
    run.registrationStore.store.notes.fireNotes = 'Blue gate'
    ;(run.installationStore.store.flow as Record<string, unknown>).isFreeReg = () => false
    // IndexedDB cannot store a function, so the installation store's save fails; the call still
    // resolves, and the error goes to the reporter instead.
    await expect(run.persistAllStores()).resolves.toBeUndefined()
    expect(reporter.captureException).toHaveBeenCalledTimes(1)

    const restarted = await startRun()
    await restarted.hydrateAllStores()
    expect(restarted.registrationStore.store.notes.fireNotes).toBe('Blue gate')
  })

  it('load after a sign-in only what this run has not loaded or started afresh', async () => {
    await saveOneOfEach()
    const run = await startRun()
    // This settles the registration store alone, so the later load must leave "Thandi" in place of
    // the saved "Ayanda" while still fetching policy 31 for the installation store.
    run.resetStore()
    run.registrationStore.store.customerDetails.section1.firstName = 'Thandi'
    await run.hydrateUnsettledStores()
    expect(run.registrationStore.store.customerDetails.section1.firstName).toBe('Thandi')
    expect(run.installationStore.store.installationInfo.policyId).toBe(31)
  })
})
