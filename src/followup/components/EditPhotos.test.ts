/*
 * Drives the photo gallery through the page as a user would: tap a tile, choose a file, press the
 * submit button. The tests then look at both sides, the tiles and button in the document and the
 * photo manager that the gallery was given. The manager is the shared state: a taken photo is
 * recorded there, and the submit button only emits a click for the owner to act on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { Photo } from '@/core/model/Photo'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import EditPhotos from './EditPhotos.vue'

/**
 * Only the first four bytes of a PNG; the tests look at the data URL's type and never need a
 * picture that can be drawn.
 */
const PICTURE = new File([new Uint8Array([137, 80, 78, 71])], 'door.png', { type: 'image/png' })

/**
 * The reactive proxy wraps the caller's manager instead of copying it, so the gallery redraws on a
 * change and the test can read that change from the plain object it kept. The gallery is attached
 * to the body because the helpers below search the document, not the wrapper.
 */
function mountGallery(manager: RecordPhotoManager) {
  const photoManager = reactive(manager) as RecordPhotoManager
  return mountWithQuasar(EditPhotos, { props: { photoManager }, attachTo: document.body })
}

const headings = () =>
  [...document.body.querySelectorAll('.q-expansion-item .q-item__label')].map((label) =>
    label.textContent?.trim(),
  )
const tiles = () => [...document.body.querySelectorAll<HTMLElement>('[data-e2e="photo-gallery-tile"]')]
const submit = () => document.body.querySelector<HTMLButtonElement>('[data-e2e="photo-gallery-edit-submit"]')!

/** Taps a tile's picture and chooses a file, as the agent does in a browser. */
async function takePhotoInto(tile: HTMLElement) {
  tile.querySelector<HTMLElement>('.q-img')!.click()
  const input = tile.querySelector<HTMLInputElement>('input[type="file"]')!
  // A script can't fill a file input with a plain array, so an own property hides the built-in
  // one. It is configurable so that the same input can be given a file again.
  Object.defineProperty(input, 'files', { value: [PICTURE], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
  // Promise callbacks alone don't cover the reading of the file, so a 20 ms pause lets it finish
  // before the second flush lets the tiles redraw.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}

/** A fire policy whose stored photos are its document and front door. */
function storedFirePolicy() {
  // The manager starts with the fire policy's six places; merging fills two of them, and the other
  // four stay as placeholders.
  const manager = RecordPhotoManager.forFirePolicy()
  manager.mergePhotos([
    Photo.fromApi({ id: 11, label: 'policy-document', resource: 'policy', objectId: 7, url: 'images/a.png' }),
    Photo.fromApi({
      id: 12,
      label: 'front-door-house-number',
      resource: 'property',
      objectId: 8,
      url: 'images/b.png',
    }),
  ])
  return manager
}

describe('EditPhotos', () => {
  it('a client without photos: one placeholder, and "Update Photos" off until a photo is taken', async () => {
    const manager = RecordPhotoManager.forClient()
    const wrapper = mountGallery(manager)
    await flushPromises()

    expect(headings()).toEqual(['Customer Photos'])
    expect(tiles().map((tile) => tile.textContent?.trim())).toEqual(['Customer Photo'])
    expect(submit().disabled).toBe(true)

    await takePhotoInto(tiles()[0]!)

    expect(submit().disabled).toBe(false)
    expect(manager.customer.customerPhoto!.wasChanged).toBe(true)
    expect(manager.customer.customerPhoto!.imageUrl).toMatch(/^data:image\/png/)
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('draws the groups in resource order with the names under the tiles', async () => {
    mountGallery(storedFirePolicy())
    await flushPromises()

    expect(headings()).toEqual(['Policy Photos', 'Property Photos', 'Device Photos'])
    expect(tiles().map((tile) => tile.textContent?.trim())).toEqual([
      'Fire Policy Document',
      'Debit Order Document',
      'Registration Front Door Photo',
      'Outside Left Photo',
      'Outside Right Photo',
      'Alarm Photo',
    ])
  })

  it('a new picture for a stored photo marks it for upload, and "Update Photos" asks the owner', async () => {
    const manager = storedFirePolicy()
    const wrapper = mountGallery(manager)
    await flushPromises()
    expect(submit().disabled).toBe(true)

    await takePhotoInto(tiles()[2]!)
    submit().click()

    // Tile 2 is the front door, stored under id 12. The untouched policy document, id 11, must not
    // be uploaded again.
    expect(manager.photosToUpload.map((photo) => photo.id)).toEqual([12])
    // One click event with no arguments: the owner reads what to upload from the manager.
    expect(wrapper.emitted('click')).toEqual([[]])
    expect(tiles()[2]!.querySelector('img')?.getAttribute('src') ?? '').toMatch(/^data:image\/png/)
  })
})
