import { useRouter } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { required } from '@vuelidate/validators'
import { trueOnlyFilter } from '@/core/model/validators'
import { $snackbar } from '@/core/notify/snackbar'
import { afterNextPaint } from '@/core/router/preloadRoute'
import { goToNextRegistrationStep } from '../registrationFlow'
import { registrationStore } from '../registrationStore'

/**
 * The client's consent: the first tick and a signature on the pad are needed to move on. The page shows no
 * error state; the pad's "Please sign to proceed" and "Please check the first checkbox" are the feedback.
 */
export function useConsentStep() {
  const router = useRouter()
  const personalDataConsent = registrationStore.store.personalDataConsent
  const v$ = useVuelidate({ option1: { required, trueOnlyFilter } }, personalDataConsent.consent)
  let signedOnThisPress = false

  /** The pad's value: a fresh JPEG data URL when captured, "" when cleared. */
  function storeSignature(signature: string): void {
    personalDataConsent.signature = signature
    signedOnThisPress = signature !== ''
  }

  /**
   * `captureSignature` reports the pad's drawing through `storeSignature` at once, or complains about an empty
   * pad. A pad erased by a resize keeps the last signature stored, but the client must sign again before the
   * page moves on: the agent was just told to have the client sign.
   */
  async function confirmConsent(captureSignature: () => void): Promise<void> {
    // The press is drawn first; the checks and the next step follow in a task of their own.
    await afterNextPaint()
    signedOnThisPress = false
    captureSignature()
    const agreed = !v$.value.option1.$invalid
    if (!agreed) $snackbar.error({ message: 'Please check the first checkbox' })
    if (!agreed || !signedOnThisPress) return
    await goToNextRegistrationStep(router, 'PERSONAL_DATA_CONSENT')
  }

  return { storeSignature, confirmConsent }
}
