/*
 * Checks that an upload broken off at a chosen request can be started again and still leaves every
 * record in the backend once. Three kinds of registration are covered: a new client with fire and
 * funeral cover, an existing client adding funeral cover, and a free registration. For each, a
 * table of steps is crossed with the list of faults to generate the tests. A test opens the upload
 * page with a seeded registration, sends it through the fault twice, then reads the result back
 * from the backend and compares it as a whole. Missing and doubled records both show up in that
 * comparison.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { requestLog, resetBackend, USERS } from '../support'
import { PICTURE, UPLOAD_FAULTS, backendReader, openUploadPage, uploadTwiceThroughFault } from '../uploadFaults'
import type { FaultTarget } from '../uploadFaults'
import { EXAMPLE_BARCODE, EXAMPLE_BENEFICIARY, EXAMPLE_CLIENT, EXAMPLE_HOUSEHOLD, EXAMPLE_NEXT_OF_KIN } from '../../src/test/exampleRegistration'

/**
 * A function, so that every slot gets an object of its own instead of sharing one.
 */
const photo = () => ({ show: true, _imageUrl: PICTURE })
/**
 * Also the search key with which the new client is found again in the backend.
 */
const ID_NUMBER = EXAMPLE_CLIENT.idPassportNumber
const BARCODE = EXAMPLE_BARCODE
/**
 * This record is in the backend before the upload starts, so its earlier photos and policies have
 * to be kept apart from what the upload adds.
 */
const EXISTING_CUSTOMER_ID = 1
const UPLOAD_PATH = '/register-client/data-upload'

/**
 * Spread into the larger registrations below. The spread is shallow: a registration that gives its
 * own customerDetails replaces both sections, not single fields.
 */
const CLIENT = {
  personalDataConsent: { consent: { option1: true, receiveMarketingCommunication: false } },
  customerDetails: {
    section1: EXAMPLE_CLIENT,
    section2: { expectedPaymentMethod: 'DEBIT_ORDER', expectedPaymentDate: 5 },
  },
}

/** A new client's fire and funeral cover with two lives assured, as the wizard leaves it; photos are added per case. */
const FIRE_AND_FUNERAL = {
  ...CLIENT,
  flow: { clientType: 'NEW', policyType: 'FIRE_AND_FUNERAL' },
  nextOfKin: { ...EXAMPLE_NEXT_OF_KIN, dateOfBirth: '1988-02-02' },
  householdDetails: EXAMPLE_HOUSEHOLD,
  barcodeScanner: { deviceBarcode: BARCODE },
  notes: { fireNotes: 'Gate code 1234', funeralNotes: 'Pays on the 5th' },
  funeralPlanCategory: { value: 'CLASSIC' },
  beneficiary: { ...EXAMPLE_BENEFICIARY, idType: 'NO_ID' },
  livesAssured: [
    { firstName: 'Ayanda', surname: 'Dlamini', dateOfBirth: '2015-06-01', idType: 'NO_ID', lifeAssuredType: 'CHILD' },
    { firstName: 'Musa', surname: 'Dlamini', dateOfBirth: '2017-08-09', idType: 'NO_ID', lifeAssuredType: 'CHILD' },
  ],
}

