/*
 * Turns the registration store's state into the request bodies for the customer, free client, fire
 * policy and funeral policy. The functions only read the state and send nothing; the upload steps
 * pass their results to the services. Ids made by earlier steps come in as arguments, so the
 * customer must be uploaded before the policies, and the fire policy before a funeral policy that
 * belongs to it. Several values sent here are compared again when a step looks for its record
 * after an unanswered request, so a changed key or value can also affect that search.
 */
import { SYSTEM_APP_TYPE } from '@/core/model/constants'
import { DEVICE_TYPE } from '@/core/model/enumerations'
import { chooseFuneralPlanType } from '@/core/model/FuneralPlan'
import type { RegistrationState } from '../registrationStore'

export const FUNERAL_FOLLOW_UP_NOTE =
  'The client wishes to sign up for funeral cover but was not FICA verified during registration. Please follow up with the client to complete funeral registration.'

/**
 * Zero and false count as set; only null, undefined and the empty string do not. A plain
 * truthiness test would drop an id of 0.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The new customer as the agent entered it over both details sections and the consent page. */
export function customerBody(state: RegistrationState): Record<string, unknown> {
  const { section1, section2 } = state.customerDetails
  // For a client without an ID number, the step's look-up matches firstName, surname, mobileNumber
  // and dateOfBirth against these same section1 values. Altering one of them only here would keep
  // a retry from finding the customer it had already created.
  const body: Record<string, unknown> = {
    firstName: section1.firstName,
    surname: section1.surname,
    homeLanguage: section1.homeLanguage,
    mobileNumber: section1.mobileNumber,
    secondaryNumber: section1.secondaryNumber,
    whatsappNumber: section1.whatsappNumber,
    emailAddress: section1.emailAddress,
    gender: section1.gender,
    idPassportNumber: section1.idPassportNumber,
    idType: section1.idType,
    dateOfBirth: section1.dateOfBirth,
    incomeSource: section2.incomeSource,
    occupation: section2.occupation,
    expectedPaymentMethod: section2.expectedPaymentMethod,
    expectedPaymentDate: section2.expectedPaymentDate,
    receiveMarketingCommunication: state.personalDataConsent.consent.receiveMarketingCommunication,
  }
  // Optional ids are left out of the body altogether when unset, instead of being sent as null.
  if (isSet(state.clientSearch.referredById)) body.referredById = state.clientSearch.referredById
  if (isSet(state.ficaVerification?.id)) body.ficaVerificationId = state.ficaVerification.id
  return body
}

/** An existing customer changes only the three values the agent confirmed. */
export function customerUpdateBody(state: RegistrationState): Record<string, unknown> {
  // customerUpdateStep compares each key of this body with the same-named field of the fetched
  // customer to decide whether the update landed. A key added here must therefore also be a field
  // the customer is returned with.
  return {
    mobileNumber: state.customerDetails.section1.mobileNumber,
    whatsappNumber: state.customerDetails.section1.whatsappNumber,
    expectedPaymentMethod: state.customerDetails.section2.expectedPaymentMethod,
  }
}

/**
 * The old client record of a free registration. `communityId` and `community_id` both reach the backend as
 * community_id, and the whatsapp key is spelt as the backend spells it.
 */
export function freeClientBody(state: RegistrationState): Record<string, unknown> {
  const { section1 } = state.customerDetails
  const { address, gpsLocation } = state.householdDetails
  // Without a chosen community the empty object lets both community ids and locationName fall back
  // to null.
  const community = address.community ?? {}
  return {
    detector: {
      systemAppType: SYSTEM_APP_TYPE.SENSORS_APP,
      deviceBarcode: state.barcodeScanner.deviceBarcode,
      insuranceExpectedPaymentDate: 0,
      locationNumberRooms: 1,
      houseOccupantsNumber: state.householdDetails.numberOfPeopleLiving,
      community_id: community.id ?? null,
      locationName: community.suburb ?? null,
      locationHouseNumber: address.addressLine1,
      locationHouseholdLanguage: section1.homeLanguage,
      customerFirstName: section1.firstName,
      customerLastName: section1.surname,
      customerMobileNumber: section1.mobileNumber,
      insuranceDateOfBirth: section1.dateOfBirth,
      insuranceGender: section1.gender,
      custsomerWhatsappNumber: section1.whatsappNumber,
      communityId: community.id ?? null,
      locationGpsAccuracy: gpsLocation.accuracy,
      locationGpsLatitude: gpsLocation.latitude,
      locationGpsLongitude: gpsLocation.longitude,
      notes: state.notes.fireNotes,
    },
  }
}

