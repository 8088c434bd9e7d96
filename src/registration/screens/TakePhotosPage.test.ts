/*
 * Exercises the photo step of registration against the shared store, whose `photoManager` tells
 * which slots are shown, still missing and due for upload. `prepare` writes the flow into the
 * store, `openPage` mounts the page, and pictures then arrive through a file input, the phone
 * camera or a result restored after a restart. Thumbnails and error messages go through spies, so
 * a test can decide when a thumbnail is ready and read the messages in call order. The store
 * outlives a mounted page, which lets some tests open the page twice and check what carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { IMAGE_PLACEHOLDER_URL } from '@/core/model/AppUtils'
import { PAYMENT_METHOD } from '@/core/model/enumerations'
import { FICA_STATUS } from '@/core/model/FicaVerification'
import { User } from '@/core/model/User'
import { platform } from '@/core/platform'
import { $snackbar } from '@/core/notify/snackbar'
import { ImageService } from '@/core/services/ImageService'
import { authState } from '@/core/session/authState'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { restoredPhoto } from '../restoredPhoto'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore, RegistrationPolicyType } from '../registrationStore'
import type { RegistrationPolicyTypeCode } from '../registrationStore'
import TakePhotosPage from './TakePhotosPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.TAKE_PHOTOS
const CONTENTS_1_TO_6 = [1, 2, 3, 4, 5, 6].map((n) => `Contents Photo ${n}`)
const FIRE_PROPERTY = ['Registration Front Door Photo', 'Outside Left Photo', 'Outside Right Photo', ...CONTENTS_1_TO_6]

const manager = () => registrationStore.store.photoManager
/**
 * Limited to slots on show, and `undefined` in spite of the `!` when none matches; the `?.` in
 * `choosePicture` allows for that.
 */
const slot = (name: string) => manager().allPhotos.find((photo) => photo.name === name && photo.show)!
/**
 * The data address a file reader yields for a PNG file with this text as its bytes, e.g. `abc`
 * gives `data:image/png;base64,YWJj`. `btoa` throws on characters beyond Latin-1, so names and
 * contents have to stay within that range.
 */
const picture = (name: string) => `data:image/png;base64,${btoa(name)}`

interface Setup {
  policyType: RegistrationPolicyTypeCode
  deviceBarcode?: string
  debitOrder?: boolean
  manualFica?: boolean
  filled?: string[]
}

/**
 * Has to run before the page mounts. Pictures already in the store stay when it runs a second time
 * within a test, which the switch from fire to funeral relies on; `manualFica` can set the status
 * but not take it back.
 */
function prepare({ policyType, deviceBarcode, debitOrder, manualFica, filled = [] }: Setup): void {
  const state = registrationStore.store
  state.flow.policyType = policyType
  state.barcodeScanner.deviceBarcode = deviceBarcode ?? null
  state.customerDetails.section2.expectedPaymentMethod = debitOrder ? PAYMENT_METHOD.DEBIT_ORDER : PAYMENT_METHOD.CASH
  if (manualFica) state.ficaVerification.status = FICA_STATUS.MANUALLY_VERIFIED.value
  for (const name of filled) {
    // Searches hidden slots too, unlike `slot`: contents photos past the sixth may not be on show
    // yet when a test fills them.
    const photo = manager().allPhotos.find((candidate) => candidate.name === name)!
    photo.imageUrl = picture(name)
  }
}

async function openPage(setup: Setup) {
  prepare(setup)
  const opened = await mountScreen({ name: 'register-client-take-photos', component: TakePhotosPage }, { around: REGISTER_CLIENT_ROUTES })
  const next = async () => {
    await opened.wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
  }
  return { ...opened, next }
}

/** Headings with the labels of their rows, as the agent reads them. */
function sections(wrapper: VueWrapper): Record<string, string[]> {
  // Nested sections are the photo groups, and the second item section of a row holds its label.
  // Comparing the result with `toEqual` checks the order of labels within a group but not the
  // order of the groups.
  return Object.fromEntries(
    wrapper.findAll('section section').map((section) => [
      section.find('h2').text(),
      section.findAll('.photo-slot').map((row) => row.findAll('.q-item__section')[1]!.text()),
    ]),
  )
}

function row(wrapper: VueWrapper, name: string) {
  return wrapper.find(`.photo-slot[data-photo-name="${name}"]`)
}

