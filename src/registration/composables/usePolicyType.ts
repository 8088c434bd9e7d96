import { computed, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { readyToGoOn } from '@/core/formChecks'
import { required } from '@vuelidate/validators'
import { POLICY_TYPE_ENUM } from '@/core/model/Policy'
import { askFuneralCoverPoliciesAhead } from '../funeralCoverPolicies'
import { goToNextRegistrationStep } from '../registrationFlow'
import { RegistrationPolicyType, registrationStore } from '../registrationStore'

type ProductCode = typeof POLICY_TYPE_ENUM.FIRE.value | typeof POLICY_TYPE_ENUM.FUNERAL.value

/** A stored flow chooses its product again; a linked funeral policy still counts as fire. */
function presetProduct(policyType: string | null): ProductCode | null {
  if (policyType === RegistrationPolicyType.FIRE || policyType === RegistrationPolicyType.FIRE_AND_FUNERAL) {
    return POLICY_TYPE_ENUM.FIRE.value
  }
  if (policyType === RegistrationPolicyType.FUNERAL) return POLICY_TYPE_ENUM.FUNERAL.value
  return null
}

/**
 * The product step: a new client may only take a fire policy, an existing client also funeral cover alone.
 * Whether funeral cover is linked to a fire policy is asked again later, so fire replaces a stored link.
 */
export function usePolicyType(router: Router) {
  const flow = registrationStore.store.flow

  const product = ref<ProductCode | null>(presetProduct(flow.policyType))
  const productOptions = computed(() =>
    flow.isNewClient ? [POLICY_TYPE_ENUM.FIRE] : POLICY_TYPE_ENUM.policyTypesAvailableForRegistration(),
  )
  const v$ = useVuelidate({ product: { required } }, { product })

  // Funeral cover alone leads to the funeral cover step: the client's policies are asked for as it is picked.
  watch(product, (picked) => {
    if (picked === POLICY_TYPE_ENUM.FUNERAL.value) askFuneralCoverPoliciesAhead()
  })

  async function next(): Promise<void> {
    if (!readyToGoOn(() => v$.value.product)) return
    const isFuneral = product.value === POLICY_TYPE_ENUM.FUNERAL.value
    flow.policyType = isFuneral ? RegistrationPolicyType.FUNERAL : RegistrationPolicyType.FIRE
    await goToNextRegistrationStep(router, 'POLICY_TYPE')
  }

  return { product, productOptions, v$, next }
}
