import { CommunityService } from '@/core/services/CommunityService'
import { buildWizardRoutes } from '@/core/wizardRoutes'

/** Every registration step's path starts with it. */
export const REGISTER_CLIENT_PATH_PREFIX = '/register-client/'
const PREFIX = REGISTER_CLIENT_PATH_PREFIX

/** A customer id handed over by a screen may be a number or its text; the confirmation compares numbers. */
function toCustomerId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const id = Number(value)
  return Number.isFinite(id) ? id : undefined
}

/**
 * The registration's steps. While a step is shown, the code of the steps it can lead to is fetched: a step
 * that branches, or leads to a step declared elsewhere, names them (`fetchAhead`); the others fetch the three
 * declared after them.
 */
const REGISTER_CLIENT_STEPS = {
  CLIENT_TYPE: {
    suffix: 'client-type',
    title: 'Client Type',
    component: () => import('./screens/ClientTypePage.vue'),
    fetchAhead: ['PERSONAL_DATA_CONSENT', 'CLIENT_SEARCH', 'CLIENT_REFERRAL'],
  },
  PERSONAL_DATA_CONSENT: {
    suffix: 'personal-data-consent',
    title: 'Personal Data Consent',
    component: () => import('./screens/PersonalDataConsentPage.vue'),
  },
  CLIENT_REFERRAL: {
    suffix: 'client-referral',
    title: 'Client Referral',
    component: () => import('./screens/ClientReferralPage.vue'),
    fetchAhead: ['CUSTOMER_DETAILS_SECTION_1', 'CLIENT_SEARCH', 'CUSTOMER_DETAILS_SECTION_2'],
  },
  CUSTOMER_DETAILS_SECTION_1: {
    suffix: 'customer-details/section-1',
    title: 'Customer Details',
    component: () => import('./screens/CustomerDetailsSection1Page.vue'),
    fetchAhead: ['CUSTOMER_DETAILS_SECTION_2', 'HOUSEHOLD_DETAILS', 'POLICY_TYPE'],
  },
  CUSTOMER_DETAILS_SECTION_2: {
    suffix: 'customer-details/section-2',
    title: 'Customer Details',
    component: () => import('./screens/CustomerDetailsSection2Page.vue'),
  },
  POLICY_TYPE: {
    suffix: 'policy-type',
    title: 'Policy Type',
    component: () => import('./screens/PolicyTypePage.vue'),
    fetchAhead: ['NEXT_OF_KIN', 'ADDITIONAL_POLICY_INFORMATION', 'HOUSEHOLD_DETAILS'],
  },
  NEXT_OF_KIN: {
    suffix: 'next-of-kin',
    title: 'Next of Kin',
    component: () => import('./screens/NextOfKinPage.vue'),
    // The household step comes next in every flow; its community pickers then open at once.
    prepareNextStep: () => CommunityService.fetchAhead(),
  },
  BENEFICIARY_DETAILS: {
    suffix: 'beneficiary-details',
    title: 'Beneficiary Details',
    component: () => import('./screens/BeneficiaryDetailsPage.vue'),
    fetchAhead: ['NOTES', 'TAKE_PHOTOS', 'DATA_UPLOAD'],
  },
  HOUSEHOLD_DETAILS: {
    suffix: 'household-details',
    title: 'Household Details',
    component: () => import('./screens/HouseholdDetailsPage.vue'),
    fetchAhead: ['GEOLOCATION', 'NOTES', 'BARCODE_SCANNER'],
    // The community pickers stay locked until the list is in.
    prepare: () => CommunityService.fetchAhead(),
  },
  GEOLOCATION: {
    suffix: 'geolocation',
    title: 'Geolocation',
    component: () => import('./screens/GeolocationPage.vue'),
  },
  BARCODE_SCANNER: {
    suffix: 'barcode-scanner',
    title: 'Barcode Scanner',
    component: () => import('./screens/BarcodeScannerPage.vue'),
    fetchAhead: ['INSTALLATION_INFO', 'NOTES', 'GEOLOCATION'],
  },
  INSTALLATION_INFO: {
    suffix: 'installation-info',
    title: 'Installation Info',
    component: () => import('./screens/InstallationInfoPage.vue'),
  },
  TAKE_PHOTOS: {
    suffix: 'take-photos',
    title: 'Take Photos',
    component: () => import('./screens/TakePhotosPage.vue'),
  },
  NOTES: {
    suffix: 'notes',
    title: 'Notes',
    component: () => import('./screens/NotesPage.vue'),
    fetchAhead: ['ADDITIONAL_POLICY_INFORMATION', 'TAKE_PHOTOS', 'BARCODE_SCANNER'],
    paramsAsProps: true,
  },
  DATA_UPLOAD: {
    suffix: 'data-upload',
    title: 'Data Upload',
    component: () => import('./screens/DataUploadPage.vue'),
    paramsAsProps: true,
  },
  ADDITIONAL_POLICY_INFORMATION: {
    suffix: 'additional-policy-information',
    title: 'Funeral Cover',
    component: () => import('./screens/AdditionalPolicyInformationPage.vue'),
    fetchAhead: ['LIVES_ASSURED', 'TAKE_PHOTOS', 'BENEFICIARY_DETAILS'],
    paramsAsProps: true,
  },
  EXISTING_CLIENT_CONFIRMATION: {
    suffix: 'existing-client-confirmation',
    title: 'Existing Client Confirmation',
    component: () => import('./screens/ExistingClientConfirmationPage.vue'),
    fetchAhead: ['POLICY_TYPE', 'NEXT_OF_KIN', 'ADDITIONAL_POLICY_INFORMATION'],
    paramsAsProps: true,
    adaptParams: ({ existingClientId, ...rest }: Record<string, unknown>) =>
      existingClientId === undefined ? rest : { ...rest, existingClientId: toCustomerId(existingClientId) },
  },
  CLIENT_SEARCH: {
    suffix: 'client-search',
    title: 'Client Search',
    component: () => import('./screens/ClientSearchPage.vue'),
    fetchAhead: ['EXISTING_CLIENT_CONFIRMATION', 'CUSTOMER_DETAILS_SECTION_1', 'POLICY_TYPE'],
    queryAsProps: true,
  },
  LIVES_ASSURED: {
    suffix: 'lives-assured',
    title: 'Lives Assured',
    component: () => import('./screens/LivesAssuredPage.vue'),
    fetchAhead: ['BENEFICIARY_DETAILS', 'NOTES', 'TAKE_PHOTOS'],
  },
}

export type RegisterClientStepKey = keyof typeof REGISTER_CLIENT_STEPS

const built = buildWizardRoutes(PREFIX, REGISTER_CLIENT_STEPS)

/** The registration wizard's screens, in step order, for the main layout's children. */
export const REGISTER_CLIENT_ROUTES = built.routes

/** Step key to path, for instance `CLIENT_TYPE` to "/register-client/client-type". */
export const REGISTER_CLIENT_PATHS = built.paths

/** Step key to route record; a page moves on by pushing the record of the next step. */
export const REGISTER_CLIENT_ROUTE_BY_KEY = built.routeByKey
