/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_MAPS_API_KEY?: string
  readonly VITE_MAPS_BASE_URL?: string
  readonly VITE_ERROR_REPORTING_DSN?: string
  readonly VITE_APP_STAGE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_PRODUCTION?: string
  readonly VITE_BACK_OFFICE_URL?: string
}

/** Compile-time flag: true only in a build made for production, so test helpers drop out of it. */
declare const __PRODUCTION__: boolean
