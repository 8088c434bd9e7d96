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
export {
  REGISTRATION_FLOW,
  goToNextRegistrationStep,
  currentRegistrationFlowInput,
  isDeviceFittedDuringRegistration,
  skipsBarcodeScanner,
} from './registrationFlow'
export type { RegistrationFlowInput, RegistrationTarget } from './registrationFlow'
export { default as CommunitySelect } from './components/CommunitySelect.vue'
export { default as UploadStatusLine } from './components/UploadStatusLine.vue'