/** What the backend holds of the new client, read back through its own endpoints. */
async function newClientInBackend(request: APIRequestContext) {
  const read = await backendReader(request, USERS.agent)
  // The search endpoint takes its filters as one JSON string inside the query.
  const filters = JSON.stringify({ id_passport_number: ID_NUMBER })
  const { customers } = await read('/api/v2/customers/search', { filters })
  // The first match is used to follow the links to policies and photos. A second customer would
  // still be noticed, because the full list is returned further down.
  const customer = customers[0]
  // Property and device come embedded in each policy, which saves separate lookups for the
  // address, the rooms and the barcode.
  const { results: policies } = await read('/api/v3/policies', { customer_id: customer.id, include: 'property,device' })
  const fire = policies.find((policy: { policy_type: string }) => policy.policy_type === 'FIRE')
  const funeral = policies.find((policy: { policy_type: string }) => policy.policy_type === 'FUNERAL')
  // Both lives assured hang on the funeral policy, not on the fire policy, so its id is the one to
  // ask for.
  const lives = await read('/api/v3/lives-assured', { policy_id: funeral.id, page_size: 100 })
  // Labels are sorted because the order in which photos are saved is of no interest. Repeated
  // labels stay in the list, so a photo saved twice makes it one entry longer.
  const labels = async (resource: string, id: number) =>
    (await read('/api/v3/photos', { resource, object_id: id })).results.map((item: { label: string }) => item.label).sort()
  // Ids are left out or turned into yes-or-no answers, such as whether the funeral policy points
  // to the fire policy, since the expected object is written without knowing them.
  return {
    customers: customers.map(({ first_name, surname, mobile_number, date_of_birth, expected_payment_method }: Record<string, unknown>) => ({
      first_name,
      surname,
      mobile_number,
      date_of_birth,
      expected_payment_method,
    })),
    policies: policies.map((policy: { policy_type: string }) => policy.policy_type).sort(),
    fire: {
      notes: fire.notes,
      barcode: fire.device?.device_barcode,
      address: fire.property?.address_line_1,
      rooms: fire.property?.number_of_rooms,
    },
    funeral: { underFire: funeral.parent_policy_id === fire.id, notes: funeral.notes },
    livesAssured: lives.results.map((life: { first_name: string }) => life.first_name).sort(),
    photos: {
      customer: await labels('customer', customer.id),
      firePolicy: await labels('policy', fire.id),
      funeralPolicy: await labels('policy', funeral.id),
      property: await labels('property', fire.property_id),
      device: await labels('device', fire.device_id),
    },
  }
}

/** Where each photo slot's picture lands: the record it belongs to and its label there. */
const PHOTO_SLOTS = {
  customerPhoto: ['customer', 'customer', 'customer-photo'],
  idDocument: ['customer', 'customer', 'id-document'],
  firePolicyDocument: ['policy', 'firePolicy', 'policy-document'],
  funeralPolicyDocument: ['policy', 'funeralPolicy', 'policy-document'],
  debitOrder: ['policy', 'firePolicy', 'debit-order'],
  frontDoor: ['property', 'property', 'front-door-house-number'],
  outsideLeft: ['property', 'property', 'outside-left'],
  outsideRight: ['property', 'property', 'outside-right'],
  contents1: ['property', 'property', 'contents-photo'],
  contents2: ['property', 'property', 'contents-photo'],
  devicePhoto: ['device', 'device', 'device-photo'],
} as const

/**
 * Derived from the table, so a slot name in a step that has no entry there is a type error.
 */
type PhotoSlot = keyof typeof PHOTO_SLOTS

/** The registration with a picture in each of the given slots. */
function withPhotos(state: Record<string, unknown>, slots: PhotoSlot[]) {
  const photoManager: Record<string, Record<string, unknown>> = {}
  // The group is created at its first slot: contents1 and contents2 both go under property, while
  // devicePhoto opens the device group.
  for (const slot of slots) (photoManager[PHOTO_SLOTS[slot][0]] ??= {})[slot] = photo()
  // Builds a new object, so the shared registration can be used by the next generated test. Any
  // photoManager already in the state is replaced.
  return { ...state, photoManager }
}

/** What the backend must hold once the registration is complete: everything entered, each record once. */
function everyValueOnce(slots: PhotoSlot[]) {
  // All five lists exist even when empty; a picture saved to the wrong record then differs from
  // the expected empty list.
  const photos: Record<string, string[]> = { customer: [], firePolicy: [], funeralPolicy: [], property: [], device: [] }
  // The second entry names the list and the third the label. For contents1 and contents2 this
  // gives property two equal labels, "contents-photo" twice, which is right and not a duplicate.
  for (const slot of slots) photos[PHOTO_SLOTS[slot][1]]!.push(PHOTO_SLOTS[slot][2])
  // Sorted the same way as the labels read from the backend, or the comparison would depend on the
  // order of the slots.
  for (const labels of Object.values(photos)) labels.sort()
  // The values are spelled out in the backend's field names, so this also checks how the wizard's
  // fields are translated on the way.
  return {
    customers: [
      {
        first_name: 'Lerato',
        surname: 'Dlamini',
        mobile_number: '0821112233',
        date_of_birth: '1990-01-01',
        expected_payment_method: 'DEBIT_ORDER',
      },
    ],
    policies: ['FIRE', 'FUNERAL'],
    fire: { notes: 'Gate code 1234', barcode: BARCODE, address: '12 Vilakazi Street', rooms: 3 },
    funeral: { underFire: true, notes: 'Pays on the 5th' },
    livesAssured: ['Ayanda', 'Musa'],
    photos,
  }
}

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)
const dialog = (page: Page) => tag(page, 'data-upload-upload-confirmation-dialog')


