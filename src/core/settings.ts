/**
 * Settings of the build. Each comes from a VITE_ variable at build time; the README lists them with their
 * defaults.
 */
const env = import.meta.env

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : ''
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The app's version, shown on the login screen and sent in the agent header and error reports. */
export const APP_VERSION: string = env.VITE_APP_VERSION || '4.40.0'

/** The stage word of this build ("PROD", "QA" ...). */
export const APP_STAGE: string = env.VITE_APP_STAGE || 'PROD'

/** The product word that starts the release identifier of error reports. */
export const PRODUCT_WORD = 'sorvane'

/** The build's name for the app, between the product word and "-app-" in the release identifier. */
export const APP_BUILD_NAME = 'field'

/** The backend address; empty means the origin the app is served from. */
export const API_BASE_URL: string = trimSlash(env.VITE_API_BASE_URL || origin())

/** The back-office address that old client records' photo paths are appended to. */
export const BACK_OFFICE_URL: string = trimSlash(env.VITE_BACK_OFFICE_URL || origin())

/** Address of the error-reporting service; empty turns reporting off. */
export const ERROR_REPORTING_DSN: string = env.VITE_ERROR_REPORTING_DSN || ''

/** Browser key of the maps service. */
export const MAPS_API_KEY: string = env.VITE_MAPS_API_KEY || ''

/** Web address of the maps service, for embedded maps and directions links. */
export const MAPS_BASE_URL: string = trimSlash(env.VITE_MAPS_BASE_URL || 'https://www.google.com')

/** Where the consent wording sends clients' questions about their personal information. */
/** Address pattern of the map tiles of the policy map ({s} server, {z} zoom, {x} and {y} tile). */
export const MAP_TILE_URL: string =
  env.VITE_MAP_TILE_URL || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'

export const CONSENT_CONTACT_ADDRESS: string = env.VITE_CONSENT_CONTACT_ADDRESS || 'info@sorvane.co.za'

/** A build whose stage is QA says so in its header. */
export const IS_QA_STAGE: boolean = APP_STAGE === 'QA'
