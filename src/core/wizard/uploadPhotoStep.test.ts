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
import { ImageService } from '@/core/services/ImageService'
import { uploadPhotoStep } from './uploadPhotoStep'
import type { PhotoUploadPage } from './uploadPhotoStep'

const loader = vi.hoisted(() => [] as string[])
vi.mock('quasar', () => ({
  getCssVar: () => null,
  Loading: { show: ({ message }: { message: string }) => loader.push(message), hide: () => undefined },
}))

const api = useDevApi()

const PICTURE = `data:image/jpeg;base64,${Buffer.from('a picture').toString('base64')}`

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
  vi.spyOn(ImageService, 'compressPhoto').mockImplementation(async (picture: Blob) => picture)
})

describe('uploadPhotoStep', () => {
  it('an installation photo (no flow) goes to the newer API once, however often the step runs', async () => {
    const installation = page()
    const photo = taken(PHOTO_DEFINITIONS.INSTALLATION_FRONT_DOOR_HOUSE_NUMBER, 4)

    await uploadPhotoStep(installation, photo)
    await uploadPhotoStep(installation, photo)

    expect(await api.requests('/api/v2/photos*')).toHaveLength(1)
    expect((await api.lastRequest()).path).toBe('/api/v2/photos/property/4/installation-front-door-house-number')
    expect(installation.photoUploadStatus).toEqual({ 'Installation Front Door Photo': 'SUCCESS' })
    expect(installation.store.dataUpload.promiseCache.cache['Installation Front Door Photo']).toBeInstanceOf(Photo)
    expect(loader).toEqual(['Uploading Installation Front Door Photo', 'Uploading Installation Front Door Photo'])
  })

  it('a free registration keeps only the body of the old API reply', async () => {
    const free = page({ isFreeReg: true })
    await uploadPhotoStep(free, taken(LEGACY_PHOTO_DEFINITIONS.DEVICE, 101))

    expect((await api.lastRequest()).path).toBe('/api/detectors/photos')
    const kept = free.store.dataUpload.promiseCache.cache['Alarm Photo'] as Record<string, unknown>
    expect(kept).not.toHaveProperty('headers')
    expect(structuredClone(toPlainData(kept))).toEqual(toPlainData(kept))
  })

  it('a failure marks the photo failed, keeps nothing and raises the banner named after the photo', async () => {
    const installation = page()
    await api.fail({ method: 'POST', path: '/api/v2/photos*', status: 500, body: { detail: 'Disk full' } })

    const error = await uploadPhotoStep(installation, taken(PHOTO_DEFINITIONS.DEVICE, 9)).catch((failure) => failure)

    expect(error).toBeInstanceOf(AppError)
    expect((error as AppError).agentMessage).toEqual({ text: 'Alarm Photo\n\nDisk full', asBanner: true })
    expect(installation.photoUploadStatus).toEqual({ 'Alarm Photo': 'FAILED' })
    expect(installation.store.dataUpload.promiseCache.cache).toEqual({})
  })
})
