export const SERVICE_WORKER_REMOVAL_DELAY_MS = 30_000

/** Removes every service worker an older build may have left in the web view. */
export async function unregisterServiceWorkers(): Promise<void> {
  console.log('Uninstalling Service Worker if one exists')
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker) {
    console.log('Service Worker API not available therefore no service workers to uninstall')
    return
  }
  try {
    const registrations = await navigator.serviceWorker.getRegistrations()
    for (const registration of registrations) {
      if (await registration.unregister()) console.log('Service worker successfully uninstalled')
    }
  } catch {
    // Nothing else happens when the web view refuses.
  }
}

/** Arms the removal for pages served over http or https; a page opened from a file keeps its workers. */
export function scheduleServiceWorkerRemoval(address: string = window.location.href): boolean {
  if (!address.includes('http://') && !address.includes('https://')) return false
  setTimeout(() => void unregisterServiceWorkers(), SERVICE_WORKER_REMOVAL_DELAY_MS)
  return true
}
