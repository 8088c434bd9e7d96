/*
 * Watches the customer's id and asks the photo service for a picture whenever a usable id appears,
 * publishing the photo and a loading flag as refs. A counter shared by overlapping requests lets
 * only the newest one write either ref.
 */
import { ref, shallowRef, watch } from 'vue'
import type { Customer } from '@/core/model/Customer'
import { Photo } from '@/core/model/Photo'
import { PHOTO_DEFINITIONS } from '@/core/model/photoDefinitions'
import { PhotoService } from '@/core/services/PhotoService'

/** The client's photo, the camera placeholder until a stored one comes back; silent on failure. */
export function useClientPhoto(customer: () => Customer | null | undefined) {
  const clientPhoto = shallowRef<Photo>(Photo.fromDefinition(PHOTO_DEFINITIONS.CUSTOMER))
  const clientPhotoLoading = ref(false)
  let asked = 0

  watch(
    () => customer()?.id,
    async (customerId) => {
      if (customerId === null || customerId === undefined) return
      const mine = ++asked
      clientPhotoLoading.value = true
      try {
        const photo = await PhotoService.getClientPhoto(customerId)
        // Asked for id 5 and then id 6, the reply for 5 holds 1 while the counter is 2, so it is
        // dropped.
        if (photo && mine === asked) clientPhoto.value = photo
      } catch {
        // No message: the placeholder stays.
      } finally {
        if (mine === asked) clientPhotoLoading.value = false
      }
    },
    { immediate: true },
  )

  return { clientPhoto, clientPhotoLoading }
}
