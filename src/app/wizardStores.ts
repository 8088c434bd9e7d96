import { signedInUserId } from '@/core/session/authState'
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

/** Every user's saved wizards go; memory keeps its state. */
export async function discardSavedStores(): Promise<void> {
  await Promise.all(WIZARD_STORES.map((wizard) => wizard.discardSaved()))
}

/** Both wizards afresh. */
export function resetAllStores(): void {
  for (const wizard of WIZARD_STORES) wizard.resetStore()
}

/**
 * Loads the signed-in user's wizards where memory does not hold them yet. A start whose session had expired
 * restored nothing; after the sign-in the user's saved registration is loaded, so the home screen can offer it.
 */
export async function hydrateUnsettledStores(): Promise<void> {
  const user = signedInUserId()
  await Promise.all(
    WIZARD_STORES.filter((wizard) => !wizard.holdsWizardOf(user)).map((wizard) => wizard.hydrateStore()),
  )
}
