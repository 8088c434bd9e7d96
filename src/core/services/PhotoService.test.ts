// @vitest-environment node
// Multipart bodies go through axios' Node adapter, which takes Node's own Blob and FormData, not the page's.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { releaseLiveStores } from '@/core/lifecycle/liveStores'
import { Photo } from '@/core/model/Photo'
import { LEGACY_PHOTO_DEFINITIONS, PHOTO_DEFINITIONS } from '@/core/model/photoDefinitions'
import { AppError, Name } from '@/core/notify/AppError'
import { ImageService } from '@/core/services/ImageService'
import { PhotoService } from '@/core/services/PhotoService'

// The UI kit needs a window when it loads; the shared constants read a theme colour from it.
vi.mock('quasar', () => ({ getCssVar: () => null }))

const api = useDevApi()

const TAKEN = Buffer.from('taken picture bytes, as the camera gave them')
/**
 * The same bytes as a data address, the form in which a photo just taken holds its picture.
 */
const TAKEN_ADDRESS = `data:image/jpeg;base64,${TAKEN.toString('base64')}`
/**
 * Lets the rows of the table below be spread into getPhotos as a typed argument list.
 */
type GetPhotosArguments = Parameters<typeof PhotoService.getPhotos>

const COMPRESSED = new Blob([Buffer.from('compressed')], { type: 'image/jpeg' })

/**
 * Makes a photo that was never stored: it has no id, which is what leads createOrUpdatePhoto to
 * POST it as new. A null resource id stands for a photo whose record does not exist yet.
 */
function slot(resourceId: number | string | null, label = 'outside-left'): Photo {
  const photo = Photo.fromDefinition(PHOTO_DEFINITIONS.OUTSIDE_LEFT)
  photo.label = label
  photo.resourceId = resourceId
  photo.imageUrl = TAKEN_ADDRESS
  return photo
}

/**
 * Reads the picture behind an address, so tests compare the stored bytes and not just the address.
 */
async function served(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer())
}

beforeEach(async () => {
  await api.signIn()
})

