// Plain data with no imports: the browser tests read it too, outside the app's build.

/**
 * The example new client of the registration tests, as customer details section 1 leaves her. The unit and
 * the browser tests register the same person, so the texts they expect (her name in the success banner,
 * her numbers in the completion dialog) are the same.
 */
export const EXAMPLE_CLIENT = {
  firstName: 'Lerato',
  surname: 'Dlamini',
  homeLanguage: 'ZULU',
  mobileNumber: '0821112233',
  whatsappNumber: '0821112233',
  gender: 'FEMALE',
  idPassportNumber: '9001010000087',
  idType: 'ID_DOCUMENT',
  dateOfBirth: '1990-01-01',
}

/** Her home, where the detector is fitted: address, property and a GPS fix good enough to go on. */
export const EXAMPLE_HOUSEHOLD = {
  address: { addressLine1: '12 Vilakazi Street', community: { id: 1, suburb: 'Soweto' } },
  propertyPurposeOption: 'RESIDENTIAL',
  propertyTypeOption: 'BRICK',
  numberOfPeopleLiving: 4,
  ownershipType: 'OWNER',
  numberOfRooms: 3,
  gpsLocation: { latitude: -26.23, longitude: 27.9, accuracy: 8 },
}

export const EXAMPLE_NEXT_OF_KIN = { firstName: 'Sipho', surname: 'Dlamini', mobileNumber: '0823334455' }

/** The beneficiary of her funeral cover. */
export const EXAMPLE_BENEFICIARY = { firstName: 'Thandi', surname: 'Dlamini', mobileNumber: '0825556677', dateOfBirth: '1985-05-05' }

/** A valid detector barcode that no seeded device holds. */
export const EXAMPLE_BARCODE = '123456786'
