import { LOGIN_E2E_TAGS } from './loginE2eTags'

/** Freezes an identifier tree and every group in it, so no screen can change an identifier at run time. */
export function freezeTree<T extends object>(tree: T): T {
  for (const value of Object.values(tree)) {
    if (typeof value === 'object' && value !== null) freezeTree(value)
  }
  return Object.freeze(tree)
}

/**
 * Automation identifiers of the core screens and of the controls both wizards share, written into the
 * `data-e2e` attribute of their controls. `ERROR_SNACKBAR` and `ERROR_LABELS` are element selectors for the
 * browser checks: the text of a notification and the error messages under form fields.
 */
export const APP_E2E_TAGS = freezeTree({
  LOGIN: LOGIN_E2E_TAGS,
  HOME: {
    REGISTER_CUSTOMER_BUTTON: 'register-customer-button',
    FREE_CUSTOMER_REGISTRATION_BUTTON: 'free-customer-registration',
    HARDWARE_INSTALLATION_BUTTON: 'hardware-installation-button',
    INTRUDER_CUSTOMER_REGISTRATION_BUTTON: 'intruder-customer-registration',
  },
  BARCODE_SCANNER: {
    INPUT: 'barcode-scanner-input',
    NEXT_BUTTON: 'barcode-scanner-next-button',
  },
  INSTALL_INSTRUCTIONS: {
    NEXT_BUTTON: 'install-instructions-next-button',
  },
  REGISTRATION_PROCESS: {
    GEOLOCATION: {
      CAPTURE_BUTTON: 'geolocation-capture-button',
      NEXT_BUTTON: 'geolocation-next-button',
      LATITUDE_INPUT: 'geolocation-latitude-input',
      LONGITUDE_INPUT: 'geolocation-longitude-input',
      ACCURACY_INPUT: 'geolocation-accuracy-input',
    },
    CUSTOMER_DETAILS: {
      FIRST_NAME_INPUT: 'customer-details-first-name-input',
      LAST_NAME_INPUT: 'customer-details-last-name-input',
      LOCATION_NAME: 'customer-details-location-name-input',
      NUMBER_ROOMS: 'customer-details-number-rooms',
      OCCUPANTS_NUMBER: 'customer-details-occupants_number',
      HOUSE_NUMBER: 'customer-details-house-number',
      MOBILE_NUMBER: 'customer-details-mobile-number',
      NEXT_BUTTON: 'customer-details-next-button',
    },
    INSTALL_OR_INSURANCE: {
      INSURANCE_BUTTON: 'install-or-insurance-insurance-button',
      INSTALLATION_BUTTON: 'install-or-insurance-installation-button',
    },
    HOUSEHOLD_PHOTOS: {
      UPLOAD_BUTTON: 'take-photo-button-input',
      NEXT_BUTTON: 'household-photos-next-button',
    },
    NOTES: {
      INPUT: 'notes-input',
      NEXT_BUTTON: 'notes-next-button',
    },
    DATA_UPLOAD: {
      UPLOAD: 'data-upload-all',
      UPLOAD_BUTTON: 'single-upload-payment-button',
    },
  },
  ERROR_SNACKBAR: '.q-notification__message',
  ERROR_LABELS: '.q-field--error .q-field__messages',
} as const)
