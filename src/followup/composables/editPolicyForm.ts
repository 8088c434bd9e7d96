import { between, required } from '@vuelidate/validators'
import { Address } from '@/core/model/Address'
import type { Beneficiary } from '@/core/model/Beneficiary'
import { Device } from '@/core/model/Device'
import { Property } from '@/core/model/Property'
import type { GpsLocation } from '@/core/model/Property'
import {
  hasNoEmojis,
  idPassportNumberRules,
  isMobileNumber,
  numbersOnlyFilter,
  olderThan18Filter,
} from '@/core/model/validators'
import { PROPERTY_TYPE } from '@/core/model/propertyOptions'

/** The household section's form: the property as the agent edits it. */
export interface HouseholdForm {
  id: number | null
  address: Address
  propertyPurpose: string | null
  propertyType: string | null
  gpsLocation: GpsLocation
  ownershipType: string | null
  numberOfRooms: number | string | null
  /** Set once the stored property is copied in; the community picker is created only then. */
  loaded: boolean
}

export const emptyHouseholdForm = (): HouseholdForm => ({
  id: null,
  address: Address.create(),
  propertyPurpose: null,
  propertyType: null,
  gpsLocation: {},
  ownershipType: null,
  numberOfRooms: null,
  loaded: false,
})

/** The texts the page's fields show while in error. */
export const EDIT_POLICY_FIELD_MESSAGES = Object.freeze({
  required: 'This field is required',
  notes: 'Please remove the emojis from the notes',
  addressLine2: 'This field is now required - please specify city/suburb/community',
  latitude:
    'Numbers only. Range (-90, 90). Please make sure there are between 5 to 8 digits after the comma',
  longitude:
    'Numbers only. Range (-180, 180). Please make sure there are between 5 to 8 digits after the comma',
  deviceBarcode: 'Invalid Device Barcode (9 digits)',
  nextOfKinAge: 'You must be 18 or older',
  cellphone: 'Invalid cellphone number (10 digits)',
  beneficiaryAge: 'Beneficiary needs to be 18 years or older',
  beneficiaryIdNumber: 'Invalid ID or Passport number (6-13 digits)',
  beneficiaryCellphone: 'Please input a valid cellphone number (10 digits)',
  checkbox: 'This checkbox is required',
  noCheckbox: 'Check at least one of the checkboxes',
})

/** The fields of the page whose rules read other fields. */
export interface EditPolicyFormState {
  property: HouseholdForm
  beneficiary: Beneficiary
}

const ticked = (value: unknown) => value === true

/**
 * The rules of every form field of the page but the agent and the life-assured form, grouped by section:
 * `property` is the household group, `propertyTypeText` is tracked apart from it.
 */
export function editPolicyRules(state: EditPolicyFormState) {
  const { property, beneficiary } = state
  const { gpsLocation } = Property.schema
  return {
    newNotes: { hasNoEmojis },
    newPlanType: { required },
    property: {
      address: {
        addressLine1: { required },
        addressLine2: Address.schema.addressLine2(property.address),
      },
      gpsLocation: {
        latitude: gpsLocation.latitude(property.gpsLocation),
        longitude: gpsLocation.longitude(property.gpsLocation),
      },
      propertyPurpose: { required },
      propertyType: { required },
      ownershipType: {},
      numberOfRooms: { required, numbersOnlyFilter, between: between(1, 99) },
    },
    propertyTypeText: property.propertyType === PROPERTY_TYPE.OTHER.value ? { required } : {},
    device: { deviceBarcode: Device.schema.deviceBarcode },
    nextOfKin: {
      firstName: { required },
      surname: { required },
      dateOfBirth: { required, olderThan18Filter },
      mobileNumber: { required, isMobileNumber },
    },
    beneficiary: {
      firstName: { required },
      surname: { required },
      dateOfBirth: { required, olderThan18Filter },
      idType: { required },
      // The loaded and the saved beneficiary replace the form's, so the rules read the current one.
      idPassportNumber: idPassportNumberRules(() => state.beneficiary),
      address: { required },
      mobileNumber: { required, isMobileNumber },
      hasSouthAfricanBankAccount: beneficiary.isLivingInSouthAfrica === true ? {} : { ticked },
      isLivingInSouthAfrica: beneficiary.hasSouthAfricanBankAccount === true ? {} : { ticked },
    },
  }
}

