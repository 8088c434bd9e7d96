import { watch } from 'vue'
import type { PhotoManager } from '@/core/model/PhotoManager'
import type { RegistrationPhotoManager } from '@/core/model/RegistrationPhotoManager'
import { restoredPhoto } from '../restoredPhoto'

/** Keeps one empty contents slot on offer once every shown one holds a picture, up to the last slot. */
export function useContentsPhotoGrowth(manager: PhotoManager): void {
  watch(
    () => manager.contentsPhotosToShow.map((photo) => photo.isMissing),
    (missing) => {
      if (missing.length > 0 && missing.every((isMissing) => !isMissing)) manager.showNextContentsPhoto()
    },
    { immediate: true },
  )
}

/** The restored camera result already put into a slot during this run of the app. */
let appliedRestoredPath: string | null = null

/**
 * A camera result that arrived after the operating system restarted the app goes into the slot the agent
 * was filling, once per run of the app, whether it arrives before this step opens or while it is open.
 */
export function useRestoredPhoto(manager: RegistrationPhotoManager, pendingPhoto: { name: string | null }): void {
  watch(
    () => restoredPhoto.webPath,
    (webPath) => {
      if (webPath === null || webPath === appliedRestoredPath) return
      appliedRestoredPath = webPath
      if (pendingPhoto.name !== null) manager.restorePhoto(pendingPhoto.name, webPath)
      pendingPhoto.name = null
    },
    { immediate: true },
  )
}