/** The registration on its upload page; a phone is paused there, so a killed app comes back to it. */
const openUpload = (page: Page, state: Record<string, unknown>, onPhone: boolean) =>
  openUploadPage(page, { email: USERS.agent, wizard: 'registration', state, path: UPLOAD_PATH, title: 'Register Customer Data Upload', onPhone })

/**
 * The star takes the place of the record's id, which is not known before the upload. Fire and
 * funeral policy documents therefore share one path, and the step table tells them apart with
 * skip: 1 for the second.
 */
const photoPath = (resource: string, label: string) => `/api/v2/photos/${resource}/*/${label}`

/**
 * Every request of a new client's fire and funeral upload, with the photos its registration holds: the
 * client's photo for the information steps, and for a photo step its own kind (and the one before it where
 * two share a path).
 */
const NEW_CLIENT_STEPS: { step: string; target: FaultTarget; slots: PhotoSlot[] }[] = [
  { step: 'customer', target: { method: 'POST', path: '/api/v2/customers' }, slots: ['customerPhoto'] },
  { step: 'fire policy', target: { method: 'POST', path: '/api/v2/policies/fire' }, slots: ['customerPhoto'] },
  { step: 'funeral policy', target: { method: 'POST', path: '/api/v2/policies/funeral' }, slots: ['customerPhoto'] },
  { step: 'first life assured', target: { method: 'POST', path: '/api/v2/policies/*/life-assured' }, slots: ['customerPhoto'] },
  {
    step: 'second life assured',
    target: { method: 'POST', path: '/api/v2/policies/*/life-assured', skip: 1 },
    slots: ['customerPhoto'],
  },
  { step: 'customer photo', target: { method: 'POST', path: photoPath('customer', 'customer-photo') }, slots: ['customerPhoto'] },
  { step: 'ID document', target: { method: 'POST', path: photoPath('customer', 'id-document') }, slots: ['idDocument'] },
  {
    step: 'fire policy document',
    target: { method: 'POST', path: photoPath('policy', 'policy-document') },
    slots: ['firePolicyDocument'],
  },
  {
    step: 'funeral policy document',
    target: { method: 'POST', path: photoPath('policy', 'policy-document'), skip: 1 },
    slots: ['firePolicyDocument', 'funeralPolicyDocument'],
  },
  { step: 'debit order', target: { method: 'POST', path: photoPath('policy', 'debit-order') }, slots: ['debitOrder'] },
  {
    step: 'front door photo',
    target: { method: 'POST', path: photoPath('property', 'front-door-house-number') },
    slots: ['frontDoor'],
  },
  { step: 'outside left photo', target: { method: 'POST', path: photoPath('property', 'outside-left') }, slots: ['outsideLeft'] },
  { step: 'outside right photo', target: { method: 'POST', path: photoPath('property', 'outside-right') }, slots: ['outsideRight'] },
  {
    step: 'first contents photo',
    target: { method: 'POST', path: photoPath('property', 'contents-photo') },
    slots: ['contents1', 'contents2'],
  },
  {
    step: 'second contents photo',
    target: { method: 'POST', path: photoPath('property', 'contents-photo'), skip: 1 },
    slots: ['contents1', 'contents2'],
  },
  { step: 'alarm photo', target: { method: 'POST', path: photoPath('device', 'device-photo') }, slots: ['devicePhoto'] },
]

// Both uploads of a test work on the same backend state; a reset between tests keeps one case's
// records from counting as duplicates in the next.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

