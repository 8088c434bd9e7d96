// @vitest-environment node
// Photo uploads are multipart bodies, which axios' Node adapter takes only as Node's own Blob and FormData.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { PromiseCache } from '@/core/lifecycle/PromiseCache'
import { toPlainData } from '@/core/lifecycle/toPlainData'
import { Photo } from '@/core/model/Photo'
import { LEGACY_PHOTO_DEFINITIONS, PHOTO_DEFINITIONS } from '@/core/model/photoDefinitions'
import type { PhotoDefinition } from '@/core/model/photoDefinitions'
import { AppError } from '@/core/notify/AppError'
import { ApiClient } from '@/core/services/ApiClient'
import { ImageService } from '@/core/services/ImageService'
import { compressFirstPhotoAhead, uploadPhotosInOrder, uploadPhotoStep } from './uploadPhotoStep'
import type { PhotoUploadPage } from './uploadPhotoStep'

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory needs this list to
 * exist by then.
 */
const loader = vi.hoisted(() => [] as string[])
vi.mock('quasar', () => ({
  getCssVar: () => null,
  Loading: { show: ({ message }: { message: string }) => loader.push(message), hide: () => undefined },
}))

const api = useDevApi()

const PICTURE = `data:image/jpeg;base64,${Buffer.from('a picture').toString('base64')}`

/**
 * The least an upload page needs, with an empty step cache of its own, so no photo counts as sent.
 * Without `isFreeReg` the photos take the newer API.
 */
function page(flow: { isFreeReg?: boolean } = {}): PhotoUploadPage {
  return {
    store: { flow, dataUpload: { promiseCache: new PromiseCache() } },
    photoUploadStatus: {},
    persist: async () => undefined,
    photoMayPreExist: () => false,
  }
}

function taken(definition: PhotoDefinition, resourceId: number): Photo {
  const photo = Photo.fromDefinition(definition)
  photo.imageUrl = PICTURE
  photo.resourceId = resourceId
  return photo
}

beforeEach(async () => {
  loader.length = 0
  await api.signIn()
  // The picture is plain text under an image type, which no real compression could decode, so it
  // is passed through unchanged.
  vi.spyOn(ImageService, 'compressPhoto').mockImplementation(async (picture: Blob) => picture)
})

describe('uploadPhotoStep', () => {
  it('an installation photo (no flow) goes to the newer API once, however often the step runs', async () => {
    const installation = page()
    const photo = taken(PHOTO_DEFINITIONS.INSTALLATION_FRONT_DOOR_HOUSE_NUMBER, 4)

    await uploadPhotoStep(installation, photo)
    await uploadPhotoStep(installation, photo)

    // The second run finds the photo's name in the step cache and sends nothing.
    expect(await api.requests('/api/v2/photos*')).toHaveLength(1)
    expect((await api.lastRequest()).path).toBe('/api/v2/photos/property/4/installation-front-door-house-number')
    expect(installation.photoUploadStatus).toEqual({ 'Installation Front Door Photo': 'SUCCESS' })
    expect(installation.store.dataUpload.promiseCache.cache['Installation Front Door Photo']).toBeInstanceOf(Photo)
    // The message is shown before the cache is asked, so it appears for the second run too.
    expect(loader).toEqual(['Uploading Installation Front Door Photo', 'Uploading Installation Front Door Photo'])
  })

  it('a free registration keeps only the body of the old API reply', async () => {
    const free = page({ isFreeReg: true })
    await uploadPhotoStep(free, taken(LEGACY_PHOTO_DEFINITIONS.DEVICE, 101))

    expect((await api.lastRequest()).path).toBe('/api/detectors/photos')
    const kept = free.store.dataUpload.promiseCache.cache['Alarm Photo'] as Record<string, unknown>
    expect(kept).not.toHaveProperty('headers')
    // `structuredClone` throws on functions, so this also shows that the kept reply is plain
    // enough to be stored.
    expect(structuredClone(toPlainData(kept))).toEqual(toPlainData(kept))
  })

  it('a failure marks the photo failed, keeps nothing and raises the banner named after the photo', async () => {
    const installation = page()
    await api.fail({ method: 'POST', path: '/api/v2/photos*', status: 500, body: { detail: 'Disk full' } })

    // Turns the rejection into a value; had the step succeeded, `error` would be undefined and the
    // first check below would fail.
    const error = await uploadPhotoStep(installation, taken(PHOTO_DEFINITIONS.DEVICE, 9)).catch((failure) => failure)

    expect(error).toBeInstanceOf(AppError)
    expect((error as AppError).agentMessage).toEqual({ text: 'Alarm Photo\n\nDisk full', asBanner: true })
    expect(installation.photoUploadStatus).toEqual({ 'Alarm Photo': 'FAILED' })
    // A failed photo must leave no entry, or the next run would take it for sent and skip it.
    expect(installation.store.dataUpload.promiseCache.cache).toEqual({})
  })
})

