import { createEnum } from '@/core/model/createEnum'
import { Customer } from '@/core/model/Customer'
import type { CustomerReply } from '@/core/model/Customer'
import { Device } from '@/core/model/Device'
import type { DeviceData } from '@/core/model/Device'
import { CALL_CENTRE_COMMUNITY_ID, EXTRA_VISIBLE_COMMUNITY_ID } from '@/core/model/enumerations'
import { FirePlan } from '@/core/model/FirePlan'
import type { FirePlanReply } from '@/core/model/FirePlan'
import { FuneralPlan } from '@/core/model/FuneralPlan'
import type { FuneralPlanReply } from '@/core/model/FuneralPlan'
import { LinkedFuneralPolicy } from '@/core/model/LinkedFuneralPolicy'
import type { LinkedFuneralPolicyReply } from '@/core/model/LinkedFuneralPolicy'
import { Property } from '@/core/model/Property'
import type { PropertyReply, PropertyV3Reply } from '@/core/model/Property'

/** A status of a policy: its backend code, the theme colour it shows in, and whether the policy has ended. */
export interface PolicyStatusEntry {
  readonly value: string
  readonly colour: string
  /** Screens mark an ended policy with a cross instead of a tick. */
  readonly deleted: boolean
}

const status = (value: string, colour: string, deleted = false): PolicyStatusEntry =>
  Object.freeze({ value, colour, deleted })

const POLICY_STATUS_ENTRIES = {
  APPLICATION: status('APPLICATION', 'green'),
  COVERAGE: status('COVERAGE', 'green'),
  GRACE_1: status('GRACE_1', 'secondary-dark'),
  GRACE_2: status('GRACE_2', 'secondary-dark'),
  GRACE_3: status('GRACE_3', 'secondary-dark'),
  GRACE_4: status('GRACE_4', 'secondary-dark'),
  GRACE_5: status('GRACE_5', 'secondary-dark'),
  GRACE_6: status('GRACE_6', 'secondary-dark'),
  SUSPENDED: status('SUSPENDED', 'orange'),
  NEVER_TAKEN_UP: status('NEVER_TAKEN_UP', 'red', true),
  CANCELLED: status('CANCELLED', 'red', true),
  REMOVED: status('REMOVED', 'red', true),
  REPLACED: status('REPLACED', 'red', true),
  UNKNOWN: status('UNKNOWN', 'grey'),
}

const GRACE_STATUSES = Object.freeze(['GRACE_1', 'GRACE_2', 'GRACE_3', 'GRACE_4', 'GRACE_5', 'GRACE_6'])

type PolicyStatusTable = Readonly<typeof POLICY_STATUS_ENTRIES> & {
  /** The entry of a backend code; UNKNOWN for any other code or none. */
  readonly fromValue: (code: unknown) => PolicyStatusEntry
  /** The grace codes in order; the follow-up lists filter by them for policies in grace. */
  readonly getGraceStatuses: readonly string[]
}

/** The statuses of a policy's life, in order. Iterating the table lists only the status entries. */
export const POLICY_STATUS: PolicyStatusTable = (() => {
  const table = { ...POLICY_STATUS_ENTRIES }
  Object.defineProperty(table, 'fromValue', {
    value: (code: unknown): PolicyStatusEntry =>
      Object.values(POLICY_STATUS_ENTRIES).find((entry) => entry.value === code) ??
      POLICY_STATUS_ENTRIES.UNKNOWN,
  })
  Object.defineProperty(table, 'getGraceStatuses', { get: () => GRACE_STATUSES })
  return Object.freeze(table) as PolicyStatusTable
})()

const POLICY_TYPES = {
  FIRE: { value: 'FIRE', label: 'New Fire Policy' },
  INTRUDER_GOLD_PLUS_R100_DEVICE: {
    value: 'INTRUDER_GOLD_PLUS_R100_DEVICE',
    label: 'Gold Intruder plus R100 Device App',
  },
  INTRUDER_DIAMOND_PLUS_R100_DEVICE: {
    value: 'INTRUDER_DIAMOND_PLUS_R100_DEVICE',
    label: 'Diamond Intruder plus R100 Device App',
  },
  FUNERAL: { value: 'FUNERAL', label: 'Nandora Funeral Cover' },
} as const

/** Policy types; the intruder types belong to older policies and no screen creates them. */
export const POLICY_TYPE_ENUM = createEnum(POLICY_TYPES, {
  policyTypesAvailableForRegistration: (members): (typeof POLICY_TYPES)['FIRE' | 'FUNERAL'][] => [
    members.FIRE,
    members.FUNERAL,
  ],
})

/** The communities whose waiting fire policies call-centre agents and admins see, as a list filter. */
export const CALL_CENTRE_COMMUNITY_FILTER = `${CALL_CENTRE_COMMUNITY_ID},${EXTRA_VISIBLE_COMMUNITY_ID}`

/** The fixed part of the query of fire policies that wait for a detector. */
export const PENDING_INSTALLATION_FILTERS = Object.freeze({
  ordering: 'commencement_date',
  is_deleted: false,
  commenced: true,
  device_isnull: true,
  policy_type: POLICY_TYPE_ENUM.FIRE.value,
  include: 'property,client',
})

const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''

/** A policy property with its address nested, rather than the flat shape of the v3 list. */
const hasNestedAddress = (property: PropertyReply | PropertyV3Reply): property is PropertyReply =>
  isRecord((property as PropertyReply).address)

