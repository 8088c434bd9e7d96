import { required } from '@vuelidate/validators'
import { Community, communityNameIsOther, MISSING_COMMUNITY_VALUE } from '@/core/model/Community'
import type { CommunityFields } from '@/core/model/Community'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'

/** The fields of an address, as a model or as a form section that holds the same fields. */
export interface AddressFields {
  addressLine1?: string | null
  addressLine2?: string | null
  community?: CommunityFields | null
}

/** The address part of the registration upload's fire policy body. */
export interface RegistrationAddressJSON {
  community_id: number | null
  addressLine1: string | null
  addressLine2: string | null
}

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''

/** Two address lines and the community of a home. */
export class Address {
  addressLine1: string | null = null
  addressLine2: string | null = null
  community: Community = new Community()

  /** A missing or null argument gives an empty address with an empty community. */
  static create(data?: AddressFields | Record<string, any> | null): Address {
    const d = (data ?? {}) as Record<string, any>
    const address = new Address()
    address.addressLine1 = d.addressLine1 ?? null
    address.addressLine2 = d.addressLine2 ?? null
    address.community = Community.create(d.community)
    return address
  }

  /**
   * The second line names the place when the community is "other" or not in the backend's list yet; a known
   * community with its own name needs none.
   */
  static schema = {
    addressLine1: { required },
    addressLine2: (holder: AddressFields) => {
      const community = holder?.community
      if (communityNameIsOther(community)) return { required }
      if (hasValue(community?.id)) return {}
      return { required }
    },
    ...strictSchemaMixin,
  }

  get isValid(): boolean {
    return Address.schema.validateStrict(this)
  }

  /**
   * The address as one text: the lines, then suburb, community name and city, leaving out empty parts and a
   * level that is not in the backend's list yet (its "[MISSING]" marker is no place name).
   */
  toString(): string {
    const { suburb, name, city } = this.community
    return [this.addressLine1, this.addressLine2, suburb, name, city]
      .filter((part) => hasValue(part) && part !== MISSING_COMMUNITY_VALUE)
      .join(', ')
  }

  /**
   * The address part of the registration's fire policy body; the upload's snake_case writer sends the two
   * lines as address_line_1 and address_line_2.
   */
  toSvRegistrationJSON(): RegistrationAddressJSON {
    return {
      community_id: this.community.id,
      addressLine1: this.addressLine1,
      addressLine2: this.addressLine2,
    }
  }
}
