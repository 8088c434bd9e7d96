/*
 * Checks which photo slots a registration or installation shows, which of them are still missing,
 * and that the slots survive being saved. A state object with the flow, barcode, debit order and
 * verification goes into `toggleShowRegistrationPhotos`, and the tests read the result back
 * through the manager's lists. The last group puts the manager in a PersistentStore and checks
 * saving, restoring and resetting, where the manager object itself has to stay the same one.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorReporting } from '@/core/errors/errorReporting'
import { PersistentStore } from '@/core/lifecycle/PersistentStore'
import { authState } from '@/core/session/authState'
import { User } from '@/core/model/User'
import { FicaVerification } from '@/core/model/FicaVerification'
import type { Photo } from '@/core/model/Photo'
import { RegistrationPhotoManager } from '@/core/model/RegistrationPhotoManager'
import type { RegistrationPhotoState } from '@/core/model/RegistrationPhotoManager'
import { ImageService } from '@/core/services/ImageService'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
/** The camera's file address inside the phone's web view. */
const CAMERA_FILE = 'http://localhost/_capacitor_file_/data/user/0/cache/photo.jpg'

function names(photos: Photo[]): string[] {
  return photos.map((photo) => photo.name)
}

/**
 * Follows the order of `allPhotos`, which runs customer, policy, property, device. The expected
 * lists below depend on that order as well as on the names.
 */
function shownNames(manager: RegistrationPhotoManager): string[] {
  return names(manager.allPhotos.filter((photo) => photo.show))
}

const CONTENTS_1_TO_6 = [1, 2, 3, 4, 5, 6].map((n) => `Contents Photo ${n}`)

const FREE: RegistrationPhotoState = { flow: { isFreeReg: true } }
/**
 * The fullest single-policy case: the barcode brings in the device photo and the debit order flag
 * its document. Tests that run the toggle a second time start from here, to have something to
 * hide.
 */
const FIRE_WITH_DEVICE: RegistrationPhotoState = {
  flow: { isFire: true },
  barcodeScanner: { deviceBarcode: '123456789' },
  isDebitOrder: true,
}

describe('RegistrationPhotoManager.toggleShowRegistrationPhotos', () => {
  // The ID document appears only for the status set by hand; with 'VERIFIED', null or no
  // verification at all it stays hidden. A null barcode likewise leaves the alarm photo out of a
  // fire registration.
  it.each([
    { flow: 'free registration', state: FREE, shown: ['Alarm Photo'] },
    {
      flow: 'fire without device or debit order',
      state: { flow: { isFire: true }, barcodeScanner: { deviceBarcode: null } },
      shown: [
        'Customer Photo',
        'Fire Policy Document',
        'Registration Front Door Photo',
        'Outside Left Photo',
        'Outside Right Photo',
        ...CONTENTS_1_TO_6,
      ],
    },
    {
      flow: 'funeral, verified by hand',
      state: {
        flow: { isFuneral: true },
        ficaVerification: FicaVerification.create({ status: 'MANUALLY_VERIFIED' }),
      },
      shown: ['Customer Photo', 'ID Document', 'Funeral Policy Document'],
    },
    {
      flow: 'funeral, verified by the backend',
      state: { flow: { isFuneral: true }, ficaVerification: FicaVerification.create({ status: 'VERIFIED' }) },
      shown: ['Customer Photo', 'Funeral Policy Document'],
    },
    {
      flow: 'fire and funeral with debit order',
      state: { flow: { isFireAndFuneral: true }, isDebitOrder: true, ficaVerification: null },
      shown: [
        'Customer Photo',
        'Fire Policy Document',
        'Funeral Policy Document',
        'Debit Order Document',
        'Registration Front Door Photo',
        'Outside Left Photo',
        'Outside Right Photo',
        ...CONTENTS_1_TO_6,
      ],
    },
  ])('$flow', ({ state, shown }) => {
    const manager = RegistrationPhotoManager.create()
    manager.toggleShowRegistrationPhotos(state)
    expect(shownNames(manager)).toEqual(shown)
    // The installation has a front door slot of its own, which no registration flow may show.
    expect(manager.property.installationFrontDoor!.show).toBe(false)
  })

  it('a free registration needs its old-API device photo until one is set', () => {
    const manager = RegistrationPhotoManager.create()
    manager.toggleShowRegistrationPhotos(FREE)
    // Compares the slot itself and not its name, because `devicePhoto` and `legacyDevicePhoto` are
    // both called 'Alarm Photo'.
    expect(manager.missingRequiredPhotos).toEqual([manager.device.legacyDevicePhoto])
    manager.device.legacyDevicePhoto!.imageUrl = PICTURE
    expect(manager.missingRequiredPhotos).toEqual([])
    expect(manager.photosToUpload).toEqual([manager.device.legacyDevicePhoto])
  })

  // The 13 are one customer photo, two policy documents, three views of the house, six contents
  // photos and one device photo.
  it('a fire registration with device and debit order misses 13 photos, in upload order', () => {
    const manager = RegistrationPhotoManager.create()
    manager.toggleShowRegistrationPhotos(FIRE_WITH_DEVICE)
    expect(names(manager.missingRequiredPhotos)).toEqual([
      'Customer Photo',
      'Fire Policy Document',
      'Debit Order Document',
      'Registration Front Door Photo',
      'Outside Left Photo',
      'Outside Right Photo',
      ...CONTENTS_1_TO_6,
      'Alarm Photo',
    ])
    // The name at the end of the list fits either device slot, so only the identity check proves
    // that a fire registration uses `devicePhoto`.
    expect(manager.missingRequiredPhotos[12]).toBe(manager.device.devicePhoto)
  })

  it('run again, hides what the flow dropped and keeps later contents slots that hold a picture', () => {
    const manager = RegistrationPhotoManager.create()
    manager.toggleShowRegistrationPhotos(FIRE_WITH_DEVICE)
    manager.property.contents9!.imageUrl = PICTURE
    // The second state has neither barcode nor debit order, so both slots shown by the first run
    // must be hidden again. Contents 9 lies beyond the standard six and stays only because it
    // holds a picture; the empty contents 8 does not.
    manager.toggleShowRegistrationPhotos({ flow: { isFire: true } })
    expect(manager.property.contents9!.show).toBe(true)
    expect(manager.property.contents8!.show).toBe(false)
    expect(manager.policy.debitOrder!.show).toBe(false)
    expect(manager.device.devicePhoto!.show).toBe(false)
  })

  // The toggle may change `show` only. Resetting `required` here would undo a choice already made
  // for a slot.
  it('leaves required flags as they are', () => {
    const manager = RegistrationPhotoManager.create()
    manager.property.contents3!.required = false
    manager.toggleShowRegistrationPhotos(FIRE_WITH_DEVICE)
    expect(manager.property.contents3!.required).toBe(false)
  })
})

