/*
 * Checks the registration state in three parts: creation, reset and derived fields; saving to and
 * restoring from the on-device database; and mapping to computed fields. `fillRegistration` gives
 * the reset and the persistence tests the same filled state to work on. Tests on the shared
 * `registrationStore` reset it first, while the persistence tests create their own stores under
 * one name, so that a second instance can play the app after a restart. Those tests need a
 * signed-in user and an emptied database beforehand, because the record is kept under a key made
 * from the user's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clear, get } from 'idb-keyval'
import { setErrorReporter } from '@/core/errors/errorReporting'
import type { ErrorReporter } from '@/core/errors/errorReporting'
import { PersistentStore, storeKeyOf } from '@/core/lifecycle/PersistentStore'
import { authState } from '@/core/session/authState'
import { User } from '@/core/model/User'
import { PromiseCache } from '@/core/lifecycle/PromiseCache'
import { Address } from '@/core/model/Address'
import { FicaVerification } from '@/core/model/FicaVerification'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'
import { LifeAssured } from '@/core/model/LifeAssured'
import { RegistrationPhotoManager } from '@/core/model/RegistrationPhotoManager'
import { mapStoreToComputed } from '@/core/mapStoreToComputed'
import { registrationState, registrationStore, resetStore } from './registrationStore'
import type { RegistrationState } from './registrationStore'

/** Everything an agent fills in during a fire and funeral registration, as the pages leave it. */
function fillRegistration(state: RegistrationState): void {
  state.pendingPhoto.name = 'customerPhoto'
  state.flow.clientType = 'NEW'
  state.flow.policyType = 'FIRE_AND_FUNERAL'
  state.flow.isFuneralFollowUp = true
  state.personalDataConsent.consent.option1 = true
  state.personalDataConsent.signature = 'data:image/jpeg;base64,SIGNED'
  state.customerDetails.id = 12
  state.customerDetails.section1.firstName = 'Ayanda'
  state.customerDetails.section1.surname = 'Mthembu'
  // Turns `isDebitOrder` on, which the restore test reads back as a derived value.
  state.customerDetails.section2.expectedPaymentMethod = 'DEBIT_ORDER'
  state.customerDetails.section2.expectedPaymentDate = 25
  state.additionalPolicyInformation.funeralCover = true
  state.ficaVerification.id = 77
  state.ficaVerification.status = 'PASSED'
  state.notes.fireNotes = 'Blue gate'
  // The entry itself is stored, not a code, so the restore test can check that the same object
  // comes back.
  state.funeralPlanCategory = FUNERAL_PLAN_CATEGORY.CLASSIC
  // `unshift` puts each new life first, so Lindo, added second, ends up ahead of Zodwa, the order
  // expected after a restore. One type is extended and the other is not, so `extendedLivesAssured`
  // must give Zodwa alone.
  state.livesAssured.unshift(LifeAssured.create({ firstName: 'Zodwa', lifeAssuredType: 'PARENT' }))
  state.livesAssured.unshift(LifeAssured.create({ firstName: 'Lindo', lifeAssuredType: 'CHILD' }))
  state.beneficiary.hasSouthAfricanBankAccount = true
  state.householdDetails.address.addressLine1 = '12 Vilakazi Street'
  state.householdDetails.address.community.name = 'Orlando West'
  // Both the option and the own text are set, so `propertyType` has to choose between them and
  // must give "Container".
  state.householdDetails.propertyTypeOption = 'Other'
  state.householdDetails.propertyTypeText = 'Container'
  state.householdDetails.gpsLocation.latitude = -26.23
  state.barcodeScanner.deviceBarcode = '123456789'
  state.photoManager.customer.customerPhoto!.imageUrl = 'blob:http://app/photo-1'
  state.photoManager.customer.customerPhoto!.show = true
  // Writes a result straight into the cache, as if the customer step of the upload had already
  // succeeded. After a restore, that step must not run again.
  state.dataUpload.promiseCache.cache.customer = { id: 12 }
}

