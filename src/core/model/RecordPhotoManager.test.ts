/*
 * Checks the photo slots of an existing record: which ones each factory shows, where backend
 * photos land when merged, and what is left to upload. Each test builds its own manager, merges
 * photos made by `backendPhoto` and then reads the slots back. Merging goes by resource and label,
 * except for contents photos, which take the next slot in order of arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorReporting } from '@/core/errors/errorReporting'
import { Photo } from '@/core/model/Photo'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

/**
 * Goes through `Photo.fromApi`, so labels are treated as they are for a real reply. The default
 * `objectId` of 5 is what the merge test later expects as `resourceId`.
 */
function backendPhoto(id: number, label: string, resource: string, objectId = 5): Photo {
  return Photo.fromApi({ id, label, resource, objectId, url: `https://photos.test/${id}.jpg` })
}

describe('RecordPhotoManager', () => {
  it.each([
    {
      screen: 'forFirePolicy',
      make: () => RecordPhotoManager.forFirePolicy(),
      policyKeys: ['firePolicyDocument', 'debitOrder'],
      into: 'firePolicyDocument',
      shown: [
        'Fire Policy Document',
        'Debit Order Document',
        'Registration Front Door Photo',
        'Outside Left Photo',
        'Outside Right Photo',
        'Alarm Photo',
      ],
    },
    {
      screen: 'forFuneralPolicy',
      make: () => RecordPhotoManager.forFuneralPolicy(),
      policyKeys: ['funeralPolicyDocument', 'debitOrder'],
      into: 'funeralPolicyDocument',
      shown: ['Funeral Policy Document'],
    },
  ])('$screen keeps one policy document slot, which a backend policy document merges into', (row) => {
    const { make, policyKeys, into, shown } = row
    const manager = make()
    // The other policy document slot has to be deleted, not just hidden. Both answer to the label
    // 'policy-document' and the merge takes the first match, hidden or not.
    expect(Object.keys(manager.policy)).toEqual(policyKeys)
    expect(manager.allPhotos.filter((photo) => photo.show).map((photo) => photo.name)).toEqual(shown)

    manager.mergePhotos([backendPhoto(8, 'policy-document', 'policy')])
    // A merged photo must not count as changed, or it would be uploaded straight back to the
    // backend.
    expect(manager.policy[into]).toMatchObject({ id: 8, resourceId: 5, show: true, wasChanged: false })
    expect(manager.policy[into]!.imageUrl).toBe('https://photos.test/8.jpg')
  })

  it('forClient shows the customer photo only', () => {
    const manager = RecordPhotoManager.forClient()
    expect(manager.allPhotos.filter((photo) => photo.show)).toEqual([manager.customer.customerPhoto])
  })

  it('contents photos fill contents 1, 2 and 3 in the given order, numbered legacy labels included', () => {
    const manager = RecordPhotoManager.forFirePolicy()
    manager.mergePhotos([
      backendPhoto(31, 'contents-photo-2', 'property'),
      backendPhoto(30, 'contents-photo', 'property'),
      backendPhoto(32, 'contents-photo-1', 'property'),
    ])
    // The number in a legacy label has no say in the place. Photo 31, labelled 'contents-photo-2',
    // arrives first and so becomes contents 1.
    expect(manager.contentsPhotosToShow.map((photo) => [photo.name, photo.id])).toEqual([
      ['Contents Photo 1', 31],
      ['Contents Photo 2', 30],
      ['Contents Photo 3', 32],
    ])
    expect(manager.property.contents4!.show).toBe(false)
  })

  it('a twenty-first backend contents photo gets a slot of its own', () => {
    const manager = RecordPhotoManager.forFirePolicy()
    manager.mergePhotos(
      Array.from({ length: 21 }, (_, index) => backendPhoto(100 + index, 'contents-photo', 'property')),
    )
    // The next number is the count of shown contents photos plus one, so each merge has to leave
    // its slot shown; otherwise the count would stand still and photos would overwrite each other.
    // The last photo finds 20 shown, takes number 21 and has id 100 + 20 = 120.
    expect(manager.contentsPhotosToShow).toHaveLength(21)
    expect(manager.property.contents21).toMatchObject({ name: 'Contents Photo 21', id: 120, show: true })
  })

  // 'constructor' is a name that every object answers to, so it proves that the resource is
  // checked against the list of photo groups before it is used as a key.
  it('a photo without a matching slot is reported and skipped, and the merge goes on', () => {
    const report = vi.spyOn(errorReporting, 'captureMessage').mockImplementation(() => {})
    const manager = RecordPhotoManager.forFuneralPolicy()
    const unknownLabel = backendPhoto(1, 'garage-photo', 'property')
    const unknownResource = backendPhoto(2, 'customer-photo', 'constructor')
    manager.mergePhotos([unknownLabel, unknownResource, backendPhoto(3, 'customer-photo', 'customer')])

    expect(report.mock.calls).toEqual([
      ['No matching photo found for merge', { extra: { photo: unknownLabel } }],
      ['No matching photo found for merge', { extra: { photo: unknownResource } }],
    ])
    // The good photo comes last in the list, so it only lands if the two misfits did not stop the
    // loop.
    expect(manager.customer.customerPhoto).toMatchObject({ id: 3, show: true })
  })

  it('uploads only photos the agent changed or that the backend does not hold', () => {
    const manager = RecordPhotoManager.forFirePolicy()
    manager.mergePhotos([
      backendPhoto(1, 'front-door-house-number', 'property'),
      backendPhoto(2, 'outside-left', 'property'),
    ])
    // Both slots hold a picture, but they have a backend id and are unchanged, which is the
    // combination that keeps a photo out of the upload.
    expect(manager.photosToUpload).toEqual([])

    manager.property.outsideLeft!.imageUrl = PICTURE
    manager.policy.debitOrder!.imageUrl = PICTURE
    // Setting a picture marks the slot as changed, so the outside photo returns despite its id.
    // The order follows the groups, policy before property, not the order in which the pictures
    // were set.
    expect(manager.photosToUpload.map((photo) => photo.name)).toEqual([
      'Debit Order Document',
      'Outside Left Photo',
    ])

    // Clearing the flag is enough to drop a photo the backend already holds. The debit order photo
    // stays, as it was changed and never merged.
    manager.property.outsideLeft!.wasChanged = false
    expect(manager.photosToUpload.map((photo) => photo.name)).toEqual(['Debit Order Document'])
  })
})
