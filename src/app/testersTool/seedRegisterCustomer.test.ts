/*
 * Tests the example-data seeder against the registration store itself, with success toasts caught
 * in a list and backend requests answered by the dev API. One group calls the seeding function
 * directly and reads the store back, a second runs the save, reset and load actions, and the last
 * clicks through the mounted menu. All of them share one module-wide store, so it is reset and a
 * user signed in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { isValidSAIdFormat, isValidBarcode } from '@/core/model/validators'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'
import { $snackbar } from '@/core/notify/snackbar'
import { AuthService } from '@/core/services/AuthService'
import { authState } from '@/core/session/authState'
import { registrationStore } from '@/registration'
import {
  exampleBarcode,
  humanizeSectionName,
  seedRegisterCustomer,
  seedStoreActions,
  TINY_IMAGE,
} from './seedRegisterCustomer'
import SeedRegisterCustomer from './SeedRegisterCustomer.vue'

const api = useDevApi()
/**
 * Taken once for the whole module, so the tests rely on `resetStore` refilling this same object
 * rather than putting a new one in its place.
 */
const state = registrationStore.store
let toasts: string[]

beforeEach(async () => {
  registrationStore.resetStore()
  toasts = []
  // The snackbar takes either a plain string or an options object; both end up in the list as
  // their message text.
  vi.spyOn($snackbar, 'success').mockImplementation((options) => {
    toasts.push(typeof options === 'string' ? options : options.message)
  })
  await AuthService.login('admin@sorvane.test', 'test-password')
})

describe('seedRegisterCustomer', () => {
  it('fills a whole fire registration with a fresh valid ID number each time', async () => {
    // Seeding twice shows that the ID number is made per call. The pattern is the birth date
    // 1994-05-21 as 940521, followed by seven more digits, 13 in all.
    await seedRegisterCustomer('fireData')
    const first = state.customerDetails.section1.idPassportNumber
    await seedRegisterCustomer('fireData')
    const second = state.customerDetails.section1.idPassportNumber
    for (const number of [first, second]) {
      expect(number).toMatch(/^940521\d{7}$/)
      expect(isValidSAIdFormat(number)).toBe(true)
    }
    expect(first).not.toBe(second)
    expect(state.flow.isFire).toBe(true)
    expect(state.householdDetails.address.community.name).toBe('Diepkloof')
    expect(state.isDebitOrder).toBe(true)
    expect(toasts.at(-1)).toBe('Seeded Register Customer: fireData')
  })

  it('checks the funeral client with the stand-in backend, then adds the funeral example', async () => {
    // The funeral seeder reads the customer from the store, so the fire example has to be there
    // before its check has anyone to send.
    await seedRegisterCustomer('fireData')
    // A leftover entry proves that the empty list in the funeral example replaces the old list
    // instead of being merged into it.
    state.livesAssured = [{ firstName: 'Old' } as never]
    await seedRegisterCustomer('funeralData')
    const check = await api.lastRequest('/api/v2/fica-verifications', 'POST')
    expect(check.body).toMatchObject({
      id_passport_number: state.customerDetails.section1.idPassportNumber,
      premium_collection_method: 'DEBIT_ORDER',
    })
    expect(state.flow.policyType).toBe('FIRE_AND_FUNERAL')
    expect(state.livesAssured).toEqual([])
    expect(state.funeralPlanCategory).toBe(FUNERAL_PLAN_CATEGORY.CLASSIC)
    expect(state.beneficiary.mobileNumber).toMatch(/^063\d{7}$/)
  })

  it('stops the funeral seeding before the merge when the check fails', async () => {
    await api.fail({ method: 'POST', path: '/api/v2/fica-verifications', status: 500 })
    await expect(seedRegisterCustomer('funeralData')).rejects.toThrow()
    // The two cover flags are set before the request goes out, so they stay changed after a
    // failure. The beneficiary comes with the later merge and is still null.
    expect(state.additionalPolicyInformation).toEqual({ funeralCover: true, alreadyCovered: false })
    expect(state.beneficiary.firstName).toBeNull()
  })

  it('fills exactly the missing required photos the flow shows', async () => {
    await seedRegisterCustomer('fireData')
    const taken = state.photoManager.property.frontDoor!
    // An image that differs from the seeded one, so overwriting a photo already taken would show
    // up below.
    taken.imageUrl = 'data:image/png;base64,taken'
    await seedRegisterCustomer('photos')
    const shown = state.photoManager.allPhotos.filter((photo) => photo.show)
    expect(taken.imageUrl).toBe('data:image/png;base64,taken')
    for (const photo of shown.filter((item) => item !== taken)) {
      // Checks both directions at once: a required photo must hold the tiny image, and an optional
      // one must not.
      expect(photo.imageUrl === TINY_IMAGE).toBe(photo.required)
    }
    const hidden = state.photoManager.allPhotos.filter((photo) => !photo.show)
    expect(hidden.every((photo) => photo.isMissing)).toBe(true)
  })

  // Each `check` is a function, so it reads the store after the seeding and not while the table is
  // built.
  it.each([
    { type: 'customerDetails.section2', check: () => state.customerDetails.section2.occupation === 'Poet' },
    { type: 'policyType', check: () => state.flow.policyType === 'FIRE' },
    { type: 'barcodeScanner', check: () => isValidBarcode(state.barcodeScanner.deviceBarcode) },
    { type: 'householdDetails.freeReg', check: () => state.householdDetails.numberOfPeopleLiving === 2 },
  ])('seeds the section $type alone', async ({ type, check }) => {
    // Marks data outside the seeded section. For `customerDetails.section2` it also shows that the
    // merge goes deep, as `section1` sits under the same parent and must survive.
    state.customerDetails.section1.firstName = 'Kept'
    await seedRegisterCustomer(type)
    expect(check()).toBe(true)
    expect(state.customerDetails.section1.firstName).toBe('Kept')
  })

  it('refuses an unknown type and changes nothing', async () => {
    await expect(seedRegisterCustomer('everything')).rejects.toThrow('Invalid type')
    expect(toasts).toEqual([])
  })

  it('makes barcodes the detector rule accepts', () => {
    // A wrong check digit would still pass by chance about one time in ten, so one try proves
    // little.
    for (let count = 0; count < 20; count += 1) expect(isValidBarcode(exampleBarcode())).toBe(true)
  })

  it.each([
    ['fireData', 'Fire Data'],
    ['freeRegData', 'Free Reg Data'],
    ['customerDetails.section1.freeReg', 'Customer Details Section1 Free Reg'],
    ['personalDataConsent', 'Personal Data Consent'],
  ])('humanizes %s as %s', (key, name) => {
    expect(humanizeSectionName(key)).toBe(name)
  })
})

