export {
  registrationStore,
  registrationState,
  resetStore,
  RegistrationClientType,
  RegistrationPolicyType,
} from './registrationStore'
export type {
  RegistrationState,
  RegistrationFlow,
  RegistrationClientTypeCode,
  RegistrationPolicyTypeCode,
  CustomerDetailsSection1,
  CustomerDetailsSection2,
  HouseholdDetails,
} from './registrationStore'
export { REGISTER_CLIENT_ROUTES, REGISTER_CLIENT_PATHS, REGISTER_CLIENT_ROUTE_BY_KEY } from './routes'
export type { RegisterClientStepKey } from './routes'
export { REGISTER_CLIENT_E2E_TAGS } from './e2eTags'
export { restoredPhoto } from './restoredPhoto'
export { requiredPhotosTaken } from './composables/useTakePhotos'
export {
  persistAllStores,
  hydrateAllStores,
  resetAllStores,
  hydrateUnsettledStores,
  discardSavedStores,
} from './wizardStores'
export {
  REGISTRATION_FLOW,
  goToNextRegistrationStep,
  currentRegistrationFlowInput,
  isDeviceFittedDuringRegistration,
  skipsBarcodeScanner,
} from './registrationFlow'
export type { RegistrationFlowInput, RegistrationTarget } from './registrationFlow'
export { uploadPhotoStep, uploadStatusColor, raiseDataUploadError, NETWORK_UPLOAD_MESSAGE } from './upload'
export type { PhotoUploadPage } from './upload'
export { default as CommunitySelect } from './components/CommunitySelect.vue'
export { OWNERSHIP_TYPE, PROPERTY_TYPE, PROPERTY_PURPOSE, updatePropertyTypeOptions } from './propertyOptions'
export type { PropertyTypeEntry, PropertyTypeHost } from './propertyOptions'
export { default as SeedRegisterCustomer } from './seed/SeedRegisterCustomer.vue'
export { default as UploadStatusLine } from './components/UploadStatusLine.vue'
