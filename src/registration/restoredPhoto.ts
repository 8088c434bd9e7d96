import { reactive } from 'vue'

/**
 * The camera result that arrived after the operating system restarted the app, for the take-photos step.
 * Memory only: it starts empty at every start and is never saved.
 */
export const restoredPhoto = reactive<{ webPath: string | null }>({ webPath: null })
