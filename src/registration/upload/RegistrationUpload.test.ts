// @vitest-environment node
// Photo uploads are multipart bodies, which axios' Node adapter takes only as Node's own Blob and FormData.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get } from 'idb-keyval'
import { useDevApi } from '@/test/devApi'
import { EXAMPLE_BARCODE, EXAMPLE_BENEFICIARY, EXAMPLE_CLIENT, EXAMPLE_HOUSEHOLD, EXAMPLE_NEXT_OF_KIN } from '@/test/exampleRegistration'
import { PromiseCache } from '@/core/lifecycle/PromiseCache'
import { FicaVerification } from '@/core/model/FicaVerification'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'
import { LifeAssured } from '@/core/model/LifeAssured'
import { User } from '@/core/model/User'
import { AppError } from '@/core/notify/AppError'
import { AuthService } from '@/core/services/AuthService'
import { ImageService } from '@/core/services/ImageService'
import { LifeAssuredService } from '@/core/services/LifeAssuredService'
import { toPlainData } from '@/core/lifecycle/toPlainData'
import { storeKeyOf } from '@/core/lifecycle/PersistentStore'
import { authState, signedInUserId } from '@/core/session/authState'
import { registrationStore } from '../registrationStore'
import type { RegistrationState } from '../registrationStore'
import { RegistrationUpload } from './RegistrationUpload'
import { FUNERAL_FOLLOW_UP_NOTE } from './registrationUploadBodies'

/**
 * `vi.mock` is lifted above the imports and its factory runs before ordinary constants exist, so
 * the arrays it records into have to come from `vi.hoisted`.
 */
const shown = vi.hoisted(() => ({ loader: [] as string[], banners: [] as string[] }))
vi.mock('quasar', () => ({
  getCssVar: () => null,
  Loading: { show: ({ message }: { message: string }) => shown.loader.push(message), hide: () => undefined },
  Notify: { create: ({ message }: { message: string }) => shown.banners.push(message) },
}))

/**
 * The tests use this backend in three ways: its request log shows what was sent, `fail` plants a
 * fault for a later request, and `ctx.db` shows which rows were really stored.
 */
const api = useDevApi()

/**
 * The body is plain text under a JPEG label. That is enough because `compressPhoto` is stubbed
 * below and hands the picture back without decoding it.
 */
const PICTURE = `data:image/jpeg;base64,${Buffer.from('a picture').toString('base64')}`
const BARCODE = EXAMPLE_BARCODE
/**
 * A customer with this id must already be in the backend's tables: the funeral-only flow updates
 * it, and the audit note case reads its row directly.
 */
const EXISTING_CUSTOMER_ID = 1
/**
 * This one reference is used before and after `resetStore`, `hydrateStore` and `setStore`, so the
 * tests rely on those changing the state in place. If one swapped the object, the helpers would
 * fill a state the upload no longer reads.
 */
const store = registrationStore.store

/**
 * The policy type decides the client too: 'FUNERAL' alone stands for an existing client with an
 * id, whose record is updated, while the other two make a new client whose record has to be
 * created first.
 */
function fillClient(state: RegistrationState, policyType: 'FIRE' | 'FIRE_AND_FUNERAL' | 'FUNERAL') {
  state.flow.clientType = policyType === 'FUNERAL' ? 'EXISTING' : 'NEW'
  state.flow.policyType = policyType
  if (policyType === 'FUNERAL') state.customerDetails.id = EXISTING_CUSTOMER_ID
  Object.assign(state.customerDetails.section1, EXAMPLE_CLIENT)
  Object.assign(state.customerDetails.section2, { expectedPaymentMethod: 'CASH', expectedPaymentDate: 5 })
  state.personalDataConsent.consent.option1 = true
}

/**
 * Fills everything the fire policy body is built from. The free registration tests use it as well,
 * since their single client record takes its address, occupants, GPS position and barcode from the
 * same places.
 */
function fillFire(state: RegistrationState) {
  // The store holds its own address and GPS objects: they are filled, not replaced.
  const { address, gpsLocation, ...property } = EXAMPLE_HOUSEHOLD
  const household = state.householdDetails
  household.address.addressLine1 = address.addressLine1
  Object.assign(household.address.community, address.community)
  Object.assign(household, property)
  Object.assign(household.gpsLocation, gpsLocation)
  Object.assign(state.nextOfKin, EXAMPLE_NEXT_OF_KIN)
  state.notes.fireNotes = 'Gate code 1234'
  state.barcodeScanner.deviceBarcode = BARCODE
}

/**
 * Makes one life assured for each given type, named by position: ['SPOUSE', 'COUSIN'] gives
 * Member0 and Member1. The position also shows up in the saved result keys, such as
 * `life-assured-1`, so names and keys can be matched in the assertions.
 */
