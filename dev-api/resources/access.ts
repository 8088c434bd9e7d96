import type { FastifyRequest } from 'fastify'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import { HttpError, TABLE, findRow, getRow, notFound } from './shared'

/** A user of this community is a call-centre agent. */
const CALL_CENTRE_COMMUNITY_ID = 31
/** The second community whose policies waiting for a detector the call centre follows up. */
const CALL_CENTRE_WAITING_COMMUNITY_ID = 9

export const forbidden = (): HttpError =>
  new HttpError(403, { detail: 'You do not have permission to perform this action.' })

/** Who created a record that no policy names yet (a customer, a FICA check), kept apart from the record. */
const CREATORS = 'record_creators'

export function recordCreator(db: DevDb, name: string, id: unknown, userId: unknown): void {
  table(db, CREATORS).push({ table: name, row_id: Number(id), user_id: Number(userId) })
}

function createdBy(db: DevDb, name: string, id: unknown, userId: unknown): boolean {
  return table(db, CREATORS).some(
    (row) => row.table === name && row.row_id === Number(id) && row.user_id === Number(userId),
  )
}

/** Marks the device as fitted by the user, so the installer keeps the installation once it waits no more. */
export function deviceFitter(device: Row, userId: unknown): void {
  device.fitted_by_id = Number(userId)
}

/** What one signed-in user reaches. */
export interface Reach {
  /** An admin: every record. */
  all: boolean
  policy(policy: Row | undefined): boolean
  customer(customer: Row | undefined): boolean
  /** An old-model client record: of one's own client, or one's installation. */
  detector(record: Row | undefined): boolean
  /** An old-model client record as its insurance side (payments) sees it: of one's own client only. */
  detectorClient(record: Row | undefined): boolean
  /** A staff user: oneself, or the agent of a policy one reaches. */
  user(user: Row | undefined): boolean
  /** Another user's figures: only one's own. */
  figures(userId: number): boolean
}

/**
 * The records a user reaches. An insurance or installation agent reaches the policies they sold or fitted
 * and those policies' clients; a call-centre agent (community 31) reaches the policies of their community's
 * agents and the fire policies waiting for a detector that the call centre follows up (communities 31 and
 * 9); a global installer reaches every fire policy waiting for a detector; an admin reaches all.
 */
export function reachOf(db: DevDb, user: Row): Reach {
  const all = user.type === 'ADMIN'
  const callCentre = !all && Number(user.community_id) === CALL_CENTRE_COMMUNITY_ID
  const globalInstaller = user.type === 'GLOBAL_INSTALLATION'
  const communityOf = (userId: unknown) => db.users.find((candidate) => candidate.id === userId)?.community_id
  const waitsForDetector = (policy: Row) =>
    policy.policy_type === 'FIRE' && !policy.is_deleted && (policy.device_id === null || policy.device_id === undefined)
  const fittedByUser = (policy: Row) =>
    table(db, TABLE.devices).some(
      (device) => device.policy_id === policy.id && device.is_active && device.fitted_by_id === user.id,
    )

  const ownPolicy = (policy: Row): boolean => {
    if (policy.user_id === user.id || fittedByUser(policy)) return true
    const community = Number(communityOf(policy.user_id))
    if (callCentre && community === CALL_CENTRE_COMMUNITY_ID) return true
    if (!waitsForDetector(policy)) return false
    if (globalInstaller) return true
    return callCentre && community === CALL_CENTRE_WAITING_COMMUNITY_ID
  }
  const policy = (row: Row | undefined): boolean => {
    if (!row) return false
    if (all || ownPolicy(row)) return true
    // Funeral cover goes with the fire policy it was sold with.
    const parent = row.parent_policy_id ? findRow(db, TABLE.policies, row.parent_policy_id) : undefined
    return Boolean(parent && ownPolicy(parent))
  }
  const customer = (row: Row | undefined): boolean => {
    if (!row) return false
    if (all || createdBy(db, TABLE.customers, row.id, user.id)) return true
    return table(db, TABLE.policies).some((candidate) => candidate.customer_id === row.id && policy(candidate))
  }
  const detectorClient = (row: Row | undefined): boolean => {
    if (!row) return false
    if (all || row.insurance_user_id === user.id) return true
    return callCentre && Number(communityOf(row.insurance_user_id)) === CALL_CENTRE_COMMUNITY_ID
  }
  const detector = (row: Row | undefined): boolean =>
    detectorClient(row) || (Boolean(row) && row!.installation_user_id === user.id)
  const staff = (row: Row | undefined): boolean => {
    if (!row) return false
    if (all || row.id === user.id) return true
    return table(db, TABLE.policies).some((candidate) => candidate.user_id === row.id && policy(candidate))
  }
  return { all, policy, customer, detector, detectorClient, user: staff, figures: (userId) => all || userId === user.id }
}

export function requestReach(db: DevDb, request: FastifyRequest): Reach {
  return reachOf(db, request.user!)
}

/** A record the user reaches, or a 404 as for a record that is not there. */
export function reachedRow(db: DevDb, name: string, id: unknown, reaches: (row: Row) => boolean): Row {
  const row = getRow(db, name, id)
  if (!reaches(row)) throw notFound()
  return row
}

/** The policy a sub-record (property, next of kin, device, life assured) belongs to. */
export function policyOfRow(db: DevDb, row: Row): Row | undefined {
  return findRow(db, TABLE.policies, row.policy_id)
}

/** The funeral policy that names a beneficiary. */
export function policyOfBeneficiary(db: DevDb, beneficiary: Row): Row | undefined {
  return table(db, TABLE.policies).find((policy) => policy.beneficiary_id === beneficiary.id)
}

/** A FICA check: of a client one reaches, or one the user started before the client was saved. */
export function reachesVerification(db: DevDb, reach: Reach, verification: Row, userId: unknown): boolean {
  if (reach.all || createdBy(db, TABLE.ficaVerifications, verification.id, userId)) return true
  return reach.customer(findRow(db, TABLE.customers, verification.customer_id))
}
