/*
 * Drives a signature pad over a stubbed canvas and checks what it emits. Each test gets fresh
 * canvas stubs, mounts the pad into the document with two slot buttons, then draws with pointer
 * events and presses the buttons by selector. Results are read from the emitted `input` events,
 * the toasts and the list of image sources drawn on the stub context. Toasts are watched before
 * the press they are expected from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watchToasts } from '@/test/screenControls'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import SignaturePad from './SignaturePad.vue'


const SAVED_SIGNATURE = 'data:image/jpeg;base64,U0FWRUQ='

/**
 * happy-dom has no canvas drawing: a context that takes every drawing call and records the images drawn, and
 * an export that names the requested picture type.
 */
function stubCanvas() {
  const drawnImages: string[] = []
  // A read is answered in this order: `drawImage` records the image source, a property assigned
  // earlier gives back its value, and any other name gives a function that does nothing. So
  // drawing methods can be called without being listed here, and a style such as `fillStyle` reads
  // back as it was set.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key === 'drawImage') return (image: HTMLImageElement) => drawnImages.push(image.src)
      if (key in target) return target[key]
      return () => undefined
    },
    // Returning true matters: a set trap with a falsy result makes the assignment throw in strict
    // mode, which modules use.
    set(target, key, value) {
      target[key] = value
      return true
    },
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
  // The export ignores the strokes. Asked for image/jpeg it gives
  // "data:image/jpeg;base64,U0lHTkVE", so the prefix shows which type the pad requested.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
    (type = 'image/png') => `data:${type};base64,U0lHTkVE`,
  )
  return { drawnImages }
}

function mountPad(value = '') {
  return mountWithQuasar(SignaturePad, {
    props: { value, 'data-e2e': 'personal-data-consent-signature-pad' },
    slots: {
      // The pad hands its two functions to the slot, so they are reached as a screen reaches them,
      // through its own buttons.
      default: ({ clearSignature, captureSignature }: Record<string, () => void>) => [
        h('button', { class: 'clear', onClick: clearSignature }, 'Clear'),
        h('button', { class: 'capture', onClick: captureSignature }, 'Next'),
      ],
    },
    attachTo: document.body,
  })
}

function canvas(): HTMLCanvasElement {
  // Searches the document and takes the first match, so it relies on `mountPad` attaching to the
  // body and on one pad being there at a time.
  const element = document.body.querySelector('canvas')
  if (!element) throw new Error('No canvas')
  return element
}

/** One stroke across the pad, as a finger draws it. */
function sign() {
  // The three events share one `pointerId`, which ties them together as one stroke.
  const at = (x: number, y: number) => ({
    clientX: x,
    clientY: y,
    pointerId: 1,
    buttons: 1,
    button: 0,
    pressure: 0.5,
    bubbles: true,
    cancelable: true,
  })
  canvas().dispatchEvent(new PointerEvent('pointerdown', at(10, 10)))
  canvas().dispatchEvent(new PointerEvent('pointermove', at(60, 40)))
  canvas().dispatchEvent(new PointerEvent('pointerup', at(120, 80)))
}

function press(selector: string) {
  // A selector that matches nothing is skipped silently; a missing button shows only in the
  // expectations that follow.
  document.body.querySelector<HTMLElement>(selector)?.click()
}

describe('SignaturePad', () => {
  let drawn: { drawnImages: string[] }

  beforeEach(() => {
    drawn = stubCanvas()
  })

  it('passes its attributes, the automation tag among them, to the canvas', () => {
    mountPad()
    expect(canvas().id).toBe('canvas')
    expect(canvas().getAttribute('data-e2e')).toBe('personal-data-consent-signature-pad')
  })

  it('captures a drawn signature as a JPEG data URL', async () => {
    const wrapper = mountPad()
    const toasts = watchToasts()
    sign()
    press('.capture')
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([['data:image/jpeg;base64,U0lHTkVE']])
    expect(toasts()).toEqual([])
  })

  it.each([
    { name: 'on a pad never signed', before: () => undefined },
    { name: 'right after "Clear"', before: () => (sign(), press('.clear')) },
  ])('capturing $name shows "Please sign to proceed" and emits no signature', async ({ before }) => {
    const wrapper = mountPad()
    const toasts = watchToasts()
    before()
    press('.capture')
    await flushPromises()
    expect(toasts()).toEqual(['Please sign to proceed'])
    // "Clear" emits an empty text of its own, so empty values are filtered out and only a real
    // signature would fail this.
    expect((wrapper.emitted('input') ?? []).filter(([value]) => value !== '')).toEqual([])
  })

  it('"Clear" empties the pad and the bound value', () => {
    const wrapper = mountPad(SAVED_SIGNATURE)
    press('.clear')
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  it('draws a saved signature at mount; a resize erases the pad but not the bound value', async () => {
    const wrapper = mountPad(SAVED_SIGNATURE)
    await flushPromises()
    expect(drawn.drawnImages).toEqual([SAVED_SIGNATURE])

    press('.capture')
    // A saved signature counts as signed: capturing without a new stroke emits the canvas export,
    // not the saved text.
    expect(wrapper.emitted('input')).toEqual([['data:image/jpeg;base64,U0lHTkVE']])

    const toasts = watchToasts()
    window.dispatchEvent(new Event('resize'))
    press('.capture')
    await flushPromises()
    expect(toasts()).toEqual(['Please sign to proceed'])
    // Still the single emit from the capture above: neither the resize nor the refused capture
    // told the holder anything.
    expect(wrapper.emitted('input')).toHaveLength(1)
  })

  it('stops listening to window resizes when it goes', () => {
    // A spy without a mock implementation still calls the real method, so the listener is really
    // removed before the resize below.
    const removed = vi.spyOn(window, 'removeEventListener')
    const wrapper = mountPad()
    wrapper.unmount()
    expect(removed.mock.calls.some(([type]) => type === 'resize')).toBe(true)
    // A resize after the pad went must not reach it.
    expect(() => window.dispatchEvent(new Event('resize'))).not.toThrow()
  })
})
