/*
 * Follows a photo slot through its states: a placeholder made from a definition, a slot given a
 * new picture, and a slot filled from a stored photo. The tests separate changes made by writing
 * the image from data that arrives by merge or from the API, since just the former sets
 * wasChanged. The remaining cases cover label clean-up, the display order tied to a label, and
 * numbered contents slots.
 */
import { describe, expect, it } from 'vitest'
import { IMAGE_PLACEHOLDER_URL } from '@/core/model/AppUtils'
import { Photo } from '@/core/model/Photo'
import { LEGACY_PHOTO_DEFINITIONS, PHOTO_DEFINITIONS } from '@/core/model/photoDefinitions'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('Photo', () => {
  it('a placeholder slot is empty, hidden, required and unchanged', () => {
    const photo = Photo.fromDefinition(PHOTO_DEFINITIONS.OUTSIDE_LEFT)
    expect(photo).toMatchObject({
      id: null,
      name: 'Outside Left Photo',
      label: 'outside-left',
      resource: 'property',
      resourceId: null,
      thumbnailUrl: IMAGE_PLACEHOLDER_URL,
      order: 3,
      required: true,
      show: false,
      wasChanged: false,
    })
    // The placeholder is a real URL, so a non-empty imageUrl does not mean a picture exists;
    // isMissing tells the two apart.
    expect(photo.imageUrl).toBe(IMAGE_PLACEHOLDER_URL)
    expect(photo.isMissing).toBe(true)
  })

  it('writing imageUrl marks the slot changed; merge takes the stored photo without doing so', () => {
    const taken = Photo.fromDefinition(PHOTO_DEFINITIONS.CUSTOMER)
    // This assignment does more than store the value: it also flags the slot as changed.
    taken.imageUrl = PICTURE
    expect(taken.wasChanged).toBe(true)
    expect(taken.isMissing).toBe(false)

    // The arguments are id, name, label, resource, resource id and image URL, in that order.
    const stored = Photo.create(7, 'customer photo', 'customer-photo', 'customer', 3, 'https://x.test/7.jpg')
    const slot = Photo.fromDefinition(PHOTO_DEFINITIONS.CUSTOMER)
    expect(slot.merge(stored)).toBe(slot)
    expect(slot).toMatchObject({ id: 7, resourceId: 3, show: true, wasChanged: false })
    expect(slot.thumbnailUrl).toBe('https://x.test/7.jpg')
    expect(slot.imageUrl).toBe('https://x.test/7.jpg')
    // The slot keeps its own display name; the stored 'customer photo' does not replace it.
    expect(slot.name).toBe('Customer Photo')
  })

  // The order follows the label without its number, so 'contents-photo-13' gets the contents order
  // 5. The name is that label with spaces for hyphens, and an unknown label is kept but has a null
  // order.
  it.each([
    { label: 'outside-left-2', strippedLabel: 'outside-left', name: 'outside left', order: 3 },
    { label: 'contents-photo-13', strippedLabel: 'contents-photo', name: 'contents photo', order: 5 },
    { label: 'policy-document', strippedLabel: 'policy-document', name: 'policy document', order: 1 },
    {
      label: 'installation-front-door-house-number',
      strippedLabel: 'installation-front-door-house-number',
      name: 'installation front door house number',
      order: 2,
    },
    { label: 'something-new', strippedLabel: 'something-new', name: 'something new', order: null },
  ])('fromApi of $label: label $strippedLabel, order $order', ({ label, strippedLabel, name, order }) => {
    const url = 'https://x.test/4.png'
    // The reply's objectId ends up as resourceId, and its single url serves as both image and
    // thumbnail.
    const photo = Photo.fromApi({ id: 4, label, resource: 'property', objectId: 9, url })
    expect(photo).toMatchObject({ id: 4, label: strippedLabel, name, order, resource: 'property' })
    expect(photo.resourceId).toBe(9)
    expect(photo.imageUrl).toBe('https://x.test/4.png')
    expect(photo.thumbnailUrl).toBe('https://x.test/4.png')
    expect(photo.wasChanged).toBe(false)
  })

  // One trailing hyphen with digits is removed per call, so 'contents-photo-3-4' becomes
  // 'contents-photo-3'. A suffix such as '2b' is not purely digits and stays, and null comes back
  // as undefined.
  it.each([
    { label: 'contents-photo-3', stripped: 'contents-photo' },
    { label: 'contents-photo-3-4', stripped: 'contents-photo-3' },
    { label: 'outside-left', stripped: 'outside-left' },
    { label: 'photo-2b', stripped: 'photo-2b' },
    { label: undefined, stripped: undefined },
    { label: null, stripped: undefined },
  ])('stripLegacyNumberFromPhotoLabel($label) -> $stripped', ({ label, stripped }) => {
    expect(Photo.stripLegacyNumberFromPhotoLabel(label)).toBe(stripped)
  })

  it('contents slots are numbered by name and share the contents order', () => {
    // The number appears in the name but not in the label, so contents slots cannot be told apart
    // by label. The second argument sets required.
    const photo = Photo.contentsPhoto(12, false)
    expect(photo).toMatchObject({ name: 'Contents Photo 12', label: 'contents-photo', order: 5 })
    expect(photo.required).toBe(false)
  })

  it('the old-API device slot has the record field as label and no order', () => {
    const photo = Photo.fromDefinition(LEGACY_PHOTO_DEFINITIONS.DEVICE)
    expect(photo).toMatchObject({ name: 'Alarm Photo', label: 'device_photo', resource: 'device' })
    expect(photo.order).toBeNull()
  })
})
