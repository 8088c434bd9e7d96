/*
 * Checks the photo slots of a fresh manager: which ones exist, in what order, and how showing a
 * slot or giving it a picture moves it between the derived lists. Each test builds its own manager
 * because the tests change slots in place. The lists are getters that filter the slots again on
 * every read, so a change shows up in the next read.
 */
import { describe, expect, it } from 'vitest'
import type { Photo } from '@/core/model/Photo'
import { PhotoManager } from '@/core/model/PhotoManager'

/**
 * Only has to differ from the placeholder address, which is all that `isMissing` compares.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

function names(photos: Photo[]): string[] {
  return photos.map((photo) => photo.name)
}

/**
 * Brings slots into the state that `photosToUpload` selects: shown, with a picture. A key that the
 * group lacks arrives as undefined and throws here.
 */
function showWithPicture(...photos: (Photo | undefined)[]): void {
  for (const photo of photos) {
    photo!.show = true
    photo!.imageUrl = PICTURE
  }
}

describe('PhotoManager', () => {
  it('starts with 31 hidden, empty, required slots and nothing to upload or missing', () => {
    const manager = PhotoManager.create()
    // 2 customer, 3 policy, 24 property (4 house views and 20 contents) and 2 device slots.
    expect(manager.allPhotos).toHaveLength(31)
    expect(manager.allPhotos.every((photo) => !photo.show && photo.isMissing && photo.required)).toBe(true)
    expect(manager.allContentsPhotos).toHaveLength(20)
    expect(manager.photosToUpload).toEqual([])
    expect(manager.missingRequiredPhotos).toEqual([])
    expect(manager.photosToShow).toEqual({})
  })

  it('lists every slot group by group in key order', () => {
    const manager = PhotoManager.create()
    expect(names(manager.allPhotos).slice(0, 9)).toEqual([
      'Customer Photo',
      'ID Document',
      'Fire Policy Document',
      'Funeral Policy Document',
      'Debit Order Document',
      'Registration Front Door Photo',
      'Installation Front Door Photo',
      'Outside Left Photo',
      'Outside Right Photo',
    ])
    expect(names(manager.allPhotos).slice(-3)).toEqual(['Contents Photo 20', 'Alarm Photo', 'Alarm Photo'])
  })

  it('groups shown slots by resource in display order, equal orders in slot order, unordered last', () => {
    const manager = PhotoManager.create()
    const { property, policy, device } = manager
    // Showing contents2 before contents1 must not matter, since the getter walks the slots in key
    // order.
    for (const photo of [
      property.contents2,
      property.outsideRight,
      property.contents1,
      property.frontDoor,
      policy.debitOrder,
      policy.firePolicyDocument,
      policy.funeralPolicyDocument,
      device.legacyDevicePhoto,
      device.devicePhoto,
    ]) {
      photo!.show = true
    }
    const shown = manager.photosToShow
    expect(Object.keys(shown)).toEqual(['policy', 'property', 'device'])
    expect(names(shown.policy!)).toEqual([
      'Fire Policy Document',
      'Funeral Policy Document',
      'Debit Order Document',
    ])
    expect(names(shown.property!)).toEqual([
      'Registration Front Door Photo',
      'Outside Right Photo',
      'Contents Photo 1',
      'Contents Photo 2',
    ])
    // Both device slots are named 'Alarm Photo', so the slots themselves are compared instead of
    // their names.
    expect(shown.device).toEqual([device.devicePhoto, device.legacyDevicePhoto])
  })

  it('leaves empty slots out of the shown pictures and uploads; lists only required ones as missing', () => {
    const manager = PhotoManager.create()
    showWithPicture(manager.property.outsideLeft)
    // Shown, required and without a picture, so it counts as missing; contents7 is in the same
    // state but optional.
    manager.property.frontDoor!.show = true
    manager.property.contents7!.show = true
    manager.property.contents7!.required = false
    expect(manager.photosToShowWithImages).toEqual({ property: [manager.property.outsideLeft] })
    expect(names(manager.photosToUpload)).toEqual(['Outside Left Photo'])
    expect(names(manager.missingRequiredPhotos)).toEqual(['Registration Front Door Photo'])
  })

  it('showNextContentsPhoto offers the next slot, optional past the sixth, and stops at twenty', () => {
    const manager = PhotoManager.create()
    for (let n = 1; n <= 6; n += 1) showWithPicture(manager.property[`contents${n}`])
    // Six slots are shown, so the next is 6 + 1 = 7, past the six required ones.
    manager.showNextContentsPhoto()
    expect(manager.property.contents7).toMatchObject({ show: true, required: false })
    expect(names(manager.missingRequiredPhotos)).toEqual([])

    for (let n = 8; n <= 20; n += 1) manager.property[`contents${n}`]!.show = true
    // Slots 1 to 20 are now shown; the next number, 21, exceeds the maximum, so no key is added.
    manager.showNextContentsPhoto()
    expect(manager.contentsPhotosToShow).toHaveLength(20)
    expect(Object.keys(manager.property)).toHaveLength(24)
  })

  it('setResourceIds gives photos to upload their id and leaves hidden or unlisted ones alone', () => {
    const manager = PhotoManager.create()
    showWithPicture(manager.customer.customerPhoto, manager.property.frontDoor, manager.device.devicePhoto)
    // Shown without a picture, so it is not up for upload and keeps null although a policy id is
    // passed.
    manager.policy.debitOrder!.show = true
    manager.setResourceIds({ customer: 11, property: 12, policy: 13 })
    expect(manager.customer.customerPhoto!.resourceId).toBe(11)
    expect(manager.property.frontDoor!.resourceId).toBe(12)
    expect(manager.device.devicePhoto!.resourceId).toBeNull()
    expect(manager.policy.debitOrder!.resourceId).toBeNull()
    expect(manager.property.outsideLeft!.resourceId).toBeNull()
  })
})