function fillFuneral(state: RegistrationState, members: string[]) {
  // FLEXIBLE makes the plan type depend on the members. A test that wants another category must
  // set it after this call, or it is overwritten here.
  state.funeralPlanCategory = FUNERAL_PLAN_CATEGORY.FLEXIBLE
  Object.assign(state.beneficiary, { ...EXAMPLE_BENEFICIARY, idType: 'NO_ID' })
  state.livesAssured = members.map((type, n) =>
    LifeAssured.create({ firstName: `Member${n}`, surname: 'Dlamini', dateOfBirth: '1970-01-01', idType: 'NO_ID', lifeAssuredType: type }),
  )
  state.notes.funeralNotes = 'Funeral notes'
}

/**
 * Marks slots as taken by setting both the visibility flag and the picture. The slot must already
 * exist in the photo manager: a mistyped key throws here instead of quietly leaving a photo out.
 */
function takePhotos(state: RegistrationState, ...slots: [group: 'customer' | 'property' | 'policy' | 'device', key: string][]) {
  for (const [group, key] of slots) {
    const photo = state.photoManager[group][key]!
    photo.show = true
    photo.imageUrl = PICTURE
  }
}

/**
 * Fill the store before calling this. Tests read `informationUploadStatus` right after `open()`
 * and expect it to list the steps of the chosen flow already. Calling it again on the same store
 * plays the part of a fresh page after a restart.
 */
async function openedUpload(): Promise<RegistrationUpload> {
  const upload = new RegistrationUpload(store)
  upload.open()
  return upload
}

/** Requests of the upload itself, as method and path, in the order sent. */
async function uploadRequests(): Promise<string[]> {
  // Sign-in and configuration requests are dropped so that the exact lists in the tests hold
  // nothing but registration traffic. The configuration request is counted separately in the first
  // test.
  return (await api.requests())
    .filter((entry) => !entry.path.startsWith('/api/login') && entry.path !== '/api/v2/config')
    .map((entry) => `${entry.method} ${entry.path}`)
}

/**
 * Runs an upload that has to fail and returns its error. A run that succeeds is turned into null,
 * so the instance check fails the test instead of letting an unexpected success pass.
 */
async function failedRun(upload: RegistrationUpload): Promise<AppError> {
  const error = await upload.uploadAll().then(
    () => null,
    (failure: unknown) => failure,
  )
  expect(error).toBeInstanceOf(AppError)
  return error as AppError
}

beforeEach(async () => {
  registrationStore.resetStore()
  // The arrays are emptied in place, otherwise captions from an earlier test would end up in the
  // next one's exact comparison.
  shown.loader.length = 0
  shown.banners.length = 0
  const data = await api.signIn()
  // The wizard is saved for the signed-in agent.
  authState.loggedUser = User.fromSvJSON(data)
  // Both the session and `whoAmI` are given the user from the same sign-in data, so the store key
  // and the name in the audit note agree, and asking who is signed in sends no request.
  vi.spyOn(AuthService, 'whoAmI').mockResolvedValue(User.fromSvJSON(data))
  vi.spyOn(ImageService, 'compressPhoto').mockImplementation(async (picture: Blob) => picture)
})