describe('seedStoreActions', () => {
  // Runs with real timers, so the two one-second pauses make this test take over two seconds.
  it('persist, reset and hydrate end with what was persisted', async () => {
    await seedRegisterCustomer('fireData')
    const number = state.customerDetails.section1.idPassportNumber
    await seedStoreActions.persistResetHydrate()
    // Another seeding would have drawn another number, so the same one can only have come back
    // from the saved copy.
    expect(state.customerDetails.section1.idPassportNumber).toBe(number)
    expect(toasts.slice(-3)).toEqual(['Stores persisted', 'Stores reset', 'Stores hydrated'])
  })

  it('turns the user in memory into an insurance agent', () => {
    seedStoreActions.toggleToInsuranceAgent()
    expect(authState.loggedUser.type).toBe('INSURANCE')
  })
})

describe('SeedRegisterCustomer', () => {
  it('marks a seeded section until the menu opens again', async () => {
    // The sub-lists slide open; the test DOM's animations reject when the page goes, so they are stand-ins.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () => ({ cancel: () => undefined, finished: Promise.resolve() }) as unknown as Animation,
    )
    // The menu's content is rendered outside the wrapper, under the document body, which is why
    // the lookups below go through `document`.
    const wrapper = mountWithQuasar(SeedRegisterCustomer, { attachTo: document.body })
    const dropdown = wrapper.findComponent({ name: 'QBtnDropdown' })
    ;(dropdown.vm as unknown as { show: () => void }).show()
    await flushPromises()
    // Takes the first expandable entry, so the fire flow has to stay at the top of the menu. The
    // click after it unfolds its sections.
    const fireSections = document.querySelector('.q-expansion-item') as HTMLElement
    ;(fireSections.querySelector('.q-item') as HTMLElement).click()
    await flushPromises()
    const policyType = [...fireSections.querySelectorAll('.q-item')].find((item) =>
      item.textContent?.includes('Policy Type'),
    ) as HTMLElement
    policyType.click()
    await vi.waitFor(() => expect(toasts).toEqual(['Seeded Register Customer: policyType']))
    expect(state.flow.policyType).toBe('FIRE')
    // Looked up afresh at each call. The icon stays in the DOM and is only hidden, hence the check
    // on `display` rather than on presence.
    const mark = () => policyType.querySelector('.q-icon') as HTMLElement
    expect(mark().style.display).not.toBe('none')

    // Opening the menu again starts with no marks.
    dropdown.vm.$emit('before-show')
    await flushPromises()
    expect(mark().style.display).toBe('none')
  })
})
