import type { DevDb } from '../store'
import { publicUser, table } from '../store'
import type { Row } from './shared'
import { TABLE, badRequest, findRow, insertRow } from './shared'
import { isValidSaIdNumber } from './demoValues'

/** Replies built from the stored rows, shared by the resource modules, in the backend's snake_case keys. */

export function communityReply(db: DevDb, id: unknown): Row | null {
  const community = findRow(db, TABLE.communities, id)
  return community ? { ...community } : null
}

export function customerReply(customer: Row): Row {
  return { ...customer }
}

export function deviceReply(device: Row): Row {
  return {
    id: device.id,
    policy_id: device.policy_id,
    device_barcode: device.device_barcode,
    device_type: device.device_type,
    is_active: device.is_active,
    created_at: device.created_at,
  }
}

/** The nested property of the v2 endpoints. */
export function propertyReply(db: DevDb, property: Row): Row {
  return {
    ...property,
    address: { ...property.address, community: communityReply(db, property.address?.community_id) },
    gps_location: { ...property.gps_location },
  }
}

/** The flat property that a policy of the v3 list carries. */
export function flatPropertyReply(db: DevDb, property: Row): Row {
  const { address, gps_location: gps, ...rest } = property
  return {
    ...rest,
    location_gps_latitude: gps?.latitude ?? null,
    location_gps_longitude: gps?.longitude ?? null,
    location_gps_accuracy: gps?.accuracy ?? null,
    address_line_1: address?.address_line_1 ?? null,
    address_line_2: address?.address_line_2 ?? null,
    community_id: address?.community_id ?? null,
    community: communityReply(db, address?.community_id),
  }
}

/** A user as other records nest it. */
export function nestedUser(db: DevDb, id: unknown): Row | null {
  const user = db.users.find((candidate) => String(candidate.id) === String(id))
  if (!user) return null
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    name: user.name,
    type: user.type,
  }
}

/** A user as the users endpoints send it: no password, the creating and disabling users nested. */
export function userReply(db: DevDb, user: Row): Row {
  const reply = publicUser(user)
  return {
    ...reply,
    created_by: nestedUser(db, user.created_by),
    deleted_by: nestedUser(db, user.deleted_by),
  }
}

export function linkedFuneralPolicies(db: DevDb, fire: Row): Row[] {
  return table(db, TABLE.policies)
    .filter((policy) => policy.parent_policy_id === fire.id)
    .map((policy) => ({
      id: policy.id,
      policy_number: policy.policy_number,
      policy_status: policy.policy_status,
      is_deleted: policy.is_deleted,
      funeral_plan: policy.funeral_plan ? { ...policy.funeral_plan } : null,
    }))
}

/** A policy of the v2 endpoints, with customer, nested property, device, agent and linked funeral cover. */
export function policyReply(db: DevDb, policy: Row): Row {
  const property = findRow(db, TABLE.properties, policy.property_id)
  const device = findRow(db, TABLE.devices, policy.device_id)
  const customer = findRow(db, TABLE.customers, policy.customer_id)
  return {
    ...policy,
    customer: customer ? customerReply(customer) : null,
    property: property ? propertyReply(db, property) : null,
    device: device ? deviceReply(device) : null,
    user: nestedUser(db, policy.user_id),
    linked_funeral_policy: policy.policy_type === 'FIRE' ? linkedFuneralPolicies(db, policy) : [],
  }
}

/** A policy of the v3 list, with what `include` names ("client", "property", "linked_funeral_policy" ...). */
export function listedPolicyReply(db: DevDb, policy: Row, include: string[]): Row {
  const reply: Row = { ...policy }
  if (include.includes('client') || include.includes('customer')) {
    const customer = findRow(db, TABLE.customers, policy.customer_id)
    reply.customer = customer ? customerReply(customer) : null
  }
  if (include.includes('property')) {
    const property = findRow(db, TABLE.properties, policy.property_id)
    reply.property = property ? flatPropertyReply(db, property) : null
  }
  if (include.includes('device')) {
    const device = findRow(db, TABLE.devices, policy.device_id)
    reply.device = device ? deviceReply(device) : null
  }
  if (include.includes('linked_funeral_policy')) {
    reply.linked_funeral_policy = policy.policy_type === 'FIRE' ? linkedFuneralPolicies(db, policy) : []
  }
  if (include.includes('user')) reply.user = nestedUser(db, policy.user_id)
  return reply
}

