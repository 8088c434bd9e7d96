import type { PhotoManager } from '@/core/model/PhotoManager'
import { $snackbar } from '@/core/notify/snackbar'
import { platform } from '@/core/platform'
import { authState } from '@/core/session/authState'

/**
 * Whether the agent may leave a photo step. Insurance agents, and anyone on a phone, must fill every shown
 * required slot; an office user in a browser may go on without photos. Each missing slot gets its own error,
 * the last one first, so the list reads in slot order from the top.
 */
export function requiredPhotosTaken(manager: PhotoManager): boolean {
  if (!authState.loggedUser.isInsuranceAgent && !platform.isNative()) return true
  const missing = manager.missingRequiredPhotos
  for (const photo of [...missing].reverse()) $snackbar.error({ message: `${photo.name} is required` })
  return missing.length === 0
}