describe('RegistrationUpload: what each flow sends', () => {
  it('a new fire client: the customer, the fire policy with its property, next of kin and device, then the photos with their records ids', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    takePhotos(store, ['customer', 'customerPhoto'], ['property', 'frontDoor'], ['device', 'devicePhoto'])
    const upload = await openedUpload()
    // The status map has an entry only for steps this flow contains: there is no `funeralPolicy`
    // key here, and `toEqual` would report one.
    expect(upload.informationUploadStatus).toEqual({ client: 'PENDING', firePolicy: 'PENDING' })

    await upload.uploadAll()

    const customer = await api.lastRequest('/api/v2/customers', 'POST')
    expect(customer.body).toMatchObject({ first_name: 'Lerato', id_type: 'ID_DOCUMENT', expected_payment_date: 5 })
    // `toMatchObject` ignores extra keys, so the two optional ids need their own checks: with no
    // referral and no identity check they must be absent from the body.
    expect(customer.body).not.toHaveProperty('referred_by_id')
    expect(customer.body).not.toHaveProperty('fica_verification_id')
    const fire = await api.lastRequest('/api/v2/policies/fire', 'POST')
    // The whole body is compared, so an added field fails as well. `customer_id` comes from the
    // reply to the request before, which is why the customer has to be sent first.
    expect(fire.body).toEqual({
      customer_id: upload.customerId,
      property: {
        address: { community_id: 1, address_line_1: '12 Vilakazi Street', address_line_2: null },
        number_of_people_living: 4,
        property_purpose: 'RESIDENTIAL',
        property_type: 'BRICK',
        ownership_type: 'OWNER',
        number_of_rooms: 3,
        gps_location: { latitude: -26.23, longitude: 27.9, accuracy: 8 },
      },
      next_of_kin: { first_name: 'Sipho', surname: 'Dlamini', date_of_birth: null, mobile_number: '0823334455' },
      notes: 'Gate code 1234',
      has_linked_funeral: false,
      receive_alerts: true,
      device: { type: 'FIRE_DETECTOR', barcode: BARCODE },
    })
    // Order matters here: the photo paths contain the customer, property and device ids, which are
    // known only once the two record requests have been answered.
    expect(await uploadRequests()).toEqual([
      'POST /api/v2/customers',
      'POST /api/v2/policies/fire',
      `POST /api/v2/photos/customer/${upload.customerId}/customer-photo`,
      `POST /api/v2/photos/property/${upload.propertyId}/front-door-house-number`,
      `POST /api/v2/photos/device/${upload.deviceId}/device-photo`,
    ])
    // The path check above builds its expectation from the same `deviceId`, so it would also match
    // if both sides said "null". This line rules that out.
    expect(upload.deviceId).toEqual(expect.any(Number))
    expect(upload.informationUploadStatus).toEqual({ client: 'SUCCESS', firePolicy: 'SUCCESS' })
    expect(Object.values(upload.photoUploadStatus)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS'])
    expect(upload.isUploadsCompletedSuccessfully).toBe(true)
    expect(shown.loader).toEqual([
      'Uploading Client Information',
      'Uploading Fire Policy Information',
      'Uploading Customer Photo',
      'Uploading Registration Front Door Photo',
      'Uploading Alarm Photo',
    ])
    expect(shown.banners).toEqual(['Successful registration for Lerato Dlamini'])
    expect(await api.requests('/api/v2/config', 'GET')).toHaveLength(1)
  })

  it('fire and funeral: the funeral body links the fire policy, the lives assured go to the funeral policy and its document takes its id', async () => {
    fillClient(store, 'FIRE_AND_FUNERAL')
    fillFire(store)
    // Of these three, the spouse belongs to the core family while the parent and the sibling count
    // as extended members, which gives the EXTENDED_FAMILY_PLUS_TWO expected below.
    fillFuneral(store, ['SPOUSE', 'PARENT', 'SIBLING'])
    takePhotos(store, ['policy', 'firePolicyDocument'], ['policy', 'funeralPolicyDocument'])
    const upload = await openedUpload()

    await upload.uploadAll()

    const fire = await api.lastRequest('/api/v2/policies/fire', 'POST')
    expect(fire.body).toMatchObject({ has_linked_funeral: true })
    const funeral = await api.lastRequest('/api/v2/policies/funeral', 'POST')
    expect(funeral.body).toEqual({
      customer_id: upload.customerId,
      beneficiary: {
        first_name: 'Thandi',
        surname: 'Dlamini',
        id_passport_number: null,
        id_type: 'NO_ID',
        mobile_number: '0825556677',
        date_of_birth: '1985-05-05',
        address: null,
        has_south_african_bank_account: false,
        is_living_in_south_africa: false,
      },
      notes: 'Funeral notes',
      funeral_plan_type: 'EXTENDED_FAMILY_PLUS_TWO',
      parent_policy_id: upload.policyId,
    })
    expect(await api.requests(`/api/v2/policies/${upload.funeralPolicyId}/life-assured`, 'POST')).toHaveLength(3)
    // Both documents use the same path ending and differ only by policy id. If the two ids were
    // equal, the next check could not tell whether each document went to its own policy.
    expect(upload.policyId).not.toBe(upload.funeralPolicyId)
    expect(await uploadRequests()).toEqual(
      expect.arrayContaining([
        `POST /api/v2/photos/policy/${upload.policyId}/policy-document`,
        `POST /api/v2/photos/policy/${upload.funeralPolicyId}/policy-document`,
      ]),
    )
    expect(upload.informationUploadStatus).toEqual({ client: 'SUCCESS', firePolicy: 'SUCCESS', funeralPolicy: 'SUCCESS' })
  })

  it('an existing client buying funeral cover: the customer update, the audit note and a funeral policy of its own', async () => {
    fillClient(store, 'FUNERAL')
    fillFuneral(store, ['CHILD'])
    // Set after `fillFuneral`, which has just chosen FLEXIBLE.
    store.funeralPlanCategory = FUNERAL_PLAN_CATEGORY.CLASSIC
    takePhotos(store, ['policy', 'debitOrder'])
    // Only `Date` is faked, so timers keep running and requests can finish. Months count from
    // zero, so `new Date(2026, 2, 4, 9, 15, 30)` is local time on 4 March and the note must read
    // 2026-03-04 09:15:30.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 15, 30) })
    const upload = await openedUpload()
    expect(upload.informationUploadStatus).toEqual({ client: 'PENDING', funeralPolicy: 'PENDING' })

    await upload.uploadAll()
    vi.useRealTimers()

    const update = await api.lastRequest(`/api/v2/customers/${EXISTING_CUSTOMER_ID}`, 'PATCH')
    // The update is compared whole: although the store also holds a payment date of 5, an existing
    // client's update carries only the two phone numbers and the payment method.
    expect(update.body).toEqual({ mobile_number: '0821112233', whatsapp_number: '0821112233', expected_payment_method: 'CASH' })
    const note = await api.lastRequest(`/api/v2/customers/${EXISTING_CUSTOMER_ID}/notes`, 'PATCH')
    expect(note.body).toEqual({ notes: 'Client Details Updated on app by Thabo Nkosi on 2026-03-04 09:15:30' })
    const funeral = await api.lastRequest('/api/v2/policies/funeral', 'POST')
    expect(funeral.body).toMatchObject({ customer_id: EXISTING_CUSTOMER_ID, funeral_plan_type: 'CORE_FAMILY_MINIMUM_COVERAGE' })
    expect(funeral.body).not.toHaveProperty('parent_policy_id')
    // Without a fire policy the funeral policy is the one its documents and "View Policy" belong to.
    expect(upload.policyId).toBe(upload.funeralPolicyId)
    expect(await uploadRequests()).toContain(`POST /api/v2/photos/policy/${upload.funeralPolicyId}/debit-order`)
    expect(await api.requests('/api/v2/customers', 'POST')).toEqual([])
  })

  it('a free registration: the old client record, then its one device photo to the old API', async () => {
    store.flow.clientType = 'NEW'
    store.flow.policyType = 'FREE_REG'
    Object.assign(store.customerDetails.section1, { firstName: 'Zodwa', surname: 'Khumalo', mobileNumber: '0827778899', whatsappNumber: '0827778899', homeLanguage: 'ZULU' })
    fillFire(store)
    store.notes.fireNotes = 'Free notes'
    takePhotos(store, ['device', 'legacyDevicePhoto'])
    const upload = await openedUpload()
    // One request carries client, household and device together, so the flow has a single
    // information step and no policy step.
    expect(upload.informationUploadStatus).toEqual({ client: 'PENDING' })

    await upload.uploadAll()

    const record = await api.lastRequest('/api/detectors', 'POST')
    expect(record.body).toEqual({
      detector: {
        system_app_type: 'Sensors App',
        device_barcode: BARCODE,
        insurance_expected_payment_date: 0,
        location_number_rooms: 1,
        house_occupants_number: 4,
        community_id: 1,
        location_name: 'Soweto',
        location_house_number: '12 Vilakazi Street',
        location_household_language: 'ZULU',
        customer_first_name: 'Zodwa',
        customer_last_name: 'Khumalo',
        customer_mobile_number: '0827778899',
        insurance_date_of_birth: null,
        insurance_gender: null,
        custsomer_whatsapp_number: '0827778899',
        location_gps_accuracy: 8,
        location_gps_latitude: -26.23,
        location_gps_longitude: 27.9,
        notes: 'Free notes',
      },
    })
    const photo = await api.lastRequest('/api/detectors/photos', 'POST')
    // The file part is left out of the comparison because it holds the picture. Multipart fields
    // travel as text, hence `String(...)` around the numeric id.
    expect(photo.parts?.filter((part) => part.name !== 'file')).toEqual([
      { name: 'detector_id', value: String(upload.freeClientId) },
      { name: 'photo_type', value: 'device_photo' },
    ])
    expect(upload.customerId).toBeNull()
    expect(upload.showsZimbrelDetails).toBe(false)
    expect(upload.successfulRegistration).toBe(true)
  })

  // The plan follows the category first and the extended members second: a spouse and a child
  // count as none, an aunt or uncle counts as one, and under CLASSIC even two parents leave the
  // minimum plan unchanged.
  it.each([
    { name: 'FLEXIBLE without extended members', category: FUNERAL_PLAN_CATEGORY.FLEXIBLE, members: ['SPOUSE', 'CHILD'], plan: 'CORE_FAMILY' },
    { name: 'FLEXIBLE with one', category: FUNERAL_PLAN_CATEGORY.FLEXIBLE, members: ['AUNT_UNCLE'], plan: 'EXTENDED_FAMILY_PLUS_ONE' },
    { name: 'CLASSIC with extended members', category: FUNERAL_PLAN_CATEGORY.CLASSIC, members: ['PARENT', 'PARENT'], plan: 'CORE_FAMILY_MINIMUM_COVERAGE' },
  ])('plan type: $name sends $plan', async ({ category, members, plan }) => {
    fillClient(store, 'FUNERAL')
    fillFuneral(store, members)
    store.funeralPlanCategory = category
    await (await openedUpload()).uploadAll()
    expect((await api.lastRequest('/api/v2/policies/funeral', 'POST')).body).toMatchObject({ funeral_plan_type: plan })
  })

  it.each([
    { name: 'an unfinished identity check', refreshable: true, followUp: false },
    { name: 'a skipped funeral step', refreshable: false, followUp: true },
  ])('the fire notes ask for a funeral follow-up after $name', async ({ refreshable, followUp }) => {
    fillClient(store, 'FIRE')
    fillFire(store)
    // Either condition is enough by itself: an identity check still PENDING, or the follow-up flag
    // of the flow. Each row switches on one of them and leaves the other off.
    if (refreshable) store.ficaVerification = FicaVerification.create({ id: 7, status: 'PENDING' })
    store.flow.isFuneralFollowUp = followUp
    await (await openedUpload()).uploadAll()
    const fire = await api.lastRequest('/api/v2/policies/fire', 'POST')
    expect(fire.body).toMatchObject({ notes: `Gate code 1234\n${FUNERAL_FOLLOW_UP_NOTE}` })
    // The sentence is added to the request body and not to the stored note. Writing it back would
    // show the agent text they did not type and add it once more with every retry.
    expect(store.notes.fireNotes).toBe('Gate code 1234')
  })
})