describe('PhotoService.createOrUpdatePhoto', () => {
  it('a new photo is compressed and sent by POST in the part "file"', async () => {
    // Compression is replaced by a fixed result, so these tests check what goes in and what is
    // sent on, not the picture work itself.
    const compress = vi.spyOn(ImageService, 'compressPhoto').mockResolvedValue(COMPRESSED)
    const photo = await PhotoService.createOrUpdatePhoto(slot(5))

    expect(compress).toHaveBeenCalledOnce()
    // The service has to turn the data address back into the bytes as taken before it compresses
    // them.
    expect(Buffer.from(await compress.mock.calls[0]![0].arrayBuffer())).toEqual(TAKEN)
    const request = await api.lastRequest('/api/v2/photos/property/5/outside-left', 'POST')
    expect(request.parts).toEqual([
      { name: 'file', filename: 'photo.jpeg', mimetype: 'image/jpeg', size: COMPRESSED.size },
    ])
    expect(photo).toBeInstanceOf(Photo)
    expect(photo).toMatchObject({ label: 'outside-left', resource: 'property', resourceId: 5 })
    expect(photo.id).toEqual(expect.any(Number))
    // Follows the address in the reply to show that the compressed picture was stored, not the
    // original.
    expect(await served(photo.imageUrl)).toEqual(Buffer.from(await COMPRESSED.arrayBuffer()))
  })

  it('a stored photo is replaced by PATCH in the part "photo", as taken', async () => {
    const compress = vi.spyOn(ImageService, 'compressPhoto')
    // Starts from a photo the backend already holds, so it has an id; that id is what turns the
    // upload into a replacement.
    const [stored] = await PhotoService.getPhotos('property', 2, null, ['outside-left'])
    stored!.imageUrl = TAKEN_ADDRESS
    const replaced = await PhotoService.createOrUpdatePhoto(stored!)

    expect(compress).not.toHaveBeenCalled()
    const request = await api.lastRequest(`/api/v2/photos/${stored!.id}`, 'PATCH')
    // The part name differs from that of a new photo, and the size is that of the picture as
    // taken, since replacements skip compression.
    expect(request.parts).toEqual([
      { name: 'photo', filename: 'photo.jpeg', mimetype: 'image/jpeg', size: TAKEN.length },
    ])
    expect(replaced.id).toBe(stored!.id)
    expect(await served(replaced.imageUrl)).toEqual(TAKEN)
  })

  // Each value holds characters with a meaning in a path. Encoded, "a/b?c" becomes "a%2Fb%3Fc" and
  // stays one segment; as it stands, the slash would start a new segment and the question mark a
  // query.
  it.each([
    { argument: 'label', photo: () => slot(5, 'a/b?c'), path: '/api/v2/photos/property/5/a%2Fb%3Fc' },
    {
      argument: 'resource id',
      // Unencoded, the dots would resolve and the photo would land on property 1.
      photo: () => slot('5/../1'),
      path: '/api/v2/photos/property/5%2F..%2F1/outside-left',
    },
    {
      argument: 'resource',
      photo: () => Object.assign(slot(5), { resource: '../detectors' }),
      path: '/api/v2/photos/..%2Fdetectors/5/outside-left',
    },
    {
      argument: 'id',
      // With an id the photo counts as stored, so the path consists of the id alone, without
      // resource or label.
      photo: () => Object.assign(slot(5), { id: '1/../../login' }),
      path: '/api/v2/photos/1%2F..%2F..%2Flogin',
    },
  ])('encodes the $argument as one path segment', async ({ photo, path }) => {
    vi.spyOn(ImageService, 'compressPhoto').mockResolvedValue(COMPRESSED)
    // The backend may refuse such values; only the path that was asked for matters here, so a
    // failure is swallowed.
    await PhotoService.createOrUpdatePhoto(photo()).catch(() => undefined)
    // The wildcard collects requests to any photo path, so this also shows that exactly one was
    // sent.
    expect((await api.requests('/api/v2/photos*')).map((request) => request.path)).toEqual([path])
  })

  // The path of a new photo contains the id of its record, so there is nowhere to send it without
  // one. The check comes before compression, which would be wasted work.
  it('a new photo without the id of its record is refused before anything is sent', async () => {
    const compress = vi.spyOn(ImageService, 'compressPhoto')
    await expect(PhotoService.createOrUpdatePhoto(slot(null))).rejects.toThrow(/has no property/)
    expect(compress).not.toHaveBeenCalled()
    expect(await api.requests('/api/v2/photos*')).toEqual([])
  })

  it('a compression failure rejects with its AppError and sends nothing', async () => {
    const failure = new AppError({ errorName: Name.ImageCompression, internalMessage: 'Failed to compress' })
    vi.spyOn(ImageService, 'compressPhoto').mockRejectedValue(failure)
    // Compares by identity: the caller gets the very error compression threw, not a wrapped copy,
    // and can still read its name.
    await expect(PhotoService.createOrUpdatePhoto(slot(5))).rejects.toBe(failure)
    expect(await api.requests('/api/v2/photos*')).toEqual([])
  })

  it("a backend failure rejects with the request's own error", async () => {
    vi.spyOn(ImageService, 'compressPhoto').mockResolvedValue(COMPRESSED)
    await api.fail({ method: 'POST', path: '/api/v2/photos*', status: 503 })
    // Turns the rejection into a value so that its fields can be checked.
    const error = await PhotoService.createOrUpdatePhoto(slot(5)).catch((failure: unknown) => failure)
    expect(error).toMatchObject({ response: { status: 503, data: { detail: 'Injected fault 503' } } })
  })

  it('a picture address that cannot be read rejects instead of uploading an error page', async () => {
    const photo = slot(5)
    // With an id the photo is a replacement, so compression plays no part and the reading of the
    // picture is tested alone.
    photo.id = 1
    // Nothing is stored at this address, so it answers 404. Fetch does not reject on such a
    // status, so without a look at it the error page would be uploaded as the picture.
    photo.imageUrl = `${api.url}/media/photos/9999/photo.jpeg`
    await expect(PhotoService.createOrUpdatePhoto(photo)).rejects.toThrow(/status 404/)
    expect(await api.requests('/api/v2/photos*')).toEqual([])
  })
})

