import { platform } from '@/core/platform'

/** A start whose session had expired restored no wizard; after the sign-in on a phone the saved one is loaded. */
export async function loadSavedWizards(): Promise<void> {
  if (!platform.isNative()) return
  // Not in the login screen's own imports: the wizards matter only once an agent is signed in on a phone.
  const { hydrateUnsettledStores } = await import('./wizardStores')
  await hydrateUnsettledStores()
}