describe('RegistrationUpload: failures and resuming', () => {
  it('a refused fire policy: the next runs send no customer again and the follow-up sentence once per request', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    store.ficaVerification = FicaVerification.create({ id: 7, status: 'ERROR' })
    // The backend refuses a property without a room count. The value stays null for two runs and
    // is set before the third, so the fire policy is sent three times and the customer once.
    store.householdDetails.numberOfRooms = null
    const upload = await openedUpload()

    const error = await failedRun(upload)
    // The agent's text is the step title, an empty line and then the refused field with its
    // reason. The nested field `property.number_of_rooms` is shown with spaces in place of
    // underscores.
    expect(error.agentMessage).toEqual({
      text: 'Fire Policy Information Upload\n\nproperty.number of rooms: This field is required.',
      asBanner: true,
    })
    expect(upload.informationUploadStatus).toEqual({ client: 'SUCCESS', firePolicy: 'FAILED' })
    expect(upload.uploadInProgress).toBe(false)
    await failedRun(upload)
    store.householdDetails.numberOfRooms = 3
    await upload.uploadAll()

    expect(await uploadRequests()).toEqual([
      'POST /api/v2/customers',
      'POST /api/v2/policies/fire',
      'POST /api/v2/policies/fire',
      'POST /api/v2/policies/fire',
    ])
    const notes = (await api.requests('/api/v2/policies/fire', 'POST')).map((entry) => (entry.body as { notes: string }).notes)
    // Three sends must give three equal notes. A sentence that piled up would appear twice in the
    // second body and three times in the third.
    expect(notes).toEqual(Array(3).fill(`Gate code 1234\n${FUNERAL_FOLLOW_UP_NOTE}`))
    expect(upload.informationUploadStatus).toEqual({ client: 'SUCCESS', firePolicy: 'SUCCESS' })
  })

  it('a fault the backend is made to answer ends the run with the step title and the reply text', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    await api.fail({ method: 'POST', path: '/api/v2/customers', status: 500, body: { detail: 'Customer store down' } })
    const upload = await openedUpload()

    const error = await failedRun(upload)
    expect(error.agentMessage.text).toBe('Client Information Upload\n\nCustomer store down')
    // The run stops at the first failed step, so the fire policy is still PENDING rather than
    // FAILED, and the log below holds just the one request.
    expect(upload.informationUploadStatus).toEqual({ client: 'FAILED', firePolicy: 'PENDING' })
    expect(await uploadRequests()).toEqual(['POST /api/v2/customers'])
  })

  it('one failed life assured of three: the next run sends neither the funeral policy nor the members kept', async () => {
    fillClient(store, 'FUNERAL')
    // The backend does not accept the type COUSIN, so the middle member fails while the ones on
    // either side are stored.
    fillFuneral(store, ['SPOUSE', 'COUSIN', 'PARENT'])
    const upload = await openedUpload()

    const error = await failedRun(upload)
    expect(error.agentMessage.text).toBe('Funeral Policy Information Upload\n\nlife assured type: "COUSIN" is not a valid choice.')
    expect(upload.informationUploadStatus.funeralPolicy).toBe('FAILED')
    // The step fails as soon as one member is refused, and the others may still be under way then.
    // Without waiting for the third member's result, the next run could start before it is kept
    // and the test would depend on timing.
    await vi.waitFor(() => expect(store.dataUpload.promiseCache.cache).toHaveProperty('life-assured-2'))
    store.livesAssured[1]!.lifeAssuredType = 'CHILD'
    await upload.uploadAll()

    const lives = await api.requests(`/api/v2/policies/${upload.funeralPolicyId}/life-assured`, 'POST')
    // Names are sorted because the members' requests have no fixed order. Member1 appears twice,
    // once refused and once corrected, and the two kept members once each: four requests in all.
    expect(lives.map((entry) => (entry.body as { first_name: string }).first_name).sort()).toEqual(
      ['Member0', 'Member1', 'Member1', 'Member2'],
    )
    expect(await api.requests('/api/v2/policies/funeral', 'POST')).toHaveLength(1)
    expect(upload.informationUploadStatus.funeralPolicy).toBe('SUCCESS')
  })

  it('a member still being sent when its step failed is not sent again by the next run', async () => {
    fillClient(store, 'FUNERAL')
    fillFuneral(store, ['SPOUSE', 'COUSIN'])
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The real function is taken before the spy replaces it. Looked up inside the mock, it would
    // be the mock itself and call itself without end.
    const send = LifeAssuredService.createLifeAssured
    vi.spyOn(LifeAssuredService, 'createLifeAssured').mockImplementation(async (policyId, life) => {
      // Member0 is held back before its request goes out, while Member1 is refused and fails the
      // step. That leaves a send still pending when the first run has already ended.
      if ((life as LifeAssured).firstName === 'Member0') await held
      return send(policyId, life)
    })
    const upload = await openedUpload()
    await failedRun(upload)
    store.livesAssured[1]!.lifeAssuredType = 'CHILD'

    // The second run starts before `release()`, so it meets Member0's send unfinished and has to
    // wait for that one. Releasing first would let the send finish and test only the kept result.
    const second = upload.uploadAll()
    release()
    await second

    const sent = await api.requests(`/api/v2/policies/${upload.funeralPolicyId}/life-assured`, 'POST')
    expect(sent.filter((entry) => (entry.body as { first_name: string }).first_name === 'Member0')).toHaveLength(1)
    expect(upload.informationUploadStatus.funeralPolicy).toBe('SUCCESS')
  })

  it('a failed photo names itself, leaves the photos after it pending, and the retry sends only it and them', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    takePhotos(store, ['customer', 'customerPhoto'], ['property', 'frontDoor'], ['property', 'outsideLeft'])
    const upload = await openedUpload()
    // The pattern covers both property photos, but the fault answers a single request: the front
    // door is refused, and the retry then gets through for it and for the outside photo.
    await api.fail({ method: 'POST', path: '/api/v2/photos/property/*', status: 413, body: { detail: 'Picture too large' } })

    const error = await failedRun(upload)
    expect(error.agentMessage.text).toBe('Registration Front Door Photo\n\nPicture too large')
    expect(upload.photoUploadStatus).toEqual({
      'Customer Photo': 'SUCCESS',
      'Registration Front Door Photo': 'FAILED',
      'Outside Left Photo': 'PENDING',
    })
    expect(upload.isUploadsCompletedSuccessfully).toBe(false)
    await upload.uploadAll()

    // Over both runs the customer photo is sent once, the front door twice and the outside photo
    // once, since the first run stopped before reaching it.
    expect((await uploadRequests()).filter((line) => line.includes('/photos/'))).toEqual([
      `POST /api/v2/photos/customer/${upload.customerId}/customer-photo`,
      `POST /api/v2/photos/property/${upload.propertyId}/front-door-house-number`,
      `POST /api/v2/photos/property/${upload.propertyId}/front-door-house-number`,
      `POST /api/v2/photos/property/${upload.propertyId}/outside-left`,
    ])
  })

  it('after a restart the saved step results answer for the steps done: a fresh page sends only what was missing', async () => {
    fillClient(store, 'FIRE_AND_FUNERAL')
    fillFire(store)
    fillFuneral(store, ['SPOUSE'])
    takePhotos(store, ['customer', 'customerPhoto'], ['policy', 'funeralPolicyDocument'])
    await api.fail({ method: 'POST', path: '/api/v2/photos/policy/*', status: 500 })
    const first = await openedUpload()
    await failedRun(first)

    const kept = store.dataUpload.promiseCache.cache
    // Results are kept under the step's name, with members by position and photos by caption. The
    // refused policy document has no entry, and this is what makes the next run send it again.
    expect(Object.keys(kept)).toEqual(['customer', 'policy', 'append-funeral-policy', 'life-assured-0', 'Customer Photo'])
    // What the on-device database is given: every kept result must survive its structured clone unchanged.
    expect(structuredClone(toPlainData(kept))).toEqual(toPlainData(kept))
    await registrationStore.persistStore()
    registrationStore.resetStore()
    await registrationStore.hydrateStore()
    // Storage keeps plain data without a prototype, so hydrating has to rebuild the class. With a
    // bare object the upload would find no cache methods to call.
    expect(store.dataUpload.promiseCache).toBeInstanceOf(PromiseCache)

    const afterRestart = await openedUpload()
    // Statuses are not restored: a fresh page starts with every step PENDING, and the saved
    // results answer for the finished steps once the run gets to them.
    expect(afterRestart.informationUploadStatus).toEqual({ client: 'PENDING', firePolicy: 'PENDING', funeralPolicy: 'PENDING' })
    await afterRestart.uploadAll()

    expect(afterRestart).toMatchObject({
      customerId: first.customerId,
      policyId: first.policyId,
      funeralPolicyId: first.funeralPolicyId,
      propertyId: first.propertyId,
    })
    // The log covers both runs. Only its last two entries belong to the second one: the question
    // whether the photo was stored after all, then the repeated send.
    expect(await uploadRequests()).toEqual([
      'POST /api/v2/customers',
      'POST /api/v2/policies/fire',
      'POST /api/v2/policies/funeral',
      `POST /api/v2/policies/${first.funeralPolicyId}/life-assured`,
      `POST /api/v2/photos/customer/${first.customerId}/customer-photo`,
      `POST /api/v2/photos/policy/${first.funeralPolicyId}/policy-document`,
      // A server error does not say the photo was not stored: the policy's photos are asked first.
      'GET /api/v3/photos',
      `POST /api/v2/photos/policy/${first.funeralPolicyId}/policy-document`,
    ])
  })

  it('saves what a run did at once, so an app ended before its next pause neither resends nor brings it back', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    takePhotos(store, ['customer', 'customerPhoto'])
    await api.fail({ method: 'POST', path: '/api/v2/photos/customer/*', status: 500 })
    const upload = await openedUpload()
    await failedRun(upload)

    // The app is ended without a pause: what comes back is what the run saved.
    registrationStore.resetStore()
    await registrationStore.hydrateStore()
    expect(Object.keys(store.dataUpload.promiseCache.cache)).toEqual(['customer', 'policy'])

    await upload.completeRegistration()
    // A value is left in memory on purpose. If completing the registration had cleared only the
    // memory and not the device, hydrating would bring Lerato's registration back; instead the
    // name and the client type must both be null.
    store.customerDetails.section1.firstName = 'Left in memory'
    await registrationStore.hydrateStore()
    expect(store.customerDetails.section1.firstName).toBeNull()
    expect(store.flow.clientType).toBeNull()
  })

  it('the free client record and its photo are kept as reply bodies, without transport details', async () => {
    store.flow.clientType = 'NEW'
    store.flow.policyType = 'FREE_REG'
    Object.assign(store.customerDetails.section1, { firstName: 'Zodwa', surname: 'Khumalo', mobileNumber: '0827778899' })
    fillFire(store)
    takePhotos(store, ['device', 'legacyDevicePhoto'])
    await (await openedUpload()).uploadAll()

    const kept = store.dataUpload.promiseCache.cache as Record<string, Record<string, unknown>>
    expect(kept['free-client']).toMatchObject({ customerFirstName: 'Zodwa', deviceBarcode: BARCODE })
    // `headers` and `config` are parts of an axios response. Its `config` can hold functions,
    // which a structured clone refuses, so what is kept has to be the reply body, for the record
    // and the photo alike.
    for (const result of Object.values(kept)) {
      expect(result).not.toHaveProperty('headers')
      expect(result).not.toHaveProperty('config')
    }
    expect(structuredClone(toPlainData(kept))).toEqual(toPlainData(kept))
  })
})

