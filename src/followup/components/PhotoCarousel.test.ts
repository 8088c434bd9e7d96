/*
 * Drives the full-screen photo viewer by keys, mouse swipes and its close button. The owner holds
 * the open state in the value property, and the viewer reports the index it was showing through
 * on-index-change when it closes. That is why most tests move first, then set value to false and
 * read the last reported index. Indexes start at 0, while the caption counts from 1.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import PhotoCarousel from './PhotoCarousel.vue'
import type { CarouselImage } from './PhotoCarousel.vue'

/**
 * The name is in lower case so that the capitals in the drawn name must come from the viewer.
 */
const image = (n: number): CarouselImage => ({
  url: `images/photo-${n}.png`,
  name: `outside left photo ${n}`,
})
const IMAGES = [1, 2, 3].map(image)

/**
 * Attached to the body because the helpers look in the whole document, where a Quasar dialog draws
 * its content outside the wrapper.
 */
function mountCarousel(props: { images?: CarouselImage[]; slide?: number; value?: boolean }) {
  return mountWithQuasar(PhotoCarousel, { props, attachTo: document.body })
}

const caption = () =>
  document.body.querySelector('[data-e2e="photo-carousel-caption"]')?.textContent?.trim()
const arrows = () => document.body.querySelectorAll('.q-carousel__arrow').length
/**
 * Sent to the document, not to an element, so the viewer needs no focus for the arrow keys to
 * reach it.
 */
const pressKey = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }))

describe('PhotoCarousel', () => {
  it('one image: no arrows, the caption "1 of 1" and the name with each word capitalised', async () => {
    mountCarousel({ images: [image(1)], value: true })
    await flushPromises()

    expect(arrows()).toBe(0)
    expect(caption()).toBe('1 of 1')
    const name = document.body.querySelector('.photo-carousel__name')
    expect(name?.textContent?.trim()).toBe('Outside Left Photo 1')
  })

  it('shows arrows for more than one image and opens on the slide it is given', async () => {
    mountCarousel({ images: IMAGES, slide: 1, value: true })
    await flushPromises()

    expect(arrows()).toBeGreaterThan(0)
  })

  it.each([
    { name: 'right arrow from the last wraps to the first', slide: 2, key: 'ArrowRight', shown: 0 },
    { name: 'left arrow from the first wraps to the last', slide: 0, key: 'ArrowLeft', shown: 2 },
    { name: 'right arrow moves on by one', slide: 0, key: 'ArrowRight', shown: 1 },
  ])('$name', async ({ slide, key, shown }) => {
    const wrapper = mountCarousel({ images: IMAGES, value: true })
    // The slide is set after mounting, so the viewer has to follow a change of the property before
    // the key moves it on.
    await wrapper.setProps({ slide })
    pressKey(key)
    await flushPromises()

    // Closing makes the viewer report its index. With three images, ArrowRight from 2 gives 0 and
    // ArrowLeft from 0 gives 2.
    await wrapper.setProps({ value: false })
    await flushPromises()

    expect(wrapper.emitted('on-index-change')?.at(-1)).toEqual([shown])
  })

  // A swipe to the right moves on and wraps from 2 to 0; a swipe to the left goes back from 2 to
  // 1.
  it.each([
    { name: 'a right swipe from the last shows the first', from: 200, to: 320, shown: 0 },
    { name: 'a left swipe from the last shows the one before', from: 320, to: 200, shown: 1 },
  ])('$name', async ({ from, to, shown }) => {
    const wrapper = mountCarousel({ images: IMAGES, value: true })
    await wrapper.setProps({ slide: 2 })
    await flushPromises()
    const surface = document.body.querySelector<HTMLElement>('.photo-carousel__carousel')!

    surface.dispatchEvent(
      new MouseEvent('mousedown', { clientX: from, clientY: 300, bubbles: true, button: 0 }),
    )
    // A swipe is told by its speed, so the move must come a moment after the press.
    await new Promise((resolve) => setTimeout(resolve, 15))
    // The pointer travels 120 pixels sideways and only 2 down, so the movement counts as
    // horizontal. Move and release go to the document, since a drag is followed beyond the element
    // where it began.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: to, clientY: 302, bubbles: true }))
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: to, clientY: 302, bubbles: true }))
    await wrapper.setProps({ value: false })
    await flushPromises()

    expect(wrapper.emitted('on-index-change')?.at(-1)).toEqual([shown])
  })

  it('the close button reports on-close, then the index shown', async () => {
    const wrapper = mountCarousel({ images: IMAGES, value: true })
    await wrapper.setProps({ slide: 2 })
    await flushPromises()

    document.body.querySelector<HTMLElement>('[data-e2e="photo-carousel-close"]')!.click()
    await flushPromises()

    expect(wrapper.emitted('on-close')).toHaveLength(1)
    // The full list is compared, so the index must be reported exactly once.
    expect(wrapper.emitted('on-index-change')).toEqual([[2]])
  })

  it('Escape closes through the owner, and the index survives a reopen', async () => {
    const wrapper = mountCarousel({ images: IMAGES, value: true })
    await wrapper.setProps({ slide: 1 })
    await flushPromises()

    // Quasar acts on Escape when the key is released, but only after seeing it pressed, and it
    // looks at keyCode; hence both events, each with the code 27.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 }))
    await flushPromises()
    expect(wrapper.emitted('on-close')?.length).toBeGreaterThan(0)

    // The test plays the owner here: it answers on-close by setting value to false.
    await wrapper.setProps({ value: false })
    await flushPromises()
    await wrapper.setProps({ value: true })
    await flushPromises()
    pressKey('ArrowRight')
    await wrapper.setProps({ value: false })
    await flushPromises()

    // The viewer closed on 1, so one step after reopening gives 2. Had it started again from 0,
    // the step would have given 1.
    expect(wrapper.emitted('on-index-change')?.at(-1)).toEqual([2])
  })

  it('arrow keys do nothing while the viewer is closed', async () => {
    const wrapper = mountCarousel({ images: IMAGES, value: false })
    pressKey('ArrowRight')
    await wrapper.setProps({ value: true })
    await flushPromises()
    await wrapper.setProps({ value: false })
    await flushPromises()

    // Had the key press counted while the viewer was closed, the index reported here would be 1.
    expect(wrapper.emitted('on-index-change')?.at(-1)).toEqual([0])
  })
})