describe('registrationStore', () => {
  // The store is one module-wide object, so without this reset the values of one test would reach
  // the next.
  beforeEach(() => registrationStore.resetStore())

  it('starts every run from a new, independent state', () => {
    const first = registrationState()
    first.customerDetails.section1.firstName = 'Ayanda'
    first.livesAssured.push(LifeAssured.create())
    // Created only after `first` was changed, so a default object or array shared between calls
    // would show up here as "Ayanda" or as a non-empty list.
    const second = registrationState()
    expect(second.customerDetails.section1.firstName).toBeNull()
    expect(second.livesAssured).toEqual([])
    expect(second.photoManager).not.toBe(first.photoManager)
    expect(second.dataUpload.promiseCache).not.toBe(first.dataUpload.promiseCache)
  })

  it('resets a full registration in place: same objects, initial values, a new empty upload cache', () => {
    const store = registrationStore.store
    // References taken before the reset, covering plain objects, models and models inside models.
    // Code that holds any of them must go on seeing the live state afterwards.
    const held = {
      store,
      section1: store.customerDetails.section1,
      fica: store.ficaVerification,
      address: store.householdDetails.address,
      community: store.householdDetails.address.community,
      photoManager: store.photoManager,
      customerPhoto: store.photoManager.customer.customerPhoto,
      cache: store.dataUpload.promiseCache,
    }
    fillRegistration(store)

    resetStore()

    expect(registrationStore.store).toBe(held.store)
    expect(store.customerDetails.section1).toBe(held.section1)
    expect(store.ficaVerification).toBe(held.fica)
    expect(store.householdDetails.address).toBe(held.address)
    expect(store.householdDetails.address.community).toBe(held.community)
    expect(store.photoManager).toBe(held.photoManager)
    expect(store.photoManager.customer.customerPhoto).toBe(held.customerPhoto)
    // The cache is the one held object that has to be replaced. Its entries have no counterpart in
    // the initial state, so a merge that only overwrites known fields would leave the old
    // `customer` result in place.
    expect(store.dataUpload.promiseCache).not.toBe(held.cache)
    expect(store.dataUpload.promiseCache.cache).toEqual({})
    // The round trip through JSON reduces both sides to their data, so the comparison covers field
    // values, own getters included, and not methods or classes.
    expect(JSON.parse(JSON.stringify(store))).toEqual(JSON.parse(JSON.stringify(registrationState())))
    // Read through the old references, which shows that the objects themselves were cleared and
    // not just detached from the store.
    expect(held.customerPhoto!.isMissing).toBe(true)
    expect(held.community.name).toBeNull()
  })

  describe('derived fields', () => {
    // The option is "House" and not "Other" in the first row because the getter does not look at
    // which option was chosen: filled text wins over each of them. An empty string and null both
    // count as no text.
    it.each([
      { option: 'House', text: 'Container', expected: 'Container', why: 'own text wins over a chosen option' },
      { option: 'House', text: '', expected: 'House', why: 'empty text gives the option' },
      { option: 'House', text: null, expected: 'House', why: 'no text gives the option' },
      { option: null, text: null, expected: null, why: 'nothing chosen' },
    ])('propertyType: $why', ({ option, text, expected }) => {
      const household = registrationStore.store.householdDetails
      household.propertyTypeOption = option
      household.propertyTypeText = text
      expect(household.propertyType).toBe(expected)
    })

    it('propertyPurpose follows the chosen purpose option', () => {
      registrationStore.store.householdDetails.propertyPurposeOption = 'Residential'
      expect(registrationStore.store.householdDetails.propertyPurpose).toBe('Residential')
    })

    // The result keeps the order of `livesAssured`: from PARENT, CHILD, AUNT_UNCLE only CHILD
    // drops out, leaving PARENT before AUNT_UNCLE.
    it.each([
      { types: ['SPOUSE', 'CHILD', 'CHILD'], extended: [], why: 'spouse and children are core members' },
      { types: ['PARENT', 'CHILD', 'AUNT_UNCLE'], extended: ['PARENT', 'AUNT_UNCLE'], why: 'only extended members' },
      { types: [], extended: [], why: 'no lives assured' },
    ])('extendedLivesAssured: $why', ({ types, extended }) => {
      const store = registrationStore.store
      for (const lifeAssuredType of types) store.livesAssured.push(LifeAssured.create({ lifeAssuredType }))
      expect(store.extendedLivesAssured.map((life) => life.lifeAssuredType)).toEqual(extended)
    })

    // Nothing runs between the write and the read, so the value must be worked out at each read
    // and not be kept as a copy.
    it('isDebitOrder follows the payment method at once', () => {
      const store = registrationStore.store
      expect(store.isDebitOrder).toBe(false)
      store.customerDetails.section2.expectedPaymentMethod = 'DEBIT_ORDER'
      expect(store.isDebitOrder).toBe(true)
      store.customerDetails.section2.expectedPaymentMethod = 'CASH'
      expect(store.isDebitOrder).toBe(false)
    })

    // `truths` is the complete list, not a sample: one more flag being true fails the case too.
    // The names must stand in the order of `derived`, since `filter` keeps that order.
    it.each([
      { clientType: 'EXISTING', policyType: 'FUNERAL', truths: ['isExistingClient', 'isFuneral'] },
      { clientType: 'NEW', policyType: 'FIRE', truths: ['isNewClient', 'isFire'] },
      { clientType: 'NEW', policyType: 'FIRE_AND_FUNERAL', truths: ['isNewClient', 'isFireAndFuneral'] },
      { clientType: 'NEW', policyType: 'FREE_REG', truths: ['isNewClient', 'isFreeReg'] },
      { clientType: null, policyType: null, truths: [] },
    ] as const)('flow $clientType $policyType', ({ clientType, policyType, truths }) => {
      const { flow } = registrationStore.store
      flow.clientType = clientType
      flow.policyType = policyType
      const derived = ['isExistingClient', 'isNewClient', 'isFire', 'isFuneral', 'isFireAndFuneral', 'isFreeReg'] as const
      expect(derived.filter((name) => flow[name])).toEqual(truths)
    })
  })
})

