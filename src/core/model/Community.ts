import { required } from '@vuelidate/validators'
import { JSONMappedModel } from '@/core/model/JSONMappedModel'
import type { KeyTable } from '@/core/model/JSONMappedModel'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'

export const COMMUNITY_JSON_KEYS = [
  ['id', 'id'],
  ['province', 'province'],
  ['city', 'city'],
  ['suburb', 'suburb'],
  ['name', 'name'],
] as const satisfies KeyTable

/** The value of a level (city, suburb) that is not in the backend's list yet. */
export const MISSING_COMMUNITY_VALUE = '[MISSING]'

/** How a level is named when it holds the missing marker ("City not yet added"), the picker's own words for it. */
export function missingLevelLabel(levelLabel: string): string {
  return `${levelLabel} not yet added`
}

/** A level's value for reading: a level not listed yet is named as the picker names it, never by its marker. */
export function communityLevelText(levelLabel: string, value: string | null | undefined): string {
  return value === MISSING_COMMUNITY_VALUE ? missingLevelLabel(levelLabel) : (value ?? '')
}

/** A community whose name ends with this, in any case, counts as other. */
export const OTHER_COMMUNITY_SUFFIX = 'other'

/** The fields of a community, as a model or as a form section that holds the same fields. */
export interface CommunityFields {
  id?: number | null
  province?: string | null
  city?: string | null
  suburb?: string | null
  name?: string | null
}

/** Whether a level of the community is not in the backend's list yet; reads fields only, so forms ask too. */
export function communityAnyMissing(community: CommunityFields | null | undefined): boolean {
  return community?.city === MISSING_COMMUNITY_VALUE || community?.suburb === MISSING_COMMUNITY_VALUE
}

/** Whether the community's name counts as other; false without a name. */
export function communityNameIsOther(community: CommunityFields | null | undefined): boolean {
  const name = community?.name
  return typeof name === 'string' && name.toLowerCase().endsWith(OTHER_COMMUNITY_SUFFIX)
}

/** A place in the province, city, suburb and community hierarchy; `id` is the community below the suburb. */
export class Community extends JSONMappedModel {
  id: number | null = null
  province: string | null = null
  city: string | null = null
  suburb: string | null = null
  name: string | null = null

  /** A missing or null argument gives an empty community. */
  static create(data?: CommunityFields | Record<string, unknown> | null): Community {
    return Community.fromSvJSON(data as Record<string, unknown> | null | undefined)
  }

  static fromSvJSON(json?: Record<string, unknown> | null): Community {
    return Object.assign(new Community(), JSONMappedModel.fromJSONBase(json, COMMUNITY_JSON_KEYS))
  }

  /** The levels below the city may be missing from the backend's list; the picker then adds them later. */
  static schema = {
    province: { required },
    city: { required },
    suburb: (holder: CommunityFields) => (communityAnyMissing(holder) ? {} : { required }),
    name: (holder: CommunityFields) => (communityAnyMissing(holder) ? {} : { required }),
    id: (holder: CommunityFields) => (communityAnyMissing(holder) ? {} : { required }),
    ...strictSchemaMixin,
  }

  get isValid(): boolean {
    return Community.schema.validateStrict(this)
  }

  toSvJSON(): Record<string, unknown> {
    return this.toJSONBase(COMMUNITY_JSON_KEYS)
  }

  anyMissing(): boolean {
    return communityAnyMissing(this)
  }

  nameIsOther(): boolean {
    return communityNameIsOther(this)
  }
}