describe('PhotoService.compressAhead', () => {
  const OTHER_ADDRESS = `data:image/jpeg;base64,${Buffer.from('another picture').toString('base64')}`
  // Each call makes a new photo object with the same address, which shows that a picture
  // compressed ahead is found by its address and not by the object.
  const takenSlot = () => slot(5)
  const otherSlot = () => Object.assign(slot(5), { imageUrl: OTHER_ADDRESS })

  /** The bytes of each picture compressed, as text, in order. */
  function recordCompressions(failFirst = false): string[] {
    const compressed: string[] = []
    vi.spyOn(ImageService, 'compressPhoto').mockImplementation(async (picture: Blob) => {
      // Recorded before the failure below, so an attempt that fails is listed too.
      compressed.push(await picture.text())
      if (failFirst && compressed.length === 1) throw new Error('The worker ran out of memory')
      return COMPRESSED
    })
    return compressed
  }

  // The first slot is compressed ahead and the others are uploaded. In the first case the upload
  // takes the waiting result, so the picture is compressed once. In the second the upload of the
  // taken picture compresses its own, and the other picture still finds its result afterwards: two
  // compressions for three slots.
  it.each([
    { ahead: 'the same picture', slots: [takenSlot, takenSlot], compressed: [TAKEN.toString()] },
    {
      ahead: 'another picture',
      slots: [otherSlot, takenSlot, otherSlot],
      compressed: ['another picture', TAKEN.toString()],
    },
  ])('an upload takes the picture compressed ahead for its address only: $ahead', async ({ slots, compressed }) => {
    const recorded = recordCompressions()
    const [ahead, ...uploaded] = slots.map((make) => make())
    PhotoService.compressAhead(ahead!)
    // One upload at a time, so the second case shows that an upload in between does not use up the
    // result waiting for another address.
    for (const photo of uploaded) await PhotoService.createOrUpdatePhoto(photo)

    // The two compressions of the second case run side by side: which one ends first is the machine's.
    expect(recorded.sort()).toEqual(compressed.sort())
    const sent = await api.requests('/api/v2/photos/property/5/outside-left', 'POST')
    // Whether compressed ahead or on the spot, each upload must carry the compressed size.
    expect(sent.map((request) => request.parts?.[0]?.size)).toEqual(uploaded.map(() => COMPRESSED.size))
  })

  // The second argument of createOrUpdatePhoto names the photo that comes next, which the service
  // compresses ahead once the current one is sent.
  it('the next photo starts compressing once this one is sent, and a replacement is never compressed', async () => {
    const recorded = recordCompressions()
    const [stored] = await PhotoService.getPhotos('property', 2, null, ['outside-left'])
    stored!.imageUrl = OTHER_ADDRESS

    // The next photo has an id, so it will be a replacement and nothing is compressed for it; the
    // direct call below is ignored for the same reason.
    await PhotoService.createOrUpdatePhoto(slot(5), stored)
    PhotoService.compressAhead(stored!)
    // The next photo is new this time, so its compression starts after this upload, and the upload
    // that follows takes the result.
    await PhotoService.createOrUpdatePhoto(slot(5), otherSlot())
    await PhotoService.createOrUpdatePhoto(otherSlot())

    // The order matters and is not sorted: the taken picture once for each of its two uploads,
    // then the other picture once. A fourth entry would mean the last upload did not use the
    // waiting result, or that the replacement was compressed.
    expect(recorded).toEqual([TAKEN.toString(), TAKEN.toString(), 'another picture'])
  })

  it('a picture compressed ahead is let go at sign-out', async () => {
    const recorded = recordCompressions()
    PhotoService.compressAhead(slot(5))
    // Stands for the sign-out, which empties the stores that live as long as the session.
    await releaseLiveStores()
    await PhotoService.createOrUpdatePhoto(slot(5))

    // The same picture twice: the result made before the release is gone, so the upload had to
    // compress again.
    expect(recorded).toEqual([TAKEN.toString(), TAKEN.toString()])
  })

  // The first attempt throws with nobody waiting for it. It must not surface as an unhandled
  // rejection, and the upload must not take over its failure but compress once more.
  it('a compression ahead that failed is done again by the upload, and fails nothing by itself', async () => {
    const recorded = recordCompressions(true)
    PhotoService.compressAhead(slot(5))
    await Promise.resolve()

    const photo = await PhotoService.createOrUpdatePhoto(slot(5))

    expect(recorded).toEqual([TAKEN.toString(), TAKEN.toString()])
    expect(photo.id).toEqual(expect.any(Number))
  })
})

