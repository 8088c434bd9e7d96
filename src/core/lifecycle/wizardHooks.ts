/** The wizard-store hooks the lifecycle calls, loaded apart so the first screen never waits for the wizards. */
export { discardSavedStores, hydrateAllStores, persistAllStores, resetAllStores, restoredPhoto } from '@/registration'
