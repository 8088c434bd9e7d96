import { computed, toValue } from 'vue'
import type { MaybeRefOrGetter } from 'vue'
import type { Customer } from '@/core/model/Customer'
import { FICA_STATUS } from '@/core/model/FicaVerification'
import type { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { CustomerService } from '@/core/services/CustomerService'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'

export const FICA_ACTION_MESSAGES = Object.freeze({
  REFRESHING: 'Refreshing FICA Status...',
  REFRESHED: 'FICA Status Refreshed',
  REFRESH_FAILED: 'FICA Status Refresh Failed. Please try again.',
  REQUIREMENTS: 'FICA Requirements: ',
  ID_PHOTO_MISSING: 'ID photo has not been uploaded',
})

export interface FicaActionsOptions {
  /** A screen's own reason against a refresh, asked before the client's; null lets the client's rules decide. */
  preventRefreshReason?: () => string | null
}

/**
 * The FICA refresh of a record screen's client and the rules that allow it and the manual verification.
 * The client's attached verification is replaced by the refreshed one, so every row reading it follows.
 */
export function useFicaActions(
  client: MaybeRefOrGetter<Customer>,
  photoManager: MaybeRefOrGetter<RecordPhotoManager>,
  options: FicaActionsOptions = {},
) {
  const disableRefreshFicaReason = computed<string | null>(
    () => options.preventRefreshReason?.() ?? toValue(client).preventFicaRefreshReason(),
  )
  const disableRefreshFicaButton = computed(() => disableRefreshFicaReason.value !== null)

  const disableManuallyVerify = computed(
    () => !toValue(client).ficaVerification?.ficaQualifiesForManualOverride,
  )
  const preventManuallyVerifyFicaReason = computed<string | null>(() => {
    const idDocument = toValue(photoManager).customer.idDocument
    const stored = idDocument?.id !== null && idDocument?.id !== undefined
    return stored ? null : FICA_ACTION_MESSAGES.ID_PHOTO_MISSING
  })
  const preventManuallyVerifyFica = computed(() => preventManuallyVerifyFicaReason.value !== null)

  async function refreshFicaStatus(): Promise<void> {
    const customer = toValue(client)
    $loader.show({ message: FICA_ACTION_MESSAGES.REFRESHING })
    try {
      const verification = await CustomerService.refreshFicaVerification(customer.ficaVerificationId!)
      customer.setFICAVerification(verification)
      // A check can answer without failing and still leave something for the agent to collect.
      if (verification.requirements.length > 0) {
        $snackbar.error({
          message: `${FICA_ACTION_MESSAGES.REQUIREMENTS}${verification.readableRequirements.join(', ')}`,
        })
      } else if (verification.status === FICA_STATUS.ERROR.value) {
        $snackbar.error({ message: FICA_ACTION_MESSAGES.REFRESH_FAILED })
      } else {
        $snackbar.success({ message: FICA_ACTION_MESSAGES.REFRESHED })
      }
    } finally {
      $loader.hide()
    }
  }

  return {
    refreshFicaStatus,
    disableRefreshFicaReason,
    disableRefreshFicaButton,
    disableManuallyVerify,
    preventManuallyVerifyFicaReason,
    preventManuallyVerifyFica,
  }
}
