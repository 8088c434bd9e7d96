/*
 * Exercises the three photo loaders from stored rows to the groups a gallery shows. A test first
 * writes photos straight into the development API's table, then calls a loader, and finally
 * inspects the returned manager: its named slots, the names and order in photosToShow, and the
 * requests sent. Rows must be stored before the loader runs, since it fetches once and merges what
 * it got. Slots without a stored photo remain as placeholders marked missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errorReporting } from '@/core/errors/errorReporting'
import { Policy } from '@/core/model/Policy'
import { useDevApi } from '@/test/devApi'
import { loadClientPhotos, loadFirePolicyPhotos, loadFuneralPolicyPhotos } from './photoLoaders'

const api = useDevApi()

/** Stores a photo as an earlier upload would have; ids above 5 hold no seeded photos. */
function storePhoto(resource: string, objectId: number, label: string) {
  const photos = (api.ctx.db.tables.photos ??= [])
  // Derived from the table's length, so successive calls get rising ids: with 3 rows present, the
  // next two photos become 103 and 104.
  const id = photos.length + 100
  photos.push({
    id,
    label,
    resource,
    object_id: objectId,
    created_at: '2026-01-05T08:00:00.000Z',
    updated_at: '2026-01-05T08:00:00.000Z',
    created_by: 2,
    version: 1,
    mimetype: 'image/png',
    bytes: Buffer.from('png'),
  })
  return id
}

const firePolicy = (deviceId: number | null) => Policy.create({ id: 7, propertyId: 8, deviceId })
/**
 * A group that is absent gives an empty list, so a test fails on the names it expected and not on
 * a type error.
 */
const shownNames = (photos: { name: string }[] | undefined) => (photos ?? []).map((photo) => photo.name)

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('loadFirePolicyPhotos', () => {
  it('asks for the policy, property and device photos and fills the matching slots', async () => {
    // The policy, property and device of this fixture belong to different agents; an admin reaches them all.
    await api.signIn('admin@sorvane.test')
    const documentId = storePhoto('policy', 7, 'policy-document')
    storePhoto('property', 8, 'front-door-house-number')
    storePhoto('device', 9, 'device-photo')

    const manager = await loadFirePolicyPhotos(firePolicy(9))

    const requests = await api.requests('/api/v3/photos', 'GET')
    // The three fetches start together, so the check does not depend on the order in which they
    // were logged.
    expect(requests.map((entry) => Object.fromEntries(new URLSearchParams(entry.search)))).toEqual(
      expect.arrayContaining([
        { resource: 'policy', object_id: '7', page_size: '1000' },
        { resource: 'property', object_id: '8', page_size: '1000' },
        { resource: 'device', object_id: '9', page_size: '1000' },
      ]),
    )
    expect(manager.policy.firePolicyDocument!.id).toBe(documentId)
    expect(manager.property.frontDoor!.isMissing).toBe(false)
    expect(manager.device.devicePhoto!.isMissing).toBe(false)
    // Photos merged from the backend are already stored, so they must not be queued for upload.
    expect(manager.photosToUpload).toEqual([])
  })

  it('without a device sends two fetches and still shows the device group with its placeholder', async () => {
    const manager = await loadFirePolicyPhotos(firePolicy(null))

    // The two are the policy and property fetches; a null deviceId is replaced by an empty list
    // without a request.
    expect(await api.requests('/api/v3/photos', 'GET')).toHaveLength(2)
    expect(shownNames(manager.photosToShow.device)).toEqual(['Alarm Photo'])
    expect(manager.device.devicePhoto!.isMissing).toBe(true)
  })

  it('puts contents photos after the fixed property slots, in the order the backend gives them', async () => {
    // Five photos share one label, so they can only be told apart by their ids, which are kept in
    // storing order.
    const contents = [1, 2, 3, 4, 5].map(() => storePhoto('property', 8, 'contents-photo'))

    const manager = await loadFirePolicyPhotos(firePolicy(null))

    const property = manager.photosToShow.property ?? []
    expect(shownNames(property)).toEqual([
      'Registration Front Door Photo',
      'Outside Left Photo',
      'Outside Right Photo',
      'Contents Photo 1',
      'Contents Photo 2',
      'Contents Photo 3',
      'Contents Photo 4',
      'Contents Photo 5',
    ])
    // Skips the three fixed slots, leaving Contents Photo 1 to 5, whose ids must follow the order
    // they were stored in.
    expect(property.slice(3).map((photo) => photo.id)).toEqual(contents)
  })

  it('fails as a whole when one fetch fails', async () => {
    // With a count of 1 a single one of the three fetches fails, which is enough to reject the
    // whole load.
    await api.fail({ method: 'GET', path: '/api/v3/photos', count: 1, status: 500 })

    await expect(loadFirePolicyPhotos(firePolicy(9))).rejects.toMatchObject({ response: { status: 500 } })
  })

  it('reports a backend photo that has no slot and shows the rest', async () => {
    // The empty implementation keeps the expected report inside the test while still recording the
    // call.
    const report = vi.spyOn(errorReporting, 'captureMessage').mockImplementation(() => {})
    // An unknown label is stored beside a known one to show that the unmatched photo does not stop
    // the other from being merged.
    storePhoto('policy', 7, 'unheard-of-label')
    storePhoto('policy', 7, 'debit-order')

    const manager = await loadFirePolicyPhotos(firePolicy(null))

    expect(report).toHaveBeenCalledWith('No matching photo found for merge', expect.anything())
    expect(manager.policy.debitOrder!.isMissing).toBe(false)
    report.mockRestore()
  })
})

describe('loadFuneralPolicyPhotos and loadClientPhotos', () => {
  it('a funeral policy shows its document, and a debit order only once one is stored', async () => {
    storePhoto('policy', 7, 'debit-order')

    const manager = await loadFuneralPolicyPhotos(Policy.create({ id: 7 }))

    // The funeral document is listed although only a debit order was stored: its slot shows as a
    // placeholder, while the debit order appears because it has a photo.
    expect(shownNames(manager.photosToShow.policy)).toEqual([
      'Funeral Policy Document',
      'Debit Order Document',
    ])
    expect(manager.photosToShow.property).toBeUndefined()
  })

  it('a client without stored photos shows one group holding the placeholder "Customer Photo"', async () => {
    const manager = await loadClientPhotos(12)

    const { search } = await api.lastRequest('/api/v3/photos', 'GET')
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual({
      resource: 'customer',
      object_id: '12',
      page_size: '1000',
    })
    // A client's manager has no policy, property or device group to show, even as a placeholder.
    expect(Object.keys(manager.photosToShow)).toEqual(['customer'])
    expect(shownNames(manager.photosToShow.customer)).toEqual(['Customer Photo'])
    expect(manager.photosToUpload).toEqual([])
  })

  it('a stored ID document shows beside the customer photo', async () => {
    storePhoto('customer', 12, 'id-document')

    const manager = await loadClientPhotos(12)

    expect(shownNames(manager.photosToShow.customer)).toEqual(['Customer Photo', 'ID Document'])
    expect(manager.customer.idDocument!.id).not.toBeNull()
  })
})