describe('RegistrationPhotoManager', () => {
  it('the installation shows its front door and device slots and hides nothing', () => {
    const manager = RegistrationPhotoManager.create()
    // Shown by hand beforehand, to prove that the installation toggle adds to what is visible,
    // unlike the registration toggle, which also hides slots.
    manager.customer.customerPhoto!.show = true
    manager.toggleShowInstallationPhotos()
    expect(shownNames(manager)).toEqual(['Customer Photo', 'Installation Front Door Photo', 'Alarm Photo'])
    expect(manager.device.devicePhoto!.show).toBe(true)
  })

  it.each([
    { flow: 'free registration', state: FREE, filled: 'legacyDevicePhoto', empty: 'devicePhoto' },
    {
      flow: 'fire registration with a device',
      state: FIRE_WITH_DEVICE,
      filled: 'devicePhoto',
      empty: 'legacyDevicePhoto',
    },
  ])('restorePhoto "Alarm Photo" in a $flow fills the shown device slot', ({ state, filled, empty }) => {
    vi.spyOn(ImageService, 'createThumbnail').mockImplementation((_address, callback) => {
      callback('blob:thumbnail')
    })
    const manager = RegistrationPhotoManager.create()
    manager.toggleShowRegistrationPhotos(state)
    // The name alone is ambiguous here, so the slot that the flow has shown decides. That is why
    // the toggle has to run before the restore.
    manager.restorePhoto('Alarm Photo', PICTURE)
    expect(manager.device[filled]).toMatchObject({ show: true, wasChanged: true })
    expect(manager.device[filled]!.thumbnailUrl).toBe('blob:thumbnail')
    expect(manager.device[filled]!.imageUrl).toBe(PICTURE)
    // The other slot of the same name must stay empty, or one picture would end up in both device
    // photos.
    expect(manager.device[empty]!.isMissing).toBe(true)
  })

  it('restorePhoto with both device slots hidden fills the first, and shows it', () => {
    vi.spyOn(ImageService, 'createThumbnail').mockImplementation(() => {})
    const manager = RegistrationPhotoManager.create()
    manager.restorePhoto('Alarm Photo', PICTURE)
    expect(manager.device.devicePhoto).toMatchObject({ show: true, wasChanged: true })
    expect(manager.device.legacyDevicePhoto!.isMissing).toBe(true)
  })

  it('restorePhoto of a name without a slot changes nothing', () => {
    const thumbnail = vi.spyOn(ImageService, 'createThumbnail').mockImplementation(() => {})
    const manager = RegistrationPhotoManager.create()
    manager.restorePhoto('Garage Photo', PICTURE)
    expect(manager.photosToUpload).toEqual([])
    expect(manager.allPhotos.some((photo) => photo.show || photo.wasChanged)).toBe(false)
    // The slot is looked up before any image work starts, so an unknown name costs no thumbnail.
    expect(thumbnail).not.toHaveBeenCalled()
  })
})

