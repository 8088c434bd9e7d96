import { ref, shallowRef, watch } from 'vue'
import type { Policy } from '@/core/model/Policy'
import { PolicyService } from '@/core/services/PolicyService'

/**
 * The policy of the agent view, with its client, device and property, loaded whenever the policy id is set.
 * A failed or empty answer leaves the policy empty and shows nothing: the view then reads "-" throughout.
 */
export function useAgentViewPolicy(policyId: () => string | number | null | undefined) {
  const policy = shallowRef<Policy | null>(null)
  const policyLoading = ref(true)
  let asked = 0

  async function loadPolicy(id: string | number) {
    const mine = ++asked
    policy.value = null
    policyLoading.value = true
    try {
      const { data } = await PolicyService.listPolicies({
        include: 'client,device,property',
        page_size: 1,
        page_number: 1,
        id,
      })
      if (mine === asked) policy.value = data.policies[0] ?? null
    } catch {
      // The agent view stays silent about its own loads; its lines show "-" instead.
    } finally {
      if (mine === asked) policyLoading.value = false
    }
  }

  watch(
    policyId,
    (id) => {
      if (id !== null && id !== undefined && id !== '') void loadPolicy(id)
    },
    { immediate: true },
  )

  return { policy, policyLoading }
}