describe('PhotoService.getPhotos', () => {
  // The labels are sent as repeated photo_label parameters, and none at all when they are not
  // given. The page size is 1000 by default, so a record's photos come in one page; one label may
  // occur several times, as contents-photo does.
  it.each([
    {
      call: 'default page size, no labels',
      args: ['property', 1] as GetPhotosArguments,
      search: 'resource=property&object_id=1&page_size=1000',
      labels: [
        'front-door-house-number',
        'outside-left',
        'outside-right',
        'contents-photo',
        'contents-photo',
        'contents-photo',
      ],
    },
    {
      call: 'a page size and two labels',
      args: ['property', 1, 2, ['outside-left', 'contents-photo']] as GetPhotosArguments,
      search: 'resource=property&object_id=1&page_size=2&photo_label=outside-left&photo_label=contents-photo',
      labels: ['outside-left', 'contents-photo'],
    },
  ])('$call', async ({ args, search, labels }) => {
    const photos = await PhotoService.getPhotos(...args)
    expect((await api.lastRequest('/api/v3/photos', 'GET')).search).toBe(search)
    expect(photos.map((photo) => photo.label)).toEqual(labels)
    // A photo built from a reply must count as unchanged, otherwise it would look as if the user
    // had edited it.
    const fromBackend = (photo: Photo) =>
      photo instanceof Photo && photo.resourceId === 1 && !photo.wasChanged
    expect(photos.every(fromBackend)).toBe(true)
  })

  // Asks for a page of one and takes its first photo; an empty page therefore gives undefined and
  // no error.
  it('getClientPhoto asks for one customer photo and gives undefined when there is none', async () => {
    const photo = await PhotoService.getClientPhoto(3)
    expect((await api.lastRequest('/api/v3/photos')).search).toBe(
      'resource=customer&object_id=3&page_size=1&photo_label=customer-photo',
    )
    expect(photo).toMatchObject({ label: 'customer-photo', resource: 'customer', resourceId: 3 })
    // A PNG file begins with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3
    // show that the address serves a real picture.
    expect((await served(photo!.imageUrl)).subarray(1, 4).toString()).toBe('PNG')

    expect(await PhotoService.getClientPhoto(999)).toBeUndefined()
  })
})

describe('PhotoService.createDetectorPhoto', () => {
  it('sends the picture as taken with the detector id and record field, and answers plain data', async () => {
    const compress = vi.spyOn(ImageService, 'compressPhoto')
    const photo = Photo.fromDefinition(LEGACY_PHOTO_DEFINITIONS.DEVICE)
    photo.imageUrl = TAKEN_ADDRESS
    photo.resourceId = 101
    const reply = await PhotoService.createDetectorPhoto(photo)

    expect(compress).not.toHaveBeenCalled()
    // Form fields travel as text, so the numeric id 101 arrives as "101"; the reply below gives it
    // back as a number.
    expect((await api.lastRequest('/api/detectors/photos', 'POST')).parts).toEqual([
      { name: 'file', filename: 'photo.jpeg', mimetype: 'image/jpeg', size: TAKEN.length },
      { name: 'detector_id', value: '101' },
      { name: 'photo_type', value: 'device_photo' },
    ])
    expect(reply).toMatchObject({ status: 201, data: { detector_id: 101, photo_type: 'device_photo' } })
    // A structured clone throws on functions, so this fails if the reply still carries parts of
    // the axios response such as its config.
    expect(structuredClone(reply)).toEqual(reply)
    expect(Object.keys(reply)).toEqual(['status', 'headers', 'data'])

    const data = reply.data as { path: string }
    // This fetch goes past ApiClient, which would add the token, so it borrows the authorization
    // header of the last recorded request.
    const picture = await fetch(`${api.url}/tallbrook/data/${data.path}`, {
      headers: { authorization: String((await api.lastRequest()).headers.authorization) },
    })
    // The stored bytes equal the picture as taken, so nothing on the way compressed or re-encoded
    // it.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(TAKEN)
  })
})
