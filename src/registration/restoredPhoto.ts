import { reactive } from 'vue'
import { onSignOut } from '@/core/lifecycle/liveStores'

/**
 * The camera result that arrived after the operating system restarted the app, for the take-photos step.
 * Memory only: it starts empty at every start and is never saved.
 */
export const restoredPhoto = reactive<{ webPath: string | null }>({ webPath: null })

// A photo of one agent's client is never handed to the next agent's registration.
onSignOut(() => {
  restoredPhoto.webPath = null
})
