import { CALL_CENTRE_COMMUNITY_ID, USER_TYPE } from '@/core/model/enumerations'
import { JSONMappedModel } from '@/core/model/JSONMappedModel'
import type { KeyTable } from '@/core/model/JSONMappedModel'
import { joinName } from '@/core/model/joinName'

/** Backend key and field of a staff user, in the order the backend form is written. */
export const USER_JSON_KEYS = [
  ['id', 'id'],
  ['email', 'email'],
  ['community_id', 'communityId'],
  ['community', 'community'],
  ['first_name', 'firstName'],
  ['last_name', 'lastName'],
  ['name', 'name'],
  ['token', 'token'],
  ['type', 'type'],
  ['old_agent_id', 'oldAgentId'],
  ['last_login', 'lastLogin'],
  ['mobile_number', 'mobileNumber'],
  ['is_deleted', 'isDeleted'],
  ['date_of_birth', 'dateOfBirth'],
  ['deleted_by', 'deletedBy'],
  ['deleted_at', 'deletedAt'],
  ['created_by', 'createdBy'],
  ['created_at', 'createdAt'],
] as const satisfies KeyTable

type UserField = (typeof USER_JSON_KEYS)[number][1]

/** The session token stays in the platform's protected storage; no written form of a user carries it. */
const SECRET_FIELDS: readonly string[] = ['token']

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A creator or disabler given as a record becomes a `User`; an id or other value is kept as received. */
const toUser = (value: unknown): unknown =>
  value instanceof User ? value : isRecord(value) ? User.fromSvJSON(value) : value

/** A staff member (agent or admin). The signed-in user of the session is one, with its token. */
export class User extends JSONMappedModel {
  declare id?: number | null
  declare email?: string | null
  declare communityId?: number | string | null
  /** The community as received. */
  declare community?: unknown
  declare firstName?: string | null
  declare lastName?: string | null
  /** The display name; audit notes name the user by it. */
  declare name?: string | null
  /** Present on the signed-in user only. */
  declare token?: string | null
  declare type?: string | null
  declare oldAgentId?: number | string | null
  declare lastLogin?: string | null
  declare mobileNumber?: string | null
  declare isDeleted?: boolean | null
  declare dateOfBirth?: string | null
  declare deletedBy?: User | unknown
  /** Seconds since the Unix epoch. */
  declare deletedAt?: number | string | null
  declare createdBy?: User | unknown
  /** Seconds since the Unix epoch. */
  declare createdAt?: number | string | null

  /** Copies exactly the fields of the key table that the data holds; other keys are dropped. */
  constructor(data: Partial<Record<UserField, unknown>> | null = {}) {
    super()
    const self = this as unknown as Record<string, unknown>
    for (const [, field] of USER_JSON_KEYS) {
      if (data && Object.prototype.hasOwnProperty.call(data, field)) self[field] = data[field]
    }
  }

  /** From the backend form or the field form of the stored session record. */
  static fromSvJSON(json: Record<string, unknown> | null | undefined): User {
    const fields = JSONMappedModel.fromJSONBase(json, USER_JSON_KEYS)
    if ('createdBy' in fields) fields.createdBy = toUser(fields.createdBy)
    if ('deletedBy' in fields) fields.deletedBy = toUser(fields.deletedBy)
    return new User(fields)
  }

  /** The backend form in key-table order, without the token. */
  toSvJSON(): Record<string, unknown> {
    const json = this.toJSONBase(USER_JSON_KEYS.filter(([, field]) => !SECRET_FIELDS.includes(field)))
    if (this.createdBy instanceof User) json.created_by = this.createdBy.toSvJSON()
    if (this.deletedBy instanceof User) json.deleted_by = this.deletedBy.toSvJSON()
    return json
  }

  /** The field form written to the session record: every field that is set, without the token. */
  toSessionJSON(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>
    const json: Record<string, unknown> = {}
    for (const [, field] of USER_JSON_KEYS) {
      if (SECRET_FIELDS.includes(field) || self[field] === undefined) continue
      const value = self[field]
      json[field] = value instanceof User ? value.toSessionJSON() : value
    }
    return json
  }

  get fullName(): string {
    return joinName(this.firstName, this.lastName)
  }

  get isInsuranceAgent(): boolean {
    return this.type === USER_TYPE.INSURANCE
  }

  get isInstallationAgent(): boolean {
    return this.type === USER_TYPE.INSTALLATION
  }

  get isAdminUser(): boolean {
    return this.type === USER_TYPE.ADMIN
  }

  /** Of any type; the community may arrive as a number or as its text. */
  get isCallCentreAgent(): boolean {
    if (this.communityId === null || this.communityId === undefined || this.communityId === '') return false
    return Number(this.communityId) === CALL_CENTRE_COMMUNITY_ID
  }

  /** A user whose flag is missing does not count as active. */
  get isActive(): boolean {
    return this.isDeleted === false
  }
}
