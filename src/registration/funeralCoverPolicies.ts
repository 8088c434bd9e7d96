import { PolicyService } from '@/core/services/PolicyService'
import { registrationStore } from './registrationStore'

/**
 * The funeral cover step counts an existing client's active policies as it opens; a step about to lead there
 * asks for them on the way, and the funeral cover step takes them (`listActivePoliciesAskedAhead`).
 */
export function askFuneralCoverPoliciesAhead(): void {
  const { flow, customerDetails } = registrationStore.store
  if (flow.isExistingClient && customerDetails.id !== null) PolicyService.askActivePoliciesAhead(customerDetails.id)
}
