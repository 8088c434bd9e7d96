import { formatSvDateTime } from '@/core/model/DateUtils'
import { AuthService } from '@/core/services/AuthService'
import { CustomerService } from '@/core/services/CustomerService'
import { PolicyService } from '@/core/services/PolicyService'

/** One changed value of an update note, as "label=value". */
export interface NoteDetail {
  label: string
  value: unknown
}

/** The signed-in user's name and the time now, taken when the note is built. */
async function signature(): Promise<{ name: string; at: string }> {
  const user = await AuthService.whoAmI()
  return { name: user.name ?? '', at: formatSvDateTime(new Date()) }
}

/** "<subject> Updated on Tallbrook by <name> on <date-time>", then the details changed on a second line. */
export async function updateNote(subject: string, details: readonly NoteDetail[] = []): Promise<string> {
  const { name, at } = await signature()
  const note = `${subject} Updated on Tallbrook by ${name} on ${at}`
  if (details.length === 0) return note
  const changed = details.map(({ label, value }) => `${label}=${String(value ?? '')}`).join(', ')
  return `${note}\ndetails changed: ${changed}`
}

/** What the user typed into a notes field, signed. */
export async function freeTextNote(text: string): Promise<string> {
  const { name, at } = await signature()
  return `${text} - Appended on Tallbrook by ${name} on ${at}`
}

/** The note a policy status change carries inside its own request. */
export async function buildStatusChangeNote({
  isEnabled,
  reason,
}: {
  isEnabled: boolean
  reason: string
}): Promise<string> {
  const { name, at } = await signature()
  const state = isEnabled ? 'DELETED' : 'ACTIVE STATUS'
  return `Updated on Tallbrook to ${state} by ${name} on ${at} Reason: ${reason}`
}

export async function appendPolicyUpdateNote(
  policyId: number | string,
  subject: string,
  details: readonly NoteDetail[] = [],
) {
  return PolicyService.appendNotes(policyId, await updateNote(subject, details))
}

export async function appendPolicyFreeTextNote(policyId: number | string, text: string) {
  return PolicyService.appendNotes(policyId, await freeTextNote(text))
}

export async function appendCustomerUpdateNote(customerId: number | string, subject: string) {
  return CustomerService.appendNotes(customerId, await updateNote(subject))
}