/** The barcode rule of the backend: nine digits, the last the sum of the others modulo 10. */
export function barcodeProblem(barcode: unknown): string | null {
  const text = barcode === undefined || barcode === null ? '' : String(barcode)
  if (!text) return 'Device barcode is required.'
  if (!/^\d{9}$/.test(text)) return `Device barcode ${text} must be 9 digits.`
  const sum = [...text.slice(0, 8)].reduce((total, digit) => total + Number(digit), 0)
  if (sum % 10 !== Number(text[8])) return `Device barcode ${text} is not valid.`
  return null
}

/** Why a barcode may not go on a policy, or null when it may. Old-model records holding it count too. */
export function barcodeInUse(db: DevDb, barcode: string, policyId?: unknown): string | null {
  const device = table(db, TABLE.devices).find(
    (candidate) =>
      candidate.is_active &&
      candidate.device_barcode === barcode &&
      String(candidate.policy_id) !== String(policyId),
  )
  if (device) {
    const owner = findRow(db, TABLE.policies, device.policy_id)
    const policy = owner?.policy_number ?? device.policy_id
    return `Device with barcode ${barcode} is already installed on policy ${policy}.`
  }
  const legacy = table(db, TABLE.detectors).find(
    (record) => record.status === 'ACTIVE' && record.device_barcode === barcode,
  )
  if (legacy) {
    const client = `${legacy.customer_first_name} ${legacy.customer_last_name}`
    return `Device with barcode ${barcode} is already registered to client ${client}.`
  }
  return null
}

export const DEVICE_TYPES = ['FIRE_DETECTOR', 'INTRUDER_ALARM']

/** Fits a new device to a fire policy; an earlier device of the policy is taken off. */
export function fitDevice(
  db: DevDb,
  policy: Row,
  barcode: unknown,
  deviceType: unknown,
  createdAt: string,
): Row {
  const problem = barcodeProblem(barcode) ?? barcodeInUse(db, String(barcode), policy.id)
  if (problem) throw badRequest({ device_barcode: [problem] })
  const type = deviceType ?? 'FIRE_DETECTOR'
  if (!DEVICE_TYPES.includes(String(type)))
    throw badRequest({ device_type: [`"${type}" is not a valid choice.`] })
  if (policy.policy_type !== 'FIRE') throw badRequest({ detail: 'Only a fire policy carries a device.' })
  for (const old of table(db, TABLE.devices)) {
    if (old.policy_id === policy.id && old.is_active)
      Object.assign(old, { is_active: false, replaced_at: createdAt })
  }
  const device = insertRow(db, TABLE.devices, {
    policy_id: policy.id,
    device_barcode: String(barcode),
    device_type: type,
    is_active: true,
    created_at: createdAt,
  })
  policy.device_id = device.id
  policy.first_installation_date ??= createdAt.slice(0, 10)
  return device
}

export interface FicaOutcome {
  status: string
  risk_rating: string
  id_name_match: string
  requirements: string[]
}

/**
 * The stand-in's identity check: a valid SA ID number whose first six digits are the date of birth is
 * verified; one whose sequence starts with 9 stays pending; a mismatch or a passport fails on proof of
 * identity only (the case an agent may verify by hand); no number at all cannot be checked.
 */
export function ficaOutcome(details: Row): FicaOutcome {
  const number = String(details.id_passport_number ?? '')
  const birth = String(details.date_of_birth ?? '')
  if (!number) return { status: 'ERROR', risk_rating: 'NONE', id_name_match: 'FALSE', requirements: [] }
  const failed = {
    status: 'NOT_VERIFIED',
    risk_rating: 'LOW',
    id_name_match: 'FALSE',
    requirements: ['PROOF_OF_IDENTITY'],
  }
  if (!/^\d{13}$/.test(number)) return failed
  if (!isValidSaIdNumber(number))
    return { ...failed, risk_rating: 'MEDIUM', requirements: ['PROOF_OF_IDENTITY', 'PROOF_OF_ADDRESS'] }
  const yymmdd = birth.slice(2, 4) + birth.slice(5, 7) + birth.slice(8, 10)
  if (number.slice(0, 6) !== yymmdd) return failed
  if (number[6] === '9')
    return { status: 'PENDING', risk_rating: 'NONE', id_name_match: 'TRUE', requirements: [] }
  return { status: 'VERIFIED', risk_rating: 'LOW', id_name_match: 'TRUE', requirements: [] }
}