describe('RegistrationPhotoManager in a saved wizard store', () => {
  // A function and not a shared object, so each call gives a new manager. The store that saves and
  // the store that restores therefore have no slot in common, and what appears in the second one
  // came from the database.
  const state = () => ({ photoManager: RegistrationPhotoManager.create() })

  it('survives the on-device database: pictures, ids, flags and added slots come back in place', async () => {
    // Watches without replacing the reporter. A failed save would otherwise show up only later, as
    // missing pictures.
    const report = vi.spyOn(errorReporting, 'captureException')
    authState.loggedUser = User.fromSvJSON({ id: 2 })
    const before = new PersistentStore(state, 'photo-manager-round-trip')
    before.resetStore()
    const saved = before.store.photoManager
    saved.toggleShowRegistrationPhotos(FIRE_WITH_DEVICE)
    saved.customer.customerPhoto!.imageUrl = PICTURE
    // A file address next to the customer's data address, so both kinds of picture address make
    // the round trip.
    saved.device.devicePhoto!.imageUrl = CAMERA_FILE
    saved.device.devicePhoto!.resourceId = 42
    saved.property.contents7!.imageUrl = PICTURE
    // Set away from its default, since a flag that was lost in saving would otherwise look the
    // same as one that was restored.
    saved.property.contents7!.required = false
    saved.property.contents7!.show = true
    await before.persistStore()
    expect(report).not.toHaveBeenCalled()

    const after = new PersistentStore(state, 'photo-manager-round-trip')
    // Taken before hydration on purpose. The checks below read this same object, so they pass only
    // if the saved data is filled into the existing manager and not put in its place.
    const restored = after.store.photoManager
    await after.hydrateStore()

    expect(restored).toBeInstanceOf(RegistrationPhotoManager)
    expect(restored.customer.customerPhoto!.imageUrl).toBe(PICTURE)
    expect(restored.customer.customerPhoto!.wasChanged).toBe(true)
    expect(restored.device.devicePhoto).toMatchObject({ resourceId: 42, show: true })
    expect(restored.device.devicePhoto!.imageUrl).toBe(CAMERA_FILE)
    expect(restored.property.contents7).toMatchObject({ show: true, required: false })
    expect(names(restored.missingRequiredPhotos)).toEqual(names(saved.missingRequiredPhotos))
    // Contents 7 is uploaded although it is not required, because it is shown and holds a picture.
    // Slots that are shown but empty, such as the front door, are left out.
    expect(names(restored.photosToUpload)).toEqual(['Customer Photo', 'Contents Photo 7', 'Alarm Photo'])
  })

  it('is plain data: a structured clone keeps every field, the picture address included', () => {
    const manager = RegistrationPhotoManager.create()
    manager.property.frontDoor!.imageUrl = PICTURE
    // A structured clone copies own data fields and loses the prototype with its getters, hence
    // the cast to plain records. A function held in a field would make the call throw.
    const copy = structuredClone(manager) as unknown as Record<string, Record<string, object>>
    // Exactly these four groups may be own fields of the manager. Any further field would be saved
    // along with them and fails this line.
    expect(Object.keys(copy)).toEqual(['customer', 'policy', 'property', 'device'])
    // The picture has to sit in the own field `_imageUrl`, because `imageUrl` itself does not come
    // through the clone.
    expect(copy.property!.frontDoor).toMatchObject({ _imageUrl: PICTURE, wasChanged: true })
  })

  it('a reset brings every slot back to empty, hidden and required', () => {
    const store = new PersistentStore(state, 'photo-manager-reset')
    store.resetStore()
    const manager = store.store.photoManager
    manager.toggleShowRegistrationPhotos(FIRE_WITH_DEVICE)
    // Goes past what the toggle shows, so the reset has to deal with a contents slot that was
    // added afterwards as well as with the standard ones.
    manager.showNextContentsPhoto()
    manager.property.contents7!.imageUrl = PICTURE
    store.resetStore()
    // The reset has to work inside the existing manager. Code that kept a reference to it would
    // otherwise go on showing the old photos.
    expect(store.store.photoManager).toBe(manager)
    // All four conditions matter: a slot that is hidden and empty but still marked as changed, or
    // no longer required, would carry something over into the next registration.
    const fresh = (photo: Photo) => !photo.show && photo.isMissing && photo.required && !photo.wasChanged
    expect(manager.allPhotos.every(fresh)).toBe(true)
  })
})