/** The linked funeral policy arrives as a list of which the first counts; a stored copy holds the record. */
function linkedFuneralPolicyFrom(
  value: LinkedFuneralPolicyReply | LinkedFuneralPolicyReply[] | null | undefined,
): LinkedFuneralPolicy | null {
  const first = Array.isArray(value) ? value[0] : value
  return isRecord(first) ? LinkedFuneralPolicy.create(first) : null
}

/** A camelCased policy reply, or a stored policy: the nested parts come as their replies. */
export interface PolicyReply
  extends Partial<
    Omit<Policy, 'customer' | 'policyStatus' | 'funeralPlan' | 'firePlan' | 'property' | 'device' | 'linkedFuneralPolicy'>
  > {
  customer?: CustomerReply | null
  /** The status code, or an object holding it as `value`. */
  policyStatus?: string | { value?: string | null } | null
  funeralPlan?: FuneralPlanReply | null
  firePlan?: FirePlanReply | null
  property?: PropertyReply | PropertyV3Reply | null
  device?: DeviceData | null
  linkedFuneralPolicy?: LinkedFuneralPolicyReply | LinkedFuneralPolicyReply[] | null
}

/** A policy of the newer API: fire, funeral (alone or linked to a fire policy) or an old intruder policy. */
export class Policy {
  customer: Customer | null = null
  customerId: number | null = null
  id: number | null = null
  /** For a funeral policy linked to a fire policy: that fire policy. */
  parentPolicyId: number | null = null
  beneficiaryId: number | null = null
  nextOfKinId: number | null = null
  /** Screens add to the notes through the policy service, never by editing them here. */
  notes: string | null = null
  policyNumber: string | null = null
  /** A `POLICY_TYPE_ENUM` code. */
  policyType: string | null = null
  policyStatus: PolicyStatusEntry = POLICY_STATUS.UNKNOWN
  funeralPlan: FuneralPlan | null = null
  firePlan: FirePlan | null = null
  property: Property | null = null
  propertyId: number | null = null
  receiveAlerts: boolean | null = null
  /** The agent who sold the policy. */
  userId: number | null = null
  deviceId: number | null = null
  /** The agent's user record as received. */
  user: unknown = null
  device: Device | null = null
  isDeleted: boolean | null = null
  createdAt: string | null = null
  deletedAt: string | null = null
  hasLinkedFuneral: boolean | null = null
  payAtNumber: string | null = null
  commencementDate: string | null = null
  coverageEndDate: string | null = null
  suspensionDate: string | null = null
  firstInstallationDate: string | null = null
  linkedFuneralPolicy: LinkedFuneralPolicy | null = null

  /** From camelCased reply data; the nested parts are built into their models on the way. */
  static create(data?: PolicyReply | null): Policy {
    const d = data ?? {}
    const policy = new Policy()
    policy.customer = isRecord(d.customer) ? Customer.create(d.customer) : null
    policy.customerId = d.customerId ?? null
    policy.id = d.id ?? null
    policy.parentPolicyId = d.parentPolicyId ?? null
    policy.beneficiaryId = d.beneficiaryId ?? null
    policy.nextOfKinId = d.nextOfKinId ?? null
    policy.notes = d.notes ?? null
    policy.policyNumber = d.policyNumber ?? null
    policy.policyType = d.policyType ?? null
    policy.policyStatus = POLICY_STATUS.fromValue(
      isRecord(d.policyStatus) ? d.policyStatus.value : d.policyStatus,
    )
    policy.funeralPlan = isRecord(d.funeralPlan) ? FuneralPlan.create(d.funeralPlan) : null
    policy.firePlan = isRecord(d.firePlan) ? FirePlan.create(d.firePlan) : null
    policy.property = isRecord(d.property)
      ? hasNestedAddress(d.property)
        ? Property.create(d.property)
        : Property.createV3(d.property)
      : null
    policy.propertyId = d.propertyId ?? null
    policy.receiveAlerts = d.receiveAlerts ?? null
    policy.userId = d.userId ?? null
    policy.deviceId = d.deviceId ?? null
    policy.user = d.user ?? null
    policy.device = isRecord(d.device) ? Device.create(d.device) : null
    policy.isDeleted = d.isDeleted ?? null
    policy.createdAt = d.createdAt ?? null
    policy.deletedAt = d.deletedAt ?? null
    policy.hasLinkedFuneral = d.hasLinkedFuneral ?? null
    policy.payAtNumber = d.payAtNumber ?? null
    policy.commencementDate = d.commencementDate ?? null
    policy.coverageEndDate = d.coverageEndDate ?? null
    policy.suspensionDate = d.suspensionDate ?? null
    policy.firstInstallationDate = d.firstInstallationDate ?? null
    policy.linkedFuneralPolicy = linkedFuneralPolicyFrom(d.linkedFuneralPolicy)
    return policy
  }

  get isDeviceAttached(): boolean {
    return hasValue(this.deviceId)
  }

  get isEnabled(): boolean {
    return !this.isDeleted
  }

  get isFire(): boolean {
    return this.policyType === POLICY_TYPE_ENUM.FIRE.value
  }

  get isFuneral(): boolean {
    return this.policyType === POLICY_TYPE_ENUM.FUNERAL.value
  }

  /** The funeral plan when there is one, else the fire plan. */
  get plan(): FuneralPlan | FirePlan | null {
    return this.funeralPlan ?? this.firePlan
  }

  get planType(): string | null {
    return this.funeralPlan ? this.funeralPlan.funeralPlanType : (this.firePlan?.firePlanType ?? null)
  }
}