function fillFreeRegistration() {
  store.flow.clientType = 'NEW'
  store.flow.policyType = 'FREE_REG'
  Object.assign(store.customerDetails.section1, { firstName: 'Zodwa', surname: 'Khumalo', mobileNumber: '0827778899' })
  fillFire(store)
  takePhotos(store, ['device', 'legacyDevicePhoto'])
}

describe('RegistrationUpload: a reply lost after the backend saved', () => {
  const db = () => api.ctx.db.tables
  // Counts matching rows of a table at the moment of the call. A table that does not exist yet
  // counts as zero rather than throwing.
  const rows = (name: string, match: (row: Record<string, any>) => boolean = () => true) =>
    (db()[name] ?? []).filter(match).length
  const byIdNumber = (row: Record<string, any>) => row.id_passport_number === '9001010000087'
  // The highest id stands for the record created last, which identifies the new customer among
  // those already there. The leading 0 keeps an empty table from giving -Infinity.
  const newest = (name: string) => Math.max(0, ...(db()[name] ?? []).map((row) => row.id as number))

  /** Every row: the registration, the step whose reply is lost, and what the backend must hold once. */
  it.each([
    {
      step: 'the customer',
      fill: () => (fillClient(store, 'FIRE'), fillFire(store)),
      fault: { method: 'POST', path: '/api/v2/customers' },
      once: () => [rows('customers', byIdNumber), rows('devices', (row) => row.device_barcode === BARCODE)],
    },
    {
      step: 'the fire policy with its device',
      fill: () => (fillClient(store, 'FIRE'), fillFire(store)),
      fault: { method: 'POST', path: '/api/v2/policies/fire' },
      // A next of kin row names only its policy, so the customer is reached through the policies
      // table. Both counts have to be one: the policy itself and the contact stored with it.
      once: () => [rows('policies', (row) => row.policy_type === 'FIRE' && row.customer_id === newest('customers')), rows('next_of_kins', (row) => db().policies!.some((policy) => policy.id === row.policy_id && policy.customer_id === newest('customers')))],
    },
    {
      step: 'the funeral policy',
      fill: () => (fillClient(store, 'FIRE_AND_FUNERAL'), fillFire(store), fillFuneral(store, ['SPOUSE'])),
      fault: { method: 'POST', path: '/api/v2/policies/funeral' },
      once: () => [rows('policies', (row) => row.policy_type === 'FUNERAL'  && row.customer_id === newest('customers')), rows('lives_assured', (row) => row.first_name === 'Member0')],
    },
    {
      step: 'one of two lives assured entered alike',
      fill: () => {
        fillClient(store, 'FIRE_AND_FUNERAL')
        fillFire(store)
        fillFuneral(store, ['CHILD', 'CHILD'])
        // Both children now carry the same name, type and birth date, so a lookup by content alone
        // cannot tell whether one or both were stored.
        store.livesAssured[1]!.firstName = 'Member0'
      },
      fault: { method: 'POST', path: '/api/v2/policies/*/life-assured' },
      // Two equal rows are correct here, so the count is halved to fit the shared check for 1: a
      // lost member would give 0.5 and a doubled one 1.5.
      once: () => [rows('lives_assured', (row) => row.first_name === 'Member0') / 2],
    },
    {
      step: 'a photo',
      fill: () => (fillClient(store, 'FIRE'), fillFire(store), takePhotos(store, ['customer', 'customerPhoto'])),
      fault: { method: 'POST', path: '/api/v2/photos/customer/*' },
      once: () => [rows('photos', (row) => row.resource === 'customer' && row.object_id === newest('customers'))],
    },
    {
      step: "an existing client's update",
      fill: () => (fillClient(store, 'FUNERAL'), fillFuneral(store, ['CHILD'])),
      fault: { method: 'PATCH', path: `/api/v2/customers/${EXISTING_CUSTOMER_ID}` },
      // Repeating an update leaves no second row to count, so this case checks what follows it:
      // the run goes on and creates the funeral policy once.
      once: () => [rows('policies', (row) => row.policy_type === 'FUNERAL' && row.notes === 'Funeral notes')],
    },
    {
      step: "an existing client's audit note",
      fill: () => (fillClient(store, 'FUNERAL'), fillFuneral(store, ['CHILD'])),
      fault: { method: 'PATCH', path: `/api/v2/customers/${EXISTING_CUSTOMER_ID}/notes` },
      // Splitting on the phrase gives one piece more than its occurrences: a note containing it
      // once gives 2 pieces, minus 1 is 1. A note appended twice would give 2.
      once: () => [
        String(db().customers!.find((row) => row.id === EXISTING_CUSTOMER_ID)!.notes).split('Client Details Updated on app').length - 1,
      ],
    },
    {
      step: 'the free client record',
      fill: fillFreeRegistration,
      fault: { method: 'POST', path: '/api/detectors' },
      once: () => [rows('detectors', (row) => row.device_barcode === BARCODE), rows('detectorPhotos')],
    },
    {
      step: "the free client's photo",
      fill: fillFreeRegistration,
      fault: { method: 'POST', path: '/api/detectors/photos' },
      once: () => [rows('detectorPhotos')],
    },
  ])('$step: the next run finds the record and completes with each record once', async ({ fill, fault, once }) => {
    fill()
    // With `commitDrop` the backend stores the record but the reply is lost, so the upload sees a
    // failure although the row is there.
    await api.fail({ ...fault, commitDrop: true })
    const upload = await openedUpload()
    await failedRun(upload)

    await upload.uploadAll()

    expect(upload.isUploadsCompletedSuccessfully).toBe(true)
    // Builds a list of ones as long as the row's own list, so a case may count one table or
    // several: [1, 1] for the customer and its device, [1] for a photo.
    expect(once()).toEqual(once().map(() => 1))
    // A mark in `sent` stands for a request whose outcome is unknown. Once the run has completed
    // none may be left, or a later run would go looking for records it already has.
    expect(store.dataUpload.promiseCache.sent).toEqual({})
  })

  it('a customer refused as already there, with no mark left of its send, is adopted', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    await api.fail({ method: 'POST', path: '/api/v2/customers', commitDrop: true })
    const upload = await openedUpload()
    await failedRun(upload)
    // As a build that kept no marks would leave it.
    store.dataUpload.promiseCache.sent = {}

    await upload.uploadAll()

    // With no mark to warn it, the second run posts the customer again and is refused. The single
    // row and the matching id show that it then took over the stored customer instead of failing.
    expect(await api.requests('/api/v2/customers', 'POST')).toHaveLength(2)
    expect(rows('customers', byIdNumber)).toBe(1)
    expect(upload.customerId).toBe(newest('customers'))
    expect(upload.isUploadsCompletedSuccessfully).toBe(true)
  })

  it('a restart while a step is under way resumes from the saved mark and adopts what the backend saved', async () => {
    fillClient(store, 'FIRE')
    fillFire(store)
    // The delay keeps the request open long enough to read the device's storage while the step is
    // under way, and the dropped reply leaves the stored policy unknown to the app.
    await api.fail({ method: 'POST', path: '/api/v2/policies/fire', delayMs: 200, commitDrop: true })
    const upload = await openedUpload()
    // The run is not awaited yet, and its rejection is caught at once so that it does not surface
    // as an unhandled error while the test is reading storage.
    const ended = upload.uploadAll().catch(() => undefined)
    await vi.waitFor(async () => expect(await api.requests('/api/v2/policies/fire', 'POST')).toHaveLength(1))
    // The app is ended here: what the device holds at this instant is all that comes back.
    const saved = await get(storeKeyOf(signedInUserId()!), registrationStore.stateDB)
    // The first run must end before the reset. Otherwise its late failure could still write into
    // the state that the saved copy is about to fill.
    await ended
    registrationStore.resetStore()
    registrationStore.setStore(saved)
    // The saved copy tells finished from unfinished work: the customer has a result, while the
    // policy has only the mark written before its request was answered. That mark makes the next
    // run look for the policy instead of posting it a second time.
    expect(Object.keys(store.dataUpload.promiseCache.sent)).toEqual(['policy'])
    expect(Object.keys(store.dataUpload.promiseCache.cache)).toEqual(['customer'])

    const afterRestart = await openedUpload()
    await afterRestart.uploadAll()

    expect(await api.requests('/api/v2/policies/fire', 'POST')).toHaveLength(1)
    expect(await api.requests('/api/v2/customers', 'POST')).toHaveLength(1)
    expect(afterRestart.isUploadsCompletedSuccessfully).toBe(true)
  })
})