describe('saving and restoring a registration', () => {
  let reporter: ErrorReporter
  // Each call gives a new store under the same name. A second one shares no memory with the first,
  // so what it knows after `hydrateStore` can only come from the database.
  const saved = () => new PersistentStore(registrationState, 'register-client')

  beforeEach(async () => {
    // Set before anything is saved, because the key of the record depends on the signed-in user;
    // the test below looks it up with `storeKeyOf('2')`.
    authState.loggedUser = User.fromSvJSON({ id: 2 })
    reporter = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() }
    setErrorReporter(reporter)
    // A record left by an earlier test would otherwise be restored in the case that expects
    // nothing to have been saved.
    await clear(saved().stateDB)
  })
  afterEach(() => setErrorReporter(null))

  it('saves only plain data the on-device database can hold', async () => {
    const wizard = saved()
    wizard.resetStore()
    fillRegistration(wizard.store)
    await wizard.persistStore()

    expect(reporter.captureException).not.toHaveBeenCalled()
    // Reads the record directly from the database, so the check sees what was really stored and
    // not what the store holds in memory.
    const record = await get(storeKeyOf('2'), wizard.stateDB)
    const functions: string[] = []
    // Collects the path of each function found, so a failure names the field at fault. The
    // database copies values by structured clone, which rejects functions. The `value &&` test is
    // needed because `typeof null` is also "object".
    const walk = (value: unknown, path: string) => {
      if (typeof value === 'function') functions.push(path)
      if (value && typeof value === 'object') for (const [key, item] of Object.entries(value)) walk(item, `${path}.${key}`)
    }
    walk(record, 'store')
    expect(functions).toEqual([])
    // Guards against a record that has no functions merely because it is empty.
    expect(record.customerDetails.section1.firstName).toBe('Ayanda')
  })

  it('comes back after a restart with its models, its upload results and the plan category entry', async () => {
    const before = saved()
    before.resetStore()
    fillRegistration(before.store)
    await before.persistStore()

    const after = saved()
    await after.hydrateStore()
    const store = after.store

    expect(store.customerDetails.section1).toMatchObject({ firstName: 'Ayanda', surname: 'Mthembu' })
    expect(store.flow.isFireAndFuneral).toBe(true)
    expect(store.isDebitOrder).toBe(true)
    // `toBe` compares identity. The database returns a copy, so this passes only if the restore
    // links the value back to the entry in the table.
    expect(store.funeralPlanCategory).toBe(FUNERAL_PLAN_CATEGORY.CLASSIC)
    // Structured clone drops the class of an object, so the saved fields have to be put back into
    // real model instances. The address text below depends on it, as a plain object has no such
    // `toString`.
    expect(store.ficaVerification).toBeInstanceOf(FicaVerification)
    expect(store.ficaVerification).toMatchObject({ id: 77, status: 'PASSED' })
    expect(store.householdDetails.address).toBeInstanceOf(Address)
    expect(store.householdDetails.address.toString()).toBe('12 Vilakazi Street, Orlando West')
    expect(store.householdDetails.propertyType).toBe('Container')
    expect(store.photoManager).toBeInstanceOf(RegistrationPhotoManager)
    expect(store.photoManager.customer.customerPhoto!.imageUrl).toBe('blob:http://app/photo-1')
    expect(store.dataUpload.promiseCache).toBeInstanceOf(PromiseCache)
    // The step would give undefined if it ran; the cached `{ id: 12 }` must come back without a
    // call.
    const step = vi.fn()
    await expect(store.dataUpload.promiseCache.cacheOnSuccess('customer', step)).resolves.toEqual({ id: 12 })
    expect(step).not.toHaveBeenCalled()
    // Compares chosen fields and not whole models, since the restored entries may be plain
    // records.
    expect(store.livesAssured.map((life) => [life.firstName, life.lifeAssuredType])).toEqual([
      ['Lindo', 'CHILD'],
      ['Zodwa', 'PARENT'],
    ])
    // Works on plain records too, because the getter reads only the field `lifeAssuredType` and
    // calls no method of the model.
    expect(store.extendedLivesAssured.map((life) => life.firstName)).toEqual(['Zodwa'])
  })

  it('keeps the fresh state when nothing was ever saved', async () => {
    const wizard = saved()
    await wizard.hydrateStore()
    expect(JSON.parse(JSON.stringify(wizard.store))).toEqual(JSON.parse(JSON.stringify(registrationState())))
  })
})