// Each pair of step and fault becomes a test of its own with both in its title, so a failure names
// the request and the way it broke.
for (const { step, target, slots } of NEW_CLIENT_STEPS) {
  for (const fault of UPLOAD_FAULTS) {
    test(`new client, ${step}: ${fault}; the second "Upload" completes with every record once`, async ({ page, request }) => {
      // Of the faults, just the killed app needs the phone setup, because its registration must
      // come back after a restart.
      await openUpload(page, withPhotos(FIRE_AND_FUNERAL, slots), fault === 'the app killed mid-request')

      // The target picks the request that breaks. Everything sent before it has already reached
      // the backend, so the second upload must not create those records again.
      await uploadTwiceThroughFault({ page, request, target, fault, uploadPath: UPLOAD_PATH })

      await expect(dialog(page)).toContainText('Your Cover has been successfully uploaded.')
      // Compared as a whole after the dialog reports success, because the dialog alone would not
      // reveal a doubled record.
      expect(await newClientInBackend(request)).toEqual(everyValueOnce(slots))
    })
  }
}



/** An existing client (the seed's first customer) who confirmed new contact details and adds funeral cover. */
const EXISTING_CLIENT_FUNERAL = {
  ...CLIENT,
  flow: { clientType: 'EXISTING', policyType: 'FUNERAL' },
  customerDetails: {
    id: EXISTING_CUSTOMER_ID,
    section1: { ...CLIENT.customerDetails.section1, mobileNumber: '0829990011', whatsappNumber: '0829990012' },
    section2: { expectedPaymentMethod: 'CASH', expectedPaymentDate: 5 },
  },
  notes: { fireNotes: '', funeralNotes: 'Existing client adds funeral cover' },
  funeralPlanCategory: { value: 'CLASSIC' },
  beneficiary: FIRE_AND_FUNERAL.beneficiary,
  livesAssured: [{ firstName: 'Nomsa', surname: 'Dlamini', dateOfBirth: '2012-03-03', idType: 'NO_ID', lifeAssuredType: 'CHILD' }],
  photoManager: { customer: { customerPhoto: photo() } },
}

/**
 * Unlike the reader for a new client, this one has to pick out what the upload added from what the
 * client already had.
 */
async function existingClientInBackend(request: APIRequestContext) {
  const read = await backendReader(request, USERS.agent)
  const customer = await read(`/api/v2/customers/${EXISTING_CUSTOMER_ID}`)
  const { results: policies } = await read('/api/v3/policies', { customer_id: EXISTING_CUSTOMER_ID, page_size: -1 })
  // The note text is the mark of the policy added here. The client's earlier policies carry other
  // notes and drop out, so a repeated policy would give a count of two.
  const added = policies.filter((policy: { notes: string }) => policy.notes === 'Existing client adds funeral cover')
  // Lives are fetched for every matching policy, not just the first, so those attached to a
  // repeated policy would appear in the flattened list as well.
  const lives = await Promise.all(
    added.map(async (policy: { id: number }) => (await read('/api/v3/lives-assured', { policy_id: policy.id })).results),
  )
  const photos = await read('/api/v3/photos', { resource: 'customer', object_id: EXISTING_CUSTOMER_ID })
  // The audit notes are counted by splitting the text at their fixed phrase: one occurrence gives
  // two pieces, so 2 - 1 = 1, and a text without it gives 0.
  return {
    contact: [customer.mobile_number, customer.whatsapp_number, customer.expected_payment_method],
    auditNotes: String(customer.notes).split('Client Details Updated on app by').length - 1,
    funeralPolicies: added.length,
    livesAssured: lives.flat().map((life: { first_name: string }) => life.first_name),
    customerPhotos: photos.results.filter((item: { label: string }) => item.label === 'customer-photo').length,
  }
}

/**
 * The update and the audit note are two requests to the same customer, and the second path ends in
 * /notes. Breaking between them must not leave the note out or write it twice.
 */
const EXISTING_CLIENT_STEPS: { step: string; target: FaultTarget }[] = [
  { step: 'customer update', target: { method: 'PATCH', path: `/api/v2/customers/${EXISTING_CUSTOMER_ID}` } },
  { step: 'audit note', target: { method: 'PATCH', path: `/api/v2/customers/${EXISTING_CUSTOMER_ID}/notes` } },
  { step: 'funeral policy', target: { method: 'POST', path: '/api/v2/policies/funeral' } },
  { step: 'customer photo', target: { method: 'POST', path: photoPath('customer', 'customer-photo') } },
]

