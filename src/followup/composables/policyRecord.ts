import type { Customer } from '@/core/model/Customer'
import { Policy } from '@/core/model/Policy'
import type { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { $loader } from '@/core/notify/loader'
import { BeneficiaryService } from '@/core/services/BeneficiaryService'
import { CustomerService } from '@/core/services/CustomerService'
import { DeviceService } from '@/core/services/DeviceService'
import { NextOfKinService } from '@/core/services/NextOfKinService'
import { PolicyService } from '@/core/services/PolicyService'
import { PropertyService } from '@/core/services/PropertyService'
import { UserService } from '@/core/services/UserService'
import { getOrCreateFicaVerification } from './clientRecord'
import { loadFirePolicyPhotos, loadFuneralPolicyPhotos } from './photoLoaders'
import {
  agentDetailRows,
  beneficiaryDetailRows,
  deviceDetailRows,
  gpsDetailRows,
  nextOfKinDetailRows,
  policyDetailRows,
  propertyDetailRows,
  propertyMapEmbedUrl,
} from './recordRows'
import type { NameValueRow } from './recordRows'

/** What a policy screen shows of one policy; `loadPolicyRecord` fills it. */
export interface PolicyRecordFields {
  policy: Policy | null
  photoManager: RecordPhotoManager | null
  policyData: NameValueRow[]
  userData: NameValueRow[]
  /** The policy's customer, with its FICA verification attached when there is one. */
  client: Customer | null
  /** The first policy linked to this one; an empty record when there is none. */
  linkedPolicy: Policy
  propertyData: NameValueRow[]
  gpsData: NameValueRow[]
  mapUrl: string
  nextOfKinData: NameValueRow[]
  deviceData: NameValueRow[]
  beneficiaryData: NameValueRow[]
}

/**
 * A policy screen: its record fields and the policy its route names. Screens hold it as
 * `reactive({ ...emptyPolicyRecord(), policyId: computed(() => props.policyId) }) as PolicyRecordScreen`: deep,
 * so that a photo taken into the loaded manager redraws its tile; the cast because unwrapped model types lose
 * private fields.
 */
export interface PolicyRecordScreen extends PolicyRecordFields {
  policyId: string
}

export const POLICY_RECORD_MESSAGES = Object.freeze({
  POLICY: 'Loading Policy data...',
  RELATED: 'Loading policy related data...',
  DEVICE: 'Loading fire detector information',
})

/** Its own overlay group, so the device's overlay ending does not hide the related-data one. */
const DEVICE_LOADER_GROUP = 'policy-record-device'

/** The fields of a policy screen before anything is loaded. */
export function emptyPolicyRecord(): PolicyRecordFields {
  return {
    policy: null,
    photoManager: null,
    policyData: [],
    userData: [],
    client: null,
    linkedPolicy: Policy.create(),
    propertyData: [],
    gpsData: [],
    mapUrl: '',
    nextOfKinData: [],
    deviceData: [],
    beneficiaryData: [],
  }
}

async function withOverlay<T>(message: string, load: () => Promise<T>, group?: string): Promise<T> {
  $loader.show({ message, group })
  try {
    return await load()
  } finally {
    $loader.hide(group)
  }
}

/** Property, next of kin and, once those are in, the device of a fire policy. */
export async function loadFirePolicyRelations(screen: PolicyRecordScreen, policy: Policy): Promise<void> {
  const [property, nextOfKin] = await Promise.all([
    PropertyService.getProperty(policy.propertyId!),
    NextOfKinService.getNextOfKin(policy.nextOfKinId!),
  ])
  screen.propertyData = propertyDetailRows(property)
  screen.nextOfKinData = nextOfKinDetailRows(nextOfKin)
  screen.gpsData = gpsDetailRows(property)
  screen.mapUrl = propertyMapEmbedUrl(property)
  if (!policy.isDeviceAttached) {
    screen.deviceData = []
    return
  }
  const device = await withOverlay(
    POLICY_RECORD_MESSAGES.DEVICE,
    () => DeviceService.getDeviceByDeviceId(policy.deviceId!),
    DEVICE_LOADER_GROUP,
  )
  screen.deviceData = deviceDetailRows(policy, device)
}

export async function loadFuneralPolicyRelations(screen: PolicyRecordScreen, policy: Policy): Promise<void> {
  const beneficiary = await BeneficiaryService.getBeneficiary(policy.beneficiaryId!)
  screen.beneficiaryData = beneficiaryDetailRows(beneficiary)
}

/**
 * Fills a policy screen with the policy of its route and everything shown beside it, in stages under the
 * loading overlay. A failure ends the load: what was filled stays, the rest keeps what it held.
 */
export async function loadPolicyRecord(screen: PolicyRecordScreen): Promise<void> {
  const policy = await withOverlay(POLICY_RECORD_MESSAGES.POLICY, () =>
    PolicyService.getPolicy(screen.policyId),
  )
  screen.policy = policy
  screen.photoManager = policy.isFire
    ? await loadFirePolicyPhotos(policy)
    : await loadFuneralPolicyPhotos(policy)
  screen.policyData = policyDetailRows(policy)

  const [agent, customer, linkedPolicies] = await withOverlay(POLICY_RECORD_MESSAGES.RELATED, () =>
    Promise.all([
      UserService.getUserById(policy.userId!),
      CustomerService.getCustomer(policy.customerId!),
      PolicyService.getLinkedPolicies(policy.id!),
      policy.isFire ? loadFirePolicyRelations(screen, policy) : loadFuneralPolicyRelations(screen, policy),
    ]),
  )

  const verification = await getOrCreateFicaVerification(
    customer.ficaVerificationId,
    customer.id!,
    customer.idPassportNumber,
  )
  customer.setFICAVerification(verification)
  // A verification created just now is the customer's from here on, as the backend has linked it.
  if (verification?.id != null) customer.ficaVerificationId = verification.id

  screen.userData = agentDetailRows(agent)
  screen.client = customer
  screen.linkedPolicy = linkedPolicies[0] ?? Policy.create()
}