/**
 * The follow-up sentence goes on the request only; the stored notes stay as the agent wrote them, so a
 * retry does not add it twice.
 */
function fireNotes(state: RegistrationState): string {
  // Either condition is enough; a missing verification counts as not refreshable.
  const followUp = Boolean(state.ficaVerification?.isRefreshable) || state.flow.isFuneralFollowUp
  return followUp ? `${state.notes.fireNotes}\n${FUNERAL_FOLLOW_UP_NOTE}` : state.notes.fireNotes
}

export function firePolicyBody(state: RegistrationState, customerId: number | null): Record<string, unknown> {
  const household = state.householdDetails
  // Just these three readings are picked, so anything else held on gpsLocation stays out of the
  // request.
  const { latitude, longitude, accuracy } = household.gpsLocation
  const body: Record<string, unknown> = {
    customerId,
    property: {
      address: household.address.toSvRegistrationJSON(),
      numberOfPeopleLiving: household.numberOfPeopleLiving,
      propertyPurpose: household.propertyPurpose,
      propertyType: household.propertyType,
      ownershipType: household.ownershipType,
      numberOfRooms: household.numberOfRooms,
      gpsLocation: { latitude, longitude, accuracy },
    },
    nextOfKin: {
      firstName: state.nextOfKin.firstName,
      surname: state.nextOfKin.surname,
      dateOfBirth: state.nextOfKin.dateOfBirth,
      mobileNumber: state.nextOfKin.mobileNumber,
    },
    notes: fireNotes(state),
    hasLinkedFuneral: state.flow.isFireAndFuneral,
    receiveAlerts: state.personalDataConsent.consent.option1,
  }
  const barcode = state.barcodeScanner.deviceBarcode
  // With no barcode the device key is absent, so the policy is sent without a device.
  if (isSet(barcode)) body.device = { type: DEVICE_TYPE.FIRE_DETECTOR.value, barcode }
  return body
}

export function funeralPolicyBody(
  state: RegistrationState,
  customerId: number | null,
  firePolicyId: number | null,
): Record<string, unknown> {
  const beneficiary = state.beneficiary
  const body: Record<string, unknown> = {
    customerId,
    beneficiary: {
      firstName: beneficiary.firstName,
      surname: beneficiary.surname,
      idPassportNumber: beneficiary.idPassportNumber,
      idType: beneficiary.idType,
      mobileNumber: beneficiary.mobileNumber,
      dateOfBirth: beneficiary.dateOfBirth,
      address: beneficiary.address,
      hasSouthAfricanBankAccount: beneficiary.hasSouthAfricanBankAccount,
      isLivingInSouthAfrica: beneficiary.isLivingInSouthAfrica,
    },
    notes: state.notes.funeralNotes,
  }
  // The plan depends on the category and on how many extended lives are entered: two entries pass
  // 2. When no plan type results, the key is left out.
  const planType = chooseFuneralPlanType(state.funeralPlanCategory, state.extendedLivesAssured.length)
  if (planType) body.funeralPlanType = planType.value
  // funeralPolicyStep's look-up uses the same flow condition, and the two must agree for a retry
  // to find its policy. With fire policy 41 in the combined flow, 41 is sent and searched for; for
  // funeral cover alone, any id passed in is ignored and the look-up expects no parent.
  if (state.flow.isFireAndFuneral) body.parentPolicyId = firePolicyId
  return body
}
