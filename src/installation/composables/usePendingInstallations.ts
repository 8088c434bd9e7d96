import { reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import type { ConfigType } from 'dayjs'
import type { Photo } from '@/core/model/Photo'
import type { Policy } from '@/core/model/Policy'
import { PHOTO_LABELS, PHOTO_RESOURCES } from '@/core/model/photoDefinitions'
import { $loader } from '@/core/notify/loader'
import { PhotoService } from '@/core/services/PhotoService'
import { PolicyService } from '@/core/services/PolicyService'
import { authState } from '@/core/session/authState'

export const FIRST_PAGE = { page: 1, rowsPerPage: 10 }
export const ROWS_PER_PAGE_OPTIONS = [3, 5, 7, 10, 15, 20, 25, 50, 100]

export interface PendingInstallationRow {
  id: number
  clientFullName: string
  clientMobileNumber: string | null
  propertyAddress: string
  daysWaiting: number
}

/** A policy of the current page with the two pictures the confirmation dialog shows, once fetched. */
export interface PendingInstallationEntry {
  policy: Policy
  clientPhoto: Photo | null
  frontDoorPhoto: Photo | null
}

export interface PageRequest {
  page: number
  rowsPerPage: number
}

/** Whole days since the policy commenced, truncated toward zero; a future date gives zero or less. */
export function daysWaitingOf(commencementDate: ConfigType, now: ConfigType = undefined): number {
  return dayjs(now).diff(dayjs(commencementDate), 'day')
}

export function daysWaitingColor(daysWaiting: number): 'green' | 'orange' | 'red' {
  if (daysWaiting <= 5) return 'green'
  if (daysWaiting <= 10) return 'orange'
  return 'red'
}

function rowOf(policy: Policy): PendingInstallationRow {
  return {
    id: policy.id!,
    clientFullName: policy.customer?.fullName ?? '',
    clientMobileNumber: policy.customer?.mobileNumber ?? null,
    propertyAddress: policy.property?.fullAddress ?? '',
    daysWaiting: daysWaitingOf(policy.commencementDate),
  }
}

/**
 * Fetches one picture of the dialog unless the entry already has it. A fetch that finds nothing leaves the
 * slot empty, so the next opening looks again; a failed one leaves the placeholder and tells nobody, since the
 * pictures only help the agent recognise the home.
 */
function fetchPicture(
  entry: PendingInstallationEntry,
  slot: 'clientPhoto' | 'frontDoorPhoto',
  resource: string,
  resourceId: number | null | undefined,
  label: string,
): void {
  if (entry[slot] || resourceId === null || resourceId === undefined) return
  PhotoService.getPhotos(resource, resourceId, 1, [label])
    .then(([first]) => {
      if (first) entry[slot] = first
    })
    .catch(() => undefined)
}

/** Asks for the index's first page as the agent taps "INSTALL HARDWARE": it is on its way while the index opens. */
export function askFirstPageAhead(): void {
  PolicyService.askPendingInstallationsAhead(authState.loggedUser, FIRST_PAGE.page, FIRST_PAGE.rowsPerPage)
}

/** The paged list of fire policies that wait for a detector, and the entry the agent is looking at. */
export function usePendingInstallations() {
  const pagination = reactive({ ...FIRST_PAGE, totalRows: null as number | null })
  const rows = ref<PendingInstallationRow[]>([])
  const entries = shallowRef(new Map<number, PendingInstallationEntry>())
  const selected = shallowRef<PendingInstallationEntry | null>(null)
  /** The last load failed: the table tells the agent so, rather than looking like an empty list. */
  const loadFailed = ref(false)

  async function loadPage({ page, rowsPerPage }: PageRequest): Promise<void> {
    pagination.page = page
    pagination.rowsPerPage = rowsPerPage
    $loader.show({ message: 'Loading Policies...' })
    try {
      const reply = await PolicyService.listPoliciesPendingInstallationAskedAhead(authState.loggedUser, page, rowsPerPage)
      const policies = reply.data.policies
      entries.value = new Map(
        policies.map((policy) => [
          policy.id!,
          reactive({ policy, clientPhoto: null, frontDoorPhoto: null }) as PendingInstallationEntry,
        ]),
      )
      rows.value = policies.map(rowOf)
      pagination.totalRows = reply.meta.count
      loadFailed.value = false
    } catch (error) {
      loadFailed.value = true
      throw error
    } finally {
      $loader.hide()
    }
  }

  /** Makes the row's policy the selected one and starts fetching its missing pictures, without waiting. */
  function select(policyId: number): PendingInstallationEntry | null {
    const entry = entries.value.get(policyId)
    if (!entry) return null
    const { policy } = entry
    fetchPicture(
      entry,
      'clientPhoto',
      PHOTO_RESOURCES.CUSTOMER,
      policy.customer?.id ?? policy.customerId,
      PHOTO_LABELS.CUSTOMER,
    )
    fetchPicture(
      entry,
      'frontDoorPhoto',
      PHOTO_RESOURCES.PROPERTY,
      policy.property?.id ?? policy.propertyId,
      PHOTO_LABELS.FRONT_DOOR_HOUSE_NUMBER,
    )
    selected.value = entry
    return entry
  }

  return { pagination, rows, entries, selected, loadFailed, loadPage, select }
}
