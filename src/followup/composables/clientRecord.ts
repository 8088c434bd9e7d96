import type { Customer } from '@/core/model/Customer'
import { ID_TYPE_ENUM } from '@/core/model/customerOptions'
import type { FicaVerification } from '@/core/model/FicaVerification'
import type { Policy } from '@/core/model/Policy'
import type { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import type { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'
import { CustomerService } from '@/core/services/CustomerService'
import { PolicyService } from '@/core/services/PolicyService'
import { loadClientPhotos } from './photoLoaders'

export interface ClientRecord {
  client: Customer
  /** Newest first. */
  policies: Policy[]
  photoManager: RecordPhotoManager
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** The customer, their policies and their photos, asked for together. */
export async function loadClientRecord(customerId: number | string): Promise<ClientRecord> {
  const [client, policies, photoManager] = await Promise.all([
    CustomerService.getCustomer(customerId),
    PolicyService.getPoliciesByCustomerId(customerId),
    loadClientPhotos(customerId),
  ])
  return { client, policies, photoManager }
}

/**
 * The customer's FICA verification. A customer with an ID or passport number but no verification gets one
 * created on the spot, so opening the record is enough to start the check; without a number there is none.
 */
export async function getOrCreateFicaVerification(
  verificationId: number | string | null | undefined,
  customerId: number | string,
  idPassportNumber: string | null | undefined,
): Promise<FicaVerification | null> {
  if (!isSet(idPassportNumber)) return null
  if (isSet(verificationId)) return CustomerService.getFicaVerification(verificationId!)
  return CustomerService.createFicaVerificationForCustomer(customerId)
}

/** Null for a customer without an ID, who cannot subscribe; the backend is not asked. */
export async function loadZimbrelSubscription(
  customerId: number | string,
  idType: string | null | undefined,
): Promise<ZimbrelSubscription | null> {
  if (idType === ID_TYPE_ENUM.NO_ID.value) return null
  return CustomerService.getZimbrelSubscription(customerId)
}
