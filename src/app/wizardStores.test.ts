/*
 * Checks how the registration and installation stores are saved, loaded and reset together, across
 * restarts and between two agents on one phone. A restart is played by loading all app modules
 * anew while the on-device database stays. Tests therefore write in one run and read in the next,
 * through the objects that run returned. Both databases are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clear } from 'idb-keyval'
import type { ErrorReporter } from '@/core/errors/errorReporting'

/** A new run of the app: fresh module state (stores not yet loaded), the same on-device database. */
async function startRun() {
  // Only imports made after this call get new module instances, which is why the app's modules are
  // imported dynamically here. A static import at the top would keep the state of an earlier run.
  vi.resetModules()
  const { setErrorReporter } = await import('@/core/errors/errorReporting')
  setErrorReporter(reporter)
  const { authState } = await import('@/core/session/authState')
  const { User } = await import('@/core/model/User')
  // Each run starts with agent 2 signed in; `signIn` swaps the agent in memory only.
  authState.loggedUser = User.fromSvJSON({ id: 2 })
  const registration = await import('@/registration')
  const installation = await import('@/installation')
  const wizards = await import('./wizardStores')
  const { AuthService } = await import('@/core/services/AuthService')
  const signIn = (id: number) => {
    authState.loggedUser = User.fromSvJSON({ id })
  }
  return { ...registration, ...wizards, installationStore: installation.installationStore, AuthService, signIn }
}

let reporter: ErrorReporter

beforeEach(async () => {
  // Must exist before `startRun`, which hands it to the newly loaded error reporting.
  reporter = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }
  const run = await startRun()
  // The database handles belong to the stores, so a run has to be started just to reach them.
  await Promise.all([clear(run.registrationStore.stateDB), clear(run.installationStore.stateDB)])
})

/**
 * Leaves one recognisable value per wizard in the database. The run used for it is dropped, so
 * callers start another one to read the values back.
 */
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
    // The function planted in the installation store cannot be saved. The call still resolves,
    // because the store reports its own failure, once, and the registration beside it is saved.
    await expect(run.persistAllStores()).resolves.toBeUndefined()
    expect(reporter.captureException).toHaveBeenCalledTimes(1)

    const restarted = await startRun()
    await restarted.hydrateAllStores()
    expect(restarted.registrationStore.store.notes.fireNotes).toBe('Blue gate')
  })

  it('load after a sign-in only what this run has not loaded or started afresh', async () => {
    await saveOneOfEach()
    const run = await startRun()
    // Starts only the registration afresh, so it counts as held by this agent and the saved
    // "Ayanda" must not replace "Thandi". The installation is untouched in this run and is still
    // to be loaded.
    run.resetStore()
    run.registrationStore.store.customerDetails.section1.firstName = 'Thandi'
    await run.hydrateUnsettledStores()
    expect(run.registrationStore.store.customerDetails.section1.firstName).toBe('Thandi')
    expect(run.installationStore.store.installationInfo.policyId).toBe(31)
  })
})

describe('a phone shared by two agents', () => {
  it('signing out keeps the agent’s wizards for her, and leaves nothing of them for the next agent', async () => {
    const run = await startRun()
    await run.hydrateUnsettledStores()
    run.registrationStore.store.customerDetails.section1.firstName = 'Ayanda'
    run.installationStore.store.installationInfo.policyId = 31
    run.restoredPhoto.webPath = 'file:///front-door.jpg'
    // No save is called for here: signing out itself has to save the wizards for agent 2 and then
    // empty the memory.
    await run.AuthService.logout()
    expect(run.registrationStore.store.customerDetails.section1.firstName).toBeNull()
    expect(run.installationStore.store.installationInfo.policyId).toBeNull()
    expect(run.restoredPhoto.webPath).toBeNull()

    run.signIn(3)
    await run.hydrateUnsettledStores()
    // Agent 3 has saved nothing yet, so loading must not bring up the wizard of agent 2.
    expect(run.registrationStore.store.customerDetails.section1.firstName).toBeNull()
    run.registrationStore.store.customerDetails.section1.firstName = 'Thandi'
    await run.AuthService.logout()

    const restarted = await startRun()
    // The new run has agent 2 signed in again, and she gets her own values although agent 3 saved
    // a registration after her.
    await restarted.hydrateUnsettledStores()
    expect(restarted.registrationStore.store.customerDetails.section1.firstName).toBe('Ayanda')
    expect(restarted.installationStore.store.installationInfo.policyId).toBe(31)
    await restarted.AuthService.logout()
    restarted.signIn(3)
    await restarted.hydrateUnsettledStores()
    expect(restarted.registrationStore.store.customerDetails.section1.firstName).toBe('Thandi')
    // Agent 3 filled in no installation, so the 31 of agent 2 must not show here.
    expect(restarted.installationStore.store.installationInfo.policyId).toBeNull()
  })
})
