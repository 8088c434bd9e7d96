import { reactive } from 'vue'
import type { RouteRecordRaw } from 'vue-router'

export const REGISTER_CLIENT_ROUTES: RouteRecordRaw[] = []

/** The camera result that arrived after the operating system restarted the app. */
export const restoredPhoto = reactive<{ webPath: string | null }>({ webPath: null })

export async function persistAllStores(): Promise<void> {}

export async function hydrateAllStores(): Promise<void> {}

export function resetAllStores(): void {}
