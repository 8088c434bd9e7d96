import type { AppLink } from '@/core/model/EntityReference'

/** A policy named by a payment: its id and number; links to the policy's screen. */
export class PolicyReference {
  id: number | null = null
  policyNumber: string | null = null

  static create(data?: Partial<PolicyReference> | null): PolicyReference {
    const d = data ?? {}
    const reference = new PolicyReference()
    reference.id = d.id ?? null
    reference.policyNumber = d.policyNumber ?? null
    return reference
  }

  get appLink(): AppLink {
    return { name: 'app.policies', params: { policyId: this.id ?? '' } }
  }
}
