import { freezeTree } from '@/core/e2eTags'

/** Automation identifiers of the follow-up screens, by screen, written into the `data-e2e` attribute. */
export const FOLLOWUP_E2E_TAGS = freezeTree({
  AGENT_VIEW: {
    CLIENT_NAME_SKELETON: 'q-skeleton-client-name',
    POLICY_NUMBER_SKELETON: 'q-skeleton-policy-number',
    CLIENT_PHOTO_SKELETON: 'q-skeleton-client-photo',
    FIND_ON_GOOGLE_MAPS_SKELETON: 'q-skeleton-find-on-google-maps',
    CLIENT_PHOTO: 'q-img-client-photo',
    DEVICE_BARCODE: 's-item-device-barcode',
    POLICY_NUMBER: 's-item-policy-number',
    PAY_AT_NUMBER: 's-item-pay-at-number',
    MOBILE_NUMBER: 's-item-mobile-number',
    ID_PASSPORT: 's-item-id-passport',
    FICA_STATUS: 's-item-fica-status',
    ADDRESS: 's-item-address',
    ALTERNATIVE_NUMBER: 's-item-alternative-number',
    COMMENCEMENT_DATE: 's-item-commencement-date',
    SUSPENSION_DATE: 's-item-suspension-date',
    EXPECTED_PAYMENT_DATE: 's-item-expected-payment-date',
    PAYMENT_METHOD: 's-item-payment-method',
  },
  FIND_ON_GOOGLE_MAPS_BUTTON: 'q-btn-find-on-google-maps',
  CLIENT_INFORMATION: {
    CLIENT_FULL_NAME: 'client-full-name',
    CLIENT_INSURANCE_TYPE: 'client-insurance-type',
    PAYMENT_HISTORY_TABLE: 'payment-history-table',
    PAYMENT_ALLOCATIONS_TABLE: 'payment-allocations-table',
  },
  CLIENT_MANAGEMENT: {
    SEARCH_INPUT: 'client-search',
    TAB_LABEL: 'tab-label',
    TAB_COUNT: 'tab-count',
    CLIENT_LIST: 'client-list',
    CLIENT_LIST_FAILED: 'client-list-failed',
    CLIENT_LIST_EMPTY: 'client-list-empty',
    SUSPENSION_BADGE: 'suspension-badge',
  },
  CONFIRM_CELLPHONE_NUMBER: {
    CLIENT_NAME: 'client-name',
  },
} as const)
