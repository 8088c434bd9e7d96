import { get, set } from 'idb-keyval'
import { APP_VERSION } from '@/core/settings'

const APP_VERSION_KEY = 'appVersion'

/** The running version as stored and announced: "V 4.40.0 ", ending in a blank. */
export function appVersionText(version: string = APP_VERSION): string {
  return `V ${version} `
}

export async function saveAppVersion(version: string): Promise<void> {
  await set(APP_VERSION_KEY, version)
}

/** True when the stored version differs from the given one, also when none is stored. */
export async function hasAppVersionChanged(version: string): Promise<boolean> {
  return (await get(APP_VERSION_KEY)) !== version
}