/** What the agent's choice in the browser's file chooser does to a slot's hidden input. */
async function choosePicture(wrapper: VueWrapper, name: string, content = name) {
  const input = row(wrapper, name).find('input[type="file"]').element as HTMLInputElement
  const file = new File([content], 'photo.png', { type: 'image/png' })
  // An input's `files` cannot be assigned a plain array, so the property is redefined on the
  // element. `configurable` allows a second picture for the same input; without it the next
  // `defineProperty` would throw.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  // The file reader answers on a later turn, later still on a loaded machine.
  await vi.waitFor(() => expect(slot(name)?.imageUrl).toBe(picture(content)))
  await flushPromises()
}

const errors = () => vi.mocked($snackbar.error).mock.calls.map(([options]) => (options as { message: string }).message)

beforeEach(() => {
  registrationStore.resetStore()
  // Insurance agents are held to the required photos even in a browser, so with this default the
  // "Next" tests meet the check without a phone.
  authState.loggedUser = User.fromSvJSON({ type: 'INSURANCE' })
  vi.spyOn($snackbar, 'error').mockImplementation(() => undefined)
  // Answers within the call itself, so no test has to wait for a thumbnail. The end of the
  // picture's address goes into the result; a test that needs a late answer puts in its own fake.
  vi.spyOn(ImageService, 'createThumbnail').mockImplementation((address, callback) =>
    callback(`blob:thumbnail-of-${address.slice(-12)}`),
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  authState.loggedUser = User.fromSvJSON({})
  document.body.innerHTML = ''
})

describe('TakePhotosPage', () => {
  describe('the slots of a flow', () => {
    // Fire paid in cash gives 1 customer, 1 policy and 9 property photos, eleven in all; the fire
    // and funeral row gives 2 + 3 + 9 + 1 = 15. The free registration sets `debitOrder` yet shows
    // no debit order slot, so the policy type outranks the payment method there.
    it.each([
      {
        name: 'a free registration: the device slot only',
        setup: { policyType: RegistrationPolicyType.FREE_REG, deviceBarcode: 'SV123456', debitOrder: true },
        shown: { 'Device Photos': ['Alarm Photo'] },
      },
      {
        name: 'fire without a detector, paid in cash: eleven slots',
        setup: { policyType: RegistrationPolicyType.FIRE },
        shown: {
          'Customer Photos': ['Customer Photo'],
          'Policy Photos': ['Fire Policy Document'],
          'Property Photos': FIRE_PROPERTY,
        },
      },
      {
        name: 'fire and funeral with a detector, a debit order and a manual verification',
        setup: {
          policyType: RegistrationPolicyType.FIRE_AND_FUNERAL,
          deviceBarcode: 'SV123456',
          debitOrder: true,
          manualFica: true,
        },
        shown: {
          'Customer Photos': ['Customer Photo', 'ID Document'],
          'Policy Photos': ['Fire Policy Document', 'Funeral Policy Document', 'Debit Order Document'],
          'Property Photos': FIRE_PROPERTY,
          'Device Photos': ['Alarm Photo'],
        },
      },
      {
        name: 'funeral alone',
        setup: { policyType: RegistrationPolicyType.FUNERAL },
        shown: { 'Customer Photos': ['Customer Photo'], 'Policy Photos': ['Funeral Policy Document'] },
      },
    ])('$name', async ({ setup, shown }) => {
      const { wrapper } = await openPage(setup)
      expect(wrapper.find('h1').text()).toBe('Take Photos')
      expect(sections(wrapper)).toEqual(shown)
      const slots = Object.values(shown).flat().length
      expect(wrapper.findAll('[data-e2e="take-photo-button-input"]')).toHaveLength(slots)
      expect(wrapper.findAll(`[data-e2e="${TAGS.NEXT_BUTTON}"]`)).toHaveLength(1)
      expect(manager().missingRequiredPhotos).toHaveLength(slots)
    })

    it('a registration switched from fire to funeral keeps the fire pictures but neither shows nor uploads them', async () => {
      const fire = await openPage({ policyType: RegistrationPolicyType.FIRE, filled: ['Outside Left Photo'] })
      fire.wrapper.unmount()
      const funeral = await openPage({ policyType: RegistrationPolicyType.FUNERAL })
      expect(Object.keys(sections(funeral.wrapper))).toEqual(['Customer Photos', 'Policy Photos'])
      expect(manager().property.outsideLeft!.imageUrl).toBe(picture('Outside Left Photo'))
      // The funeral slots are empty and the filled fire slot is hidden, so nothing is left to
      // upload.
      expect(manager().photosToUpload).toEqual([])
    })
  })

  describe('a new picture', () => {
    it('goes into its slot, marks it changed and shows its thumbnail', async () => {
      const { wrapper } = await openPage({ policyType: RegistrationPolicyType.FIRE })
      await choosePicture(wrapper, 'Outside Left Photo', 'left side of the house')
      const photo = slot('Outside Left Photo')
      expect(photo.imageUrl).toBe(picture('left side of the house'))
      expect(photo.wasChanged).toBe(true)
      expect(row(wrapper, 'Outside Left Photo').find('img').attributes('src')).toBe(photo.thumbnailUrl)
      expect(photo.thumbnailUrl).toMatch(/^blob:thumbnail-of-/)
      expect(slot('Outside Right Photo').isMissing).toBe(true)
    })

    it('keeps the thumbnail of the newest picture when an older one finishes later', async () => {
      // Holds the answers back so that they can be given in reverse. Opening with empty slots asks
      // for no thumbnail, so index 0 belongs to the first try and index 1 to the second; the late
      // answer for the first must not replace the newer one.
      const pending: Array<() => void> = []
      vi.mocked(ImageService.createThumbnail).mockImplementation((address, callback) => {
        pending.push(() => callback(`blob:thumbnail-of-${address}`))
      })
      const { wrapper } = await openPage({ policyType: RegistrationPolicyType.FIRE })
      await choosePicture(wrapper, 'Customer Photo', 'first try')
      await choosePicture(wrapper, 'Customer Photo', 'second try')
      pending[1]!()
      pending[0]!()
      expect(slot('Customer Photo').thumbnailUrl).toBe(`blob:thumbnail-of-${picture('second try')}`)
    })

    it('rebuilds the thumbnails of filled slots at each opening, since they do not outlive the app', async () => {
      manager().customer.customerPhoto!.thumbnailUrl = 'blob:from-before-the-restart'
      await openPage({ policyType: RegistrationPolicyType.FIRE, filled: ['Customer Photo'] })
      // One call in total: the empty slots get no thumbnail, though they hold a placeholder
      // address.
      expect(vi.mocked(ImageService.createThumbnail).mock.calls.map(([address]) => address)).toEqual([
        picture('Customer Photo'),
      ])
      expect(slot('Customer Photo').thumbnailUrl).not.toBe('blob:from-before-the-restart')
    })

    it('on a phone names the slot under way before the camera opens', async () => {
      vi.spyOn(platform, 'isNative').mockReturnValue(true)
      vi.spyOn(platform, 'takePhoto').mockResolvedValue({ webPath: 'file:///outside-right.jpg' })
      const { wrapper } = await openPage({ policyType: RegistrationPolicyType.FIRE })
      await row(wrapper, 'Outside Right Photo').find('button').trigger('click')
      // Read before the promises are flushed: the name has to be stored by the time the camera
      // takes over, since a restart meanwhile loses the page and the restored picture is matched
      // to its slot by this name.
      expect(registrationStore.store.pendingPhoto.name).toBe('Outside Right Photo')
      await flushPromises()
      expect(slot('Outside Right Photo').imageUrl).toBe('file:///outside-right.jpg')
    })
  })

  describe('contents slots', () => {
    it('filling contents 1 to 6 offers an optional seventh, and each filled one another', async () => {
      const { wrapper } = await openPage({ policyType: RegistrationPolicyType.FIRE, filled: CONTENTS_1_TO_6.slice(0, 5) })
      expect(row(wrapper, 'Contents Photo 7').exists()).toBe(false)
      await choosePicture(wrapper, 'Contents Photo 6')
      expect(row(wrapper, 'Contents Photo 7').text()).toContain('Optional Contents Photo 7')
      expect(row(wrapper, 'Contents Photo 6').text()).not.toContain('Optional')
      await choosePicture(wrapper, 'Contents Photo 7')
      expect(row(wrapper, 'Contents Photo 8').text()).toContain('Optional')
      expect(manager().missingRequiredPhotos.map((photo) => photo.name)).not.toContain('Contents Photo 8')
    })

    it('stops at the twentieth', async () => {
      // Nineteen filled slots plus the empty one offered after them make twenty; filling that one
      // adds no twenty-first.
      const filled = Array.from({ length: 19 }, (_, i) => `Contents Photo ${i + 1}`)
      const { wrapper } = await openPage({ policyType: RegistrationPolicyType.FIRE, filled })
      expect(manager().contentsPhotosToShow).toHaveLength(20)
      await choosePicture(wrapper, 'Contents Photo 20')
      expect(manager().contentsPhotosToShow).toHaveLength(20)
      expect(manager().contentsPhotosToShow.every((photo) => !photo.isMissing)).toBe(true)
    })

    it('the caption about devices stands before the contents slots', async () => {
      const { wrapper } = await openPage({ policyType: RegistrationPolicyType.FIRE })
      // Third group, after customer and policy photos. Its items 0 to 2 are the front door and the
      // two outside photos, which puts the caption at 3 and the first contents slot at 4.
      const property = wrapper.findAll('section section')[2]!
      const texts = property.findAll('.q-item').map((item) => item.text())
      expect(texts[3]).toBe('If the client has cellphones/tablet/laptops these must all be photographed')
      expect(texts[4]).toContain('Contents Photo 1')
    })
  })

  describe('"Next"', () => {
    // Both role and platform count: an admin is held to the photos on a phone but not in a
    // browser, whereas an insurance agent is held to them in a browser as well.
    it.each([
      { name: 'an insurance agent in a browser', type: 'INSURANCE', native: false, checked: true },
      { name: 'an admin on a phone', type: 'ADMIN', native: true, checked: true },
      { name: 'an admin in a browser', type: 'ADMIN', native: false, checked: false },
      { name: 'an installation agent in a browser', type: 'INSTALLATION', native: false, checked: false },
    ])('with empty slots, $name', async ({ type, native, checked }) => {
      authState.loggedUser = User.fromSvJSON({ type })
      vi.spyOn(platform, 'isNative').mockReturnValue(native)
      const { next, routeName } = await openPage({ policyType: RegistrationPolicyType.FUNERAL })
      await next()
      expect(routeName()).toBe(checked ? 'register-client-take-photos' : 'register-client-data-upload')
      expect(errors()).toEqual(checked ? ['Funeral Policy Document is required', 'Customer Photo is required'] : [])
    })

    it('names each missing slot, the last first, and goes on once all are there', async () => {
      // Nine of the eleven fire slots; the customer photo and the outside left photo are left out,
      // and these two are the ones the messages must name.
      const everyOther = ['Fire Policy Document', 'Registration Front Door Photo', 'Outside Right Photo', ...CONTENTS_1_TO_6]
      const { wrapper, next, routeName } = await openPage({ policyType: RegistrationPolicyType.FIRE, filled: everyOther })
      await next()
      expect(errors()).toEqual(['Outside Left Photo is required', 'Customer Photo is required'])
      expect(routeName()).toBe('register-client-take-photos')

      await choosePicture(wrapper, 'Customer Photo')
      await choosePicture(wrapper, 'Outside Left Photo')
      await next()
      expect(routeName()).toBe('register-client-data-upload')
    })
  })

  describe('a camera result restored after a restart', () => {
    it.each([
      { name: 'before the page opens', early: true },
      { name: 'while the page is open', early: false },
    ])('arriving $name goes into the slot under way, once', async ({ early }) => {
      const path = `file:///restored-${early}.jpg`
      registrationStore.store.pendingPhoto.name = 'Outside Right Photo'
      if (early) restoredPhoto.webPath = path
      const first = await openPage({ policyType: RegistrationPolicyType.FIRE })
      // In the early row this writes the same path a second time; the filled slot and the cleared
      // name have to come out alike in both rows.
      restoredPhoto.webPath = path
      await flushPromises()
      expect(slot('Outside Right Photo').imageUrl).toBe(path)
      expect(row(first.wrapper, 'Outside Right Photo').find('img').attributes('src')).toMatch(/^blob:/)
      expect(registrationStore.store.pendingPhoto.name).toBeNull()

      // The agent starts another capture and comes back to the page in the same run of the app.
      first.wrapper.unmount()
      // A new name is waiting while the old path has already been used: the page must not put that
      // picture into the customer slot, and must leave the name for the capture still to come.
      registrationStore.store.pendingPhoto.name = 'Customer Photo'
      await openPage({ policyType: RegistrationPolicyType.FIRE })
      expect(slot('Customer Photo').isMissing).toBe(true)
      expect(registrationStore.store.pendingPhoto.name).toBe('Customer Photo')
    })

    it('changes no slot when no capture was under way', async () => {
      restoredPhoto.webPath = 'file:///nobody-asked.jpg'
      await openPage({ policyType: RegistrationPolicyType.FIRE })
      // An empty slot holds the placeholder address rather than null. Comparing the filtered list
      // with `[]` names the changed slots when the test fails.
      expect(manager().allPhotos.filter((photo) => photo.imageUrl !== IMAGE_PLACEHOLDER_URL)).toEqual([])
    })
  })
})
