import { freezeTree } from '@/core/e2eTags'

/** Automation identifiers of the hardware installation wizard's pages, by page group. */
export const HARDWARE_INSTALLATION_E2E_TAGS = freezeTree({
  INDEX: {
    SELECT_CLIENT_FOR_HARDWARE_INSTALL: 'select-client-for-hardware-install',
    POLICY_CONFIRMATION_PROCEED_BUTTON: 'policy-confirmation-proceed-button',
  },
  TAKE_PHOTOS: {
    PHOTO_BUTTON_INPUT: 'take-photo-button-input',
    NEXT_BUTTON: 'take-photo-next-button',
  },
  NOTES: {
    NOTES_INPUT: 'notes-input',
    NEXT_BUTTON: 'notes-next-button',
  },
  DATA_UPLOAD: {
    UPLOAD_BUTTON: 'data-upload-upload-button',
    UPLOAD_CONFIRMATION_DIALOG: 'data-upload-upload-confirmation-dialog',
  },
} as const)
