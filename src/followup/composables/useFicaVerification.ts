/*
 * Follows the client's verification id, fetches the verification it names and exposes it beside a
 * loading flag.
 */
import { ref, shallowRef, watch } from 'vue'
import type { Customer } from '@/core/model/Customer'
import type { FicaVerification } from '@/core/model/FicaVerification'
import { CustomerService } from '@/core/services/CustomerService'

/** The client's FICA verification, fetched whenever its id is set; a failure shows nothing. */
export function useFicaVerification(customer: () => Customer | null | undefined) {
  const fica = shallowRef<FicaVerification | null>(null)
  const ficaLoading = ref(false)
  let asked = 0

  watch(
    () => customer()?.ficaVerificationId,
    async (verificationId) => {
      if (verificationId === null || verificationId === undefined) return
      // Numbers each fetch so that only the latest may write. If a second id arrives before the
      // first answers, `asked` is 2 while the first holds 1, so its late result and its loading
      // reset are both dropped.
      const mine = ++asked
      fica.value = null
      ficaLoading.value = true
      try {
        const verification = await CustomerService.getFicaVerification(verificationId)
        if (mine === asked) fica.value = verification
      } catch {
        // No message: the FICA line reads "-".
      } finally {
        if (mine === asked) ficaLoading.value = false
      }
    },
    { immediate: true },
  )

  return { fica, ficaLoading }
}