describe('mapStoreToComputed on the registration store', () => {
  beforeEach(() => registrationStore.resetStore())

  // `propertyType` has a getter and no setter, so a direct assignment would throw in a module. The
  // mapped field must swallow the write and also leave the option and the text behind it alone.
  it('offers a derived field for reading and ignores a write to it', () => {
    const household = registrationStore.store.householdDetails
    household.propertyTypeOption = 'House'
    const mapped = mapStoreToComputed(household)
    expect(mapped.propertyType.value).toBe('House')
    mapped.propertyType.value = 'Shack'
    expect(household.propertyType).toBe('House')
    expect(household.propertyTypeOption).toBe('House')
    expect(household.propertyTypeText).toBeNull()
  })

  // Both `section1` and `firstName` are taken before the reset. Had the reset put a new object in
  // place of `section1`, the computed field would still read "Ayanda" from the old one.
  it('follows the store across a reset, since the store is merged into and never replaced', () => {
    const { section1 } = registrationStore.store.customerDetails
    const { firstName } = mapStoreToComputed(section1)
    firstName.value = 'Ayanda'
    registrationStore.resetStore()
    expect(firstName.value).toBeNull()
  })

  // `Object.keys` includes getters written in an object literal, as they are own and enumerable.
  // That is why `isDebitOrder` and `extendedLivesAssured` are mapped along with the stored fields.
  it('maps every own field of the whole state, derived ones included', () => {
    const mapped = mapStoreToComputed(registrationStore.store)
    expect(Object.keys(mapped)).toEqual(Object.keys(registrationStore.store))
    expect(Object.keys(mapped)).toEqual(expect.arrayContaining(['flow', 'isDebitOrder', 'extendedLivesAssured']))
  })
})
