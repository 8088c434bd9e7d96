import { registrationStore } from '@/registration'
import { installationStore } from '@/installation'

const WIZARD_STORES = [registrationStore, installationStore] as const

/** Saves both wizard stores side by side; a failed save is reported by the store itself, never passed on. */
export async function persistAllStores(): Promise<void> {
  await Promise.all(WIZARD_STORES.map((wizard) => wizard.persistStore()))
}

/** Loads both wizard stores side by side; a store never saved keeps its fresh state. */
export async function hydrateAllStores(): Promise<void> {
  await Promise.all(WIZARD_STORES.map((wizard) => wizard.hydrateStore()))
}

/** Both wizards afresh. */
export function resetAllStores(): void {
  for (const wizard of WIZARD_STORES) wizard.resetStore()
}

/**
 * Loads the wizard stores that this run has not loaded, reset or set yet. A start whose session had expired
 * restored nothing; after the sign-in the saved registration is loaded, so the home screen can offer it.
 */
export async function hydrateUnsettledStores(): Promise<void> {
  await Promise.all(WIZARD_STORES.filter((wizard) => !wizard.isSettled).map((wizard) => wizard.hydrateStore()))
}