for (const { step, target } of EXISTING_CLIENT_STEPS) {
  for (const fault of UPLOAD_FAULTS) {
    test(`existing client, ${step}: ${fault}; the second "Upload" completes with every record once`, async ({ page, request }) => {
      // Taken before the upload, because photos the client already has would otherwise be counted
      // as new.
      const photosBefore = (await existingClientInBackend(request)).customerPhotos
      await openUpload(page, EXISTING_CLIENT_FUNERAL, fault === 'the app killed mid-request')

      await uploadTwiceThroughFault({ page, request, target, fault, uploadPath: UPLOAD_PATH })

      await expect(dialog(page)).toContainText('Your Cover has been successfully uploaded.')
      // The contact values are those entered in the wizard, not the backend's earlier ones, which
      // proves that the update arrived even when its own request was the broken one.
      expect(await existingClientInBackend(request)).toEqual({
        contact: ['0829990011', '0829990012', 'CASH'],
        auditNotes: 1,
        funeralPolicies: 1,
        livesAssured: ['Nomsa'],
        customerPhotos: photosBefore + 1,
      })
    })
  }
}

/**
 * Serves as the search key below, since a free registration has no ID number to look for.
 */
const FREE_BARCODE = '222222226'

/** A free registration: the old client record with its detector, and its one photo. */
const FREE_REGISTRATION = {
  flow: { clientType: 'NEW', policyType: 'FREE_REG' },
  personalDataConsent: CLIENT.personalDataConsent,
  customerDetails: {
    section1: { firstName: 'Zodwa', surname: 'Khumalo', mobileNumber: '0827778899', whatsappNumber: '0827778899', homeLanguage: 'ZULU' },
  },
  householdDetails: {
    ...FIRE_AND_FUNERAL.householdDetails,
    numberOfPeopleLiving: 2,
  },
  barcodeScanner: { deviceBarcode: FREE_BARCODE },
  notes: { fireNotes: 'Behind the clinic', funeralNotes: '' },
  photoManager: { device: { legacyDevicePhoto: photo() } },
}

async function freeClientInBackend(request: APIRequestContext) {
  const read = await backendReader(request, USERS.agent)
  // All records with this barcode are returned, so a record created twice would give two rows.
  const { detectors } = await read('/api/detectors', { filters: JSON.stringify({ device_barcode: FREE_BARCODE }) })
  // The record tells whether it has a photo but not how often one was saved, so saves are counted
  // from the request log. Entries not marked as handled are left out.
  const photosSaved = (await requestLog(request, '/api/detectors/photos', 'POST')).filter((entry) => entry.handled)
  // Each record becomes a short row in a fixed order: first name, mobile number, address, notes,
  // and whether a photo is present. The expected row in the test below must keep that order.
  return {
    records: detectors.map((record: Record<string, unknown>) => [
      record.customer_first_name,
      record.customer_mobile_number,
      record.location_house_number,
      record.notes,
      Boolean(record.device_photo),
    ]),
    photosSaved: photosSaved.length,
  }
}

/**
 * A free registration is sent with two requests, the record and then its photo, so both are broken
 * in turn.
 */
const FREE_STEPS: { step: string; target: FaultTarget }[] = [
  { step: 'old client record', target: { method: 'POST', path: '/api/detectors' } },
  { step: 'alarm photo', target: { method: 'POST', path: '/api/detectors/photos' } },
]

for (const { step, target } of FREE_STEPS) {
  for (const fault of UPLOAD_FAULTS) {
    test(`free registration, ${step}: ${fault}; the second "Upload" completes with every record once`, async ({ page, request }) => {
      await openUpload(page, FREE_REGISTRATION, fault === 'the app killed mid-request')

      await uploadTwiceThroughFault({ page, request, target, fault, uploadPath: UPLOAD_PATH })

      await expect(dialog(page)).toContainText('Your Cover has been successfully uploaded.')
      // The address was not set for this client; it comes from the household details spread in
      // from the fire and funeral registration. One handled save is expected even when the photo's
      // own request was hit by the fault.
      expect(await freeClientInBackend(request)).toEqual({
        records: [['Zodwa', '0827778899', '12 Vilakazi Street', 'Behind the clinic', true]],
        photosSaved: 1,
      })
    })
  }
}
