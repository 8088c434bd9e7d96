import { computed, reactive, toValue, watch } from 'vue'
import type { MaybeRefOrGetter } from 'vue'
import { Customer } from '@/core/model/Customer'
import type { Policy } from '@/core/model/Policy'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import type { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'
import { $loader } from '@/core/notify/loader'
import { getOrCreateFicaVerification, loadClientRecord, loadZimbrelSubscription } from './clientRecord'
import { customerDetailRowsWithNotes, policySummaryRow, zimbrelSubscriptionRows } from './recordRows'
import type { TransactionPolicyFilter } from '../components/transactionRows'

export const VIEW_CLIENT_LOADING_MESSAGE = 'Loading Client...'

interface ViewClientState {
  client: Customer
  /** Newest first, as the backend lists them. */
  policies: Policy[]
  photoManager: RecordPhotoManager
  /** Null for a client without an ID, who cannot subscribe. */
  zimbrel: ZimbrelSubscription | null
}

/**
 * The transaction filter of a client's history. Payments are booked on fire policies (a funeral policy's on
 * its fire policy), so only their ids are asked for, in list order.
 */
export function clientPolicyFilter(policies: readonly Policy[]): { payments__policy_id__in: string } {
  const firePolicyIds = policies.filter((policy) => policy.isFire).map((policy) => policy.id)
  return { payments__policy_id__in: firePolicyIds.join(',') }
}

/** One client's record for the view client page, loaded in two stages under one overlay. */
export function useViewClient(clientId: MaybeRefOrGetter<string>) {
  // Deep, so attaching the verification redraws its rows and the ID slot's visibility redraws the gallery;
  // the cast because unwrapped model types lose private fields.
  const emptyState = (): ViewClientState => ({
    client: Customer.create(),
    policies: [],
    photoManager: RecordPhotoManager.forClient(),
    zimbrel: null,
  })
  const state = reactive(emptyState()) as ViewClientState
  let loads = 0

  const customerData = computed(() => customerDetailRowsWithNotes(state.client))
  const zimbrelData = computed(() => zimbrelSubscriptionRows(state.zimbrel))
  const listOfClientPoliciesData = computed(() => state.policies.map(policySummaryRow))
  const policyFilter = computed<TransactionPolicyFilter>(() => clientPolicyFilter(state.policies))
  const showTransactionTable = computed(
    () =>
      state.client.id !== null &&
      state.client.id !== undefined &&
      policyFilter.value.payments__policy_id__in !== '',
  )
  const showIdDocumentPhoto = computed<boolean | undefined>(
    () => state.client.ficaVerification?.idPhotoIsRequired,
  )

  watch(showIdDocumentPhoto, (show) => {
    const idDocument = state.photoManager.customer.idDocument
    if (show !== undefined && idDocument) idDocument.show = show
  })

  /**
   * Rejects with the first failure; what arrived before it stays on the page. Another client opened on the
   * same page (the router keeps the screen when only the id changes) starts from an empty record, and the
   * answers of an earlier load that come in after it are dropped.
   */
  async function loadClient(): Promise<void> {
    const id = toValue(clientId)
    const load = ++loads
    const current = () => load === loads
    Object.assign(state, emptyState())
    $loader.show({ message: VIEW_CLIENT_LOADING_MESSAGE })
    try {
      const record = await loadClientRecord(id)
      if (!current()) return
      state.client = record.client
      state.policies = record.policies
      state.photoManager = record.photoManager

      const { ficaVerificationId, idPassportNumber, idType } = state.client
      const [verification, subscription] = await Promise.all([
        getOrCreateFicaVerification(ficaVerificationId, id, idPassportNumber),
        loadZimbrelSubscription(id, idType),
      ])
      if (!current()) return
      state.client.setFICAVerification(verification)
      state.zimbrel = subscription
    } finally {
      if (current()) $loader.hide()
    }
  }

  return {
    state,
    customerData,
    zimbrelData,
    listOfClientPoliciesData,
    policyFilter,
    showTransactionTable,
    showIdDocumentPhoto,
    loadClient,
  }
}