describe('uploadPhotosInOrder', () => {
  const DEFINITIONS = [PHOTO_DEFINITIONS.OUTSIDE_LEFT, PHOTO_DEFINITIONS.OUTSIDE_RIGHT, PHOTO_DEFINITIONS.DEVICE]

  /** Three photos with pictures of their own, "left", "right" and "device". */
  function threePhotos(): Photo[] {
    return DEFINITIONS.map((definition) => {
      const photo = taken(definition, 4)
      // Cuts `outside-left` to `left` and `device-photo` to `device`. The pattern has no `g` flag
      // and so removes one match, which is enough for these labels.
      const text = definition.label.replace(/-photo$|^outside-/, '')
      photo.imageUrl = `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`
      return photo
    })
  }

  /** What happened, in order: each picture compressed, each photo sent and answered. */
  function recordUpload(): string[] {
    const events: string[] = []
    // Replaces the silent pass-through set before each test with one that also records the
    // picture's text.
    vi.mocked(ImageService.compressPhoto).mockImplementation(async (picture: Blob) => {
      events.push(`compressed ${await picture.text()}`)
      return picture
    })
    // The real method has to be taken before the spy goes in; taken afterwards, the wrapper would
    // call itself without end. Binding keeps its `this`.
    const upload = ApiClient.uploadBase64File.bind(ApiClient)
    vi.spyOn(ApiClient, 'uploadBase64File').mockImplementation(async (...args) => {
      // The last part of the path: the photo's label in the newer API, such as `outside-left`, but
      // just `photos` in the old one.
      const label = args[0].split('/').pop()
      events.push(`sent ${label}`)
      const reply = await upload(...args)
      events.push(`answered ${label}`)
      return reply
    })
    return events
  }

  it('compresses each photo while the one before it goes up, and sends them one after another', async () => {
    const events = recordUpload()
    // The delay holds each reply back long enough for the next picture's compression to be
    // recorded first. With instant replies the order of `compressed right` and `answered
    // outside-left` would be left to chance.
    await api.fail({ method: 'POST', path: '/api/v2/photos*', replyDelayMs: 150, count: 3 })
    const installation = page()

    await uploadPhotosInOrder(installation, threePhotos())

    expect(events).toEqual([
      'compressed left',
      'sent outside-left',
      'compressed right',
      'answered outside-left',
      'sent outside-right',
      'compressed device',
      'answered outside-right',
      'sent device-photo',
      'answered device-photo',
    ])
    expect(Object.values(installation.photoUploadStatus)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS'])
  })

  it('compresses the first photo ahead, and never one already sent', async () => {
    const events = recordUpload()
    await api.fail({ method: 'POST', path: '/api/v2/photos*', replyDelayMs: 150, count: 2 })
    const installation = page()
    const [left, right, device] = threePhotos()
    // An entry under the photo's name is what marks it as sent. The photo stands first in the list
    // below, so both the early compression and the upload have to step over it.
    installation.store.dataUpload.promiseCache.cache[right!.name] = { id: 70 }

    compressFirstPhotoAhead(installation, [right!, left!, device!])
    await uploadPhotosInOrder(installation, [right!, left!, device!])

    // `left` is compressed once: the upload takes up the picture that was started ahead. Nothing
    // at all is recorded for `right`.
    expect(events).toEqual([
      'compressed left',
      'sent outside-left',
      'compressed device',
      'answered outside-left',
      'sent device-photo',
      'answered device-photo',
    ])
  })

  it('after a failure ends the upload, the next run sends the photo compressed for it before', async () => {
    const events = recordUpload()
    await api.fail({ method: 'POST', path: '/api/v2/photos*', status: 400, replyDelayMs: 100 })
    const installation = page()
    const photos = threePhotos()

    await expect(uploadPhotosInOrder(installation, photos)).rejects.toBeInstanceOf(AppError)
    // `right` has no status although it was already compressed, because the run ended before its
    // turn.
    expect(installation.photoUploadStatus).toEqual({ 'Outside Left Photo': 'FAILED' })
    await uploadPhotosInOrder(installation, photos)

    // The first run compresses `left`, then `right` while `left` is on its way, and ends with the
    // 400. The second run compresses `left` anew, since its first picture was used up by the
    // failed send, takes the waiting picture of `right`, and has only `device` left to compress.
    expect(events.filter((event) => event.startsWith('compressed'))).toEqual([
      'compressed left',
      'compressed right',
      'compressed left',
      'compressed device',
    ])
    expect((await api.requests('/api/v2/photos*')).map((request) => request.path.split('/').pop())).toEqual([
      'outside-left',
      'outside-left',
      'outside-right',
      'device-photo',
    ])
  })

  it('a free registration sends its photos as taken, compressing none', async () => {
    const events = recordUpload()
    const free = page({ isFreeReg: true })
    const photos = [taken(LEGACY_PHOTO_DEFINITIONS.DEVICE, 101)]

    compressFirstPhotoAhead(free, photos)
    await uploadPhotosInOrder(free, photos)

    // Neither the early call nor the upload finds a photo to compress, as a free registration
    // gives them none to pick.
    expect(events).toEqual(['sent photos', 'answered photos'])
  })
})
