import { getCssVar, setCssVar } from 'quasar'

/** A QA build swaps the primary and secondary brand colours, so nobody mistakes it for the live app. */
export function applyEnvironmentBrandColors(stage: string): void {
  if (stage !== 'QA' || typeof document === 'undefined') return
  const primary = getCssVar('primary')
  const secondary = getCssVar('secondary')
  if (primary && secondary) {
    setCssVar('primary', secondary)
    setCssVar('secondary', primary)
  }
}
