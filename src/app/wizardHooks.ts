/** The wizard-store hooks the lifecycle calls, loaded apart so the first screen never waits for the wizards. */
export { discardSavedStores, hydrateAllStores, persistAllStores, resetAllStores } from './wizardStores'
export { restoredPhoto } from '@/registration'
