import { getCssVar } from 'quasar'
import { freezeConstants } from '@/core/model/freezeConstants'

export { USER_TYPE } from '@/core/model/enumerations'

/** Digits of a device barcode. */
export const BARCODE_LENGTH = 9
/** Leading digits of an SA ID number that hold the date of birth. */
export const CENTS_PER_RAND = 100
export const NO_RESULTS_MESSAGE = 'No results'
export const PHOTO_PAGE_SIZE = 1000

const FALLBACK_PRIMARY_COLOR = '#1460ab'

function readPrimaryColor(): string {
  if (typeof document === 'undefined' || !document.body) return FALLBACK_PRIMARY_COLOR
  return getCssVar('primary') || FALLBACK_PRIMARY_COLOR
}

/** The theme's primary colour, read once when the module loads. */
export const PRIMARY_COLOR: string = readPrimaryColor()

export const GPS_MAX_ATTEMPTS = 3
export const GPS_ATTEMPT_TIMEOUT_MS = 20000
/** From the second reading on, a reading more accurate than this ends the capture early. */
export const GPS_GOOD_ACCURACY_METERS = 15
/** Largest accuracy a captured position may have. */
export const GPS_MAX_ACCURACY_METERS = 30
/** The position answered in a desktop browser. */
export const DEFAULT_GPS_LOCATION = freezeConstants({ latitude: -26.194321, longitude: 28.03507 })

export const GPS_MESSAGES = freezeConstants({
  TIMEOUT: 'Timeout error! Please go outside the home to capture the location.',
  SUCCESSFULLY_FOUND: 'Location found successfully',
  ACCURACY_IS_TOO_HIGH:
    `Please, capture another location. Accuracy must be less than ${GPS_MAX_ACCURACY_METERS} meters`,
  INVALID_COORDINATES: 'Invalid coordinates, please try to capture again',
})

/** Ids of the photos of an old client record. */
export const CLIENT_PHOTO_TYPE = freezeConstants({
  DETECTOR_PHOTO: 0,
  DEBIT_ORDER_FORM_PHOTO: 1,
  FUNERAL_POLICY_CERT_PHOTO: 2,
  CLIENT_PHOTO: 3,
  RENTAL_AGREEMENT_PHOTO: 4,
  FRONT_DOOR_HOUSE_NUMBER_PHOTO: 5,
  INSIDE_RIGHT_PHOTO: 6,
  INSIDE_LEFT_PHOTO: 7,
  INSIDE_ONE_PHOTO: 8,
  PHOTO_LEFT: 9,
  PHOTO_RIGHT: 10,
  PHOTO_INSIDE_TWO: 11,
} as const)

export interface ClientPhotoDefinition {
  readonly id: number
  readonly label: string
  /** Field of `Client` that holds the stored photo's path. */
  readonly name: string
  /** Key of the old API. */
  readonly backendName: string
}

const photo = (id: number, label: string, name: string, backendName: string): ClientPhotoDefinition =>
  Object.freeze({ id, label, name, backendName })

/** The photos of an old client record, always in id order (the admin client screen lists them so). */
export const CLIENT_PHOTO_DEFINITIONS: readonly ClientPhotoDefinition[] = Object.freeze(
  [
    photo(CLIENT_PHOTO_TYPE.DETECTOR_PHOTO, 'Detector Photo', 'devicePhoto', 'device_photo'),
    photo(
      CLIENT_PHOTO_TYPE.DEBIT_ORDER_FORM_PHOTO,
      'Debit Order Form',
      'photoDebitOrderForm',
      'photo_debit_order_form',
    ),
    photo(
      CLIENT_PHOTO_TYPE.FUNERAL_POLICY_CERT_PHOTO,
      'Funeral Policy Certificate',
      'photoFuneralPolicyCert',
      'photo_funeral_policy_cert',
    ),
    photo(CLIENT_PHOTO_TYPE.CLIENT_PHOTO, 'Client', 'photoClient', 'photo_client'),
    photo(
      CLIENT_PHOTO_TYPE.RENTAL_AGREEMENT_PHOTO,
      'Rental Agreement',
      'photoRentalAgreement',
      'photo_rental_agreement',
    ),
    photo(
      CLIENT_PHOTO_TYPE.FRONT_DOOR_HOUSE_NUMBER_PHOTO,
      'Front Door & House Number',
      'photoOutside',
      'photo_outside',
    ),
    photo(CLIENT_PHOTO_TYPE.INSIDE_RIGHT_PHOTO, 'Inside Right', 'photoInsideRight', 'photo_inside_right'),
    photo(CLIENT_PHOTO_TYPE.INSIDE_LEFT_PHOTO, 'Inside Left', 'photoInsideLeft', 'photo_inside_left'),
    photo(CLIENT_PHOTO_TYPE.INSIDE_ONE_PHOTO, 'Inside One', 'photoInsideOne', 'photo_inside_one'),
    photo(CLIENT_PHOTO_TYPE.PHOTO_LEFT, 'Photo Left', 'photoLeft', 'photo_left'),
    photo(CLIENT_PHOTO_TYPE.PHOTO_RIGHT, 'Photo Right', 'photoRight', 'photo_right'),
    photo(CLIENT_PHOTO_TYPE.PHOTO_INSIDE_TWO, 'Inside Two', 'photoInsideTwo', 'photo_inside_two'),
  ].sort((a, b) => a.id - b.id),
)

/** Values of `system_app_type` of an old client record; a free registration is saved as SENSORS_APP. */
export const SYSTEM_APP_TYPE = freezeConstants({
  SENSORS_APP: 'Sensors App',
  INSURANCE_APP: 'Insurance App',
  FIRE_FUNERAL_APP: 'Fire funeral App',
  GOLD_INTRUDER_PLUS_R100_DEVICE_APP: 'Gold Intruder plus R100 Device App',
  GOLD_INTRUDER_APP: 'Gold Intruder App',
  DIAMOND_INTRUDER_PLUS_R100_DEVICE_APP: 'Diamond Intruder plus R100 Device App',
  DIAMOND_INTRUDER_APP: 'Diamond Intruder App',
} as const)

export const PAYMENT_STATUS = freezeConstants({
  SUCCESSFUL: 'SUCCESSFUL',
  CANCELLED: 'CANCELLED',
  FAILED: 'FAILED',
} as const)

export const PAYMENT_CATEGORY = freezeConstants({
  PREMIUM: 'PREMIUM',
  INSTALLATION_FEE: 'INSTALLATION_FEE',
} as const)

/** Users list filter: ACTIVE means `isActive` true, INACTIVE false. */
export const USER_STATUS = freezeConstants({
  ACTIVE: 'ACTIVE',
  INACTIVE: 'INACTIVE',
} as const)

/** Names of the client-list reports; each also begins its CSV file name. */
export const REPORT_NAME = freezeConstants({
  CLIENTS_IN_APPLICATION: 'Clients In Application Phase',
  CLIENTS_COMMENCED: 'Clients That Have Commenced',
  CLIENTS_MISSED_PAYMENT_DATE: 'Clients That missed expected payment date',
  // The date range of the report follows the trailing blank.
  CANCELLED_CLIENTS: 'Cancelled Clients ',
} as const)

/** Back-office path of stored files; the stored photo's path follows it. */
export const BACK_OFFICE_DATA_PATH = '/tallbrook/data/'

/** Back-office path of a square thumbnail; the stored photo's path follows it. */
export function backOfficeResizedImagePath(width: number, height: number): string {
  return `/tallbrook/image.php?width=${width}&height=${height}&cropratio=1:1&image=${BACK_OFFICE_DATA_PATH}`
}
