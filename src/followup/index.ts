export {
  updateNote,
  freeTextNote,
  buildStatusChangeNote,
  appendPolicyUpdateNote,
  appendPolicyFreeTextNote,
  appendCustomerUpdateNote,
} from './composables/auditNotes'
export type { NoteDetail } from './composables/auditNotes'
export { usePasswordGate } from './composables/usePasswordGate'
export type { GatedWrite } from './composables/usePasswordGate'
export {
  COLUMNS,
  NAME_VALUE_TABLE_DATA_KEYS,
  ownershipTypeLabel,
  propertyMapEmbedUrl,
  policyDetailRows,
  customerDetailRows,
  customerDetailRowsWithNotes,
  propertyDetailRows,
  gpsDetailRows,
  deviceDetailRows,
  nextOfKinDetailRows,
  agentDetailRows,
  beneficiaryDetailRows,
  zimbrelSubscriptionRows,
  policySummaryRow,
} from './composables/recordRows'
export type { NameValueRow, NameValueColumn, PolicySummaryRow } from './composables/recordRows'
export {
  loadPolicyRecord,
  loadFirePolicyRelations,
  loadFuneralPolicyRelations,
  emptyPolicyRecord,
  POLICY_RECORD_MESSAGES,
} from './composables/policyRecord'
export type { PolicyRecordFields, PolicyRecordScreen } from './composables/policyRecord'
export { loadClientRecord, getOrCreateFicaVerification, loadZimbrelSubscription } from './composables/clientRecord'
export type { ClientRecord } from './composables/clientRecord'
export { loadFirePolicyPhotos, loadFuneralPolicyPhotos, loadClientPhotos } from './composables/photoLoaders'
export { photoGroupTitle, photoGroupSections } from './components/photoGroups'
export type { PhotoGroupSection } from './components/photoGroups'
export { default as RecordCard } from './components/RecordCard.vue'
export { default as EditPhotos } from './components/EditPhotos.vue'
export { default as ViewPhotos } from './components/ViewPhotos.vue'
export { default as PhotoCarousel } from './components/PhotoCarousel.vue'
export type { CarouselImage } from './components/PhotoCarousel.vue'
export { default as TransactionTable } from './components/TransactionTable.vue'
export { default as PaymentsAllocationsTable } from './components/PaymentsAllocationsTable.vue'
export {
  LIST_OF_PAYMENT_HISTORY_COLUMNS,
  AGENT_VIEW_PAYMENT_HISTORY_COLUMNS,
  PAYMENT_ALLOCATION_COLUMNS,
  AGENT_VIEW_ALLOCATION_COLUMNS,
} from './components/paymentTableColumns'
export type { PaymentRow, PaymentTableColumn, TransactionTableRow } from './components/paymentTableColumns'
export type { TransactionPolicyFilter } from './components/transactionRows'
export {
  livesAssuredQueue,
  LifeAssuredOperation,
  removedInCreationMonth,
  LIVES_ASSURED_SAVE_TIMEOUT_MS,
  LIVES_ASSURED_PAGE_SIZE,
} from './livesAssured/livesAssuredQueue'
export type {
  LifeAssuredEntry,
  LifeAssuredOperationValue,
  LivesAssuredHost,
} from './livesAssured/livesAssuredQueue'
export { useLivesAssured } from './livesAssured/useLivesAssured'
export { useFicaActions, FICA_ACTION_MESSAGES } from './composables/useFicaActions'
export type { FicaActionsOptions } from './composables/useFicaActions'
