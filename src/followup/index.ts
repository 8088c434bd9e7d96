export {
  updateNote,
  freeTextNote,
  buildStatusChangeNote,
  appendPolicyUpdateNote,
  appendPolicyFreeTextNote,
  appendCustomerUpdateNote,
} from './auditNotes'
export type { NoteDetail } from './auditNotes'
export { usePasswordGate } from './composables/usePasswordGate'
export type { GatedWrite } from './composables/usePasswordGate'
