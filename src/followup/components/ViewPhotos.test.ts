/*
 * Mounts `ViewPhotos` with a photo manager, clicks its tiles and checks what the `PhotoCarousel`
 * inside it is given. The gallery is attached to the document body, where the helpers look up
 * sections and tiles and where the carousel's close button is found. Clicks and key presses are
 * real DOM events, so `flushPromises` has to run before the resulting props are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Photo } from '@/core/model/Photo'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import PhotoCarousel from './PhotoCarousel.vue'
import ViewPhotos from './ViewPhotos.vue'

/**
 * The file name is built from label and id, so `stored(1, 'policy-document', 'policy')` has the
 * url `images/policy-document-1.png`, which a later test looks for.
 */
const stored = (id: number, label: string, resource: string) =>
  Photo.fromApi({ id, label, resource, objectId: 1, url: `images/${label}-${id}.png` })

/** A fire policy with both documents, the three outside photos, three contents photos and its alarm. */
function firePolicyManager() {
  const manager = RecordPhotoManager.forFirePolicy()
  manager.mergePhotos([
    stored(1, 'policy-document', 'policy'),
    stored(2, 'debit-order', 'policy'),
    stored(3, 'front-door-house-number', 'property'),
    stored(4, 'outside-left', 'property'),
    stored(5, 'outside-right', 'property'),
    stored(6, 'contents-photo', 'property'),
    stored(7, 'contents-photo', 'property'),
    stored(8, 'contents-photo', 'property'),
    stored(9, 'device-photo', 'device'),
  ])
  return manager
}

/**
 * Without `attachTo` the component would stay outside the document, and the `document.body`
 * queries below would find nothing.
 */
function mountGallery(manager: RecordPhotoManager) {
  return mountWithQuasar(ViewPhotos, { props: { photoManager: manager }, attachTo: document.body })
}

const section = (resource: string) =>
  document.body.querySelector(`[data-e2e="photo-gallery-section-${resource}"]`)!
const pressKey = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }))
/**
 * `position` counts from zero within its own section, not across the gallery.
 */
const tile = (resource: string, position: number) =>
  section(resource).querySelectorAll<HTMLElement>('[data-e2e="photo-gallery-tile"]')[position]!

describe('ViewPhotos', () => {
  it('holds the groups under one "Photos" section, each with its heading', async () => {
    mountGallery(firePolicyManager())
    await flushPromises()

    const labels = [...document.body.querySelectorAll('.q-item__label')].map((label) =>
      label.textContent?.trim(),
    )
    // The exact list also proves that a fire policy shows no customer group.
    expect(labels).toEqual(['Photos', 'Policy Photos', 'Property Photos', 'Device Photos'])
  })

  it('a tap opens the carousel on that group at that position, placeholders included', async () => {
    // No photos are merged here, so each slot still holds its placeholder and the tiles must be
    // clickable all the same.
    const manager = RecordPhotoManager.forFirePolicy()
    const wrapper = mountGallery(manager)
    await flushPromises()

    tile('property', 1).click()
    await flushPromises()

    const carousel = wrapper.findComponent(PhotoCarousel)
    expect(carousel.props('value')).toBe(true)
    // The slide is the position inside the tapped group, and `images` holds that group alone.
    expect(carousel.props('slide')).toBe(1)
    expect(carousel.props('images')).toEqual([
      { url: 'images/camera.svg', name: 'Registration Front Door Photo' },
      { url: 'images/camera.svg', name: 'Outside Left Photo' },
      { url: 'images/camera.svg', name: 'Outside Right Photo' },
    ])
  })

  it('closed on the third image, a tap on the first tile of another group opens on its first', async () => {
    const wrapper = mountGallery(firePolicyManager())
    await flushPromises()
    tile('property', 0).click()
    await flushPromises()
    const carousel = wrapper.findComponent(PhotoCarousel)

    // Starting from slide 0, two presses lead to slide 2, the third image.
    pressKey('ArrowRight')
    pressKey('ArrowRight')
    document.body.querySelector<HTMLElement>('[data-e2e="photo-carousel-close"]')!.click()
    await flushPromises()
    expect(carousel.props('value')).toBe(false)
    // Closing keeps the last position. The next tap therefore has to reset it, and that is what
    // the rest of the test checks.
    expect(carousel.props('slide')).toBe(2)

    tile('policy', 0).click()
    await flushPromises()
    // Quasar's dialogs take Escape from the window, as a keydown followed by a keyup.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 }))
    await flushPromises()

    expect(carousel.props('images')).toContainEqual({
      url: 'images/policy-document-1.png',
      name: 'Fire Policy Document',
    })
    // The `slide` prop alone would not show where the carousel really stood, so the last index it
    // reported itself is compared: 0, not the 2 left from the property group.
    expect(carousel.emitted('on-index-change')?.at(-1)).toEqual([0])
  })
})
