import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import { TABLE, appendedNotes, now } from './shared'

/** The policies that change status together with this one: a fire policy's funeral cover, or its fire policy. */
function linkedPolicies(db: DevDb, policy: Row): Row[] {
  return table(db, TABLE.policies).filter(
    (other) =>
      other.id !== policy.id && (other.id === policy.parent_policy_id || other.parent_policy_id === policy.id),
  )
}

function statusAfter(policy: Row, isDeleted: boolean): string {
  if (isDeleted) return 'CANCELLED'
  const today = now().slice(0, 10)
  return policy.commencement_date && String(policy.commencement_date) <= today ? 'COVERAGE' : 'APPLICATION'
}

/**
 * Disables (`isDeleted` true) or re-enables a policy and the policies linked to it, as the status change of
 * the view policy page asks; the audit note travels with the request and is kept on the policy asked for.
 */
export function setPolicyStatus(db: DevDb, policy: Row, isDeleted: boolean, notes: unknown): void {
  const stamp = now()
  for (const target of [policy, ...linkedPolicies(db, policy)]) {
    if (target !== policy && Boolean(target.is_deleted) === isDeleted) continue
    target.is_deleted = isDeleted
    target.deleted_at = isDeleted ? stamp : null
    target.policy_status = statusAfter(target, isDeleted)
  }
  policy.notes = appendedNotes(policy.notes, notes)
}
