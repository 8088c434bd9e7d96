/*
 * Checks the two ways a photo button gets its picture. In a browser the slot's `takePhoto` clicks
 * a hidden file input, and the file chosen there comes back as a data URL in a `file` event. On a
 * phone the mocked platform takes the photo: the component emits `click`, passes on the photo's
 * web path or shows a failure as a toast, and leaves the file input alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchToasts } from '@/test/screenControls'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { platform } from '@/core/platform'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import TakePhotoButton from './TakePhotoButton.vue'


const CAMERA_FILE = 'capacitor://localhost/_capacitor_file_/photo.jpeg'

function mountButton() {
  // The class and tag given here are the ones the first test expects to find nowhere on the page.
  return mountWithQuasar(TakePhotoButton, {
    attrs: { class: 'photo-slot', 'data-e2e': 'not-for-the-input' },
    slots: {
      default: ({ takePhoto }: { takePhoto: () => void }) =>
        h('button', { class: 'shutter', onClick: takePhoto }, 'Photo'),
    },
    attachTo: document.body,
  })
}

function fileInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('No file input')
  return input
}

/** What the agent's choice in the browser's file chooser does to the input. */
function choose(files: File[]) {
  // `files` accepts only a FileList, so a plain array is laid over it as the element's own
  // property. That fires nothing, hence the `change` event sent by hand.
  Object.defineProperty(fileInput(), 'files', { value: files, configurable: true })
  fileInput().dispatchEvent(new Event('change'))
}

/** The file reader answers on a later turn. */
async function settle() {
  // The first flush runs promise callbacks already queued, the 20 ms leave room for timers and
  // file reading, and the last flush runs the callbacks those have queued.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}

describe('TakePhotoButton', () => {
  it('renders a hidden, tagged picture input for the rear camera and keeps attributes off it', () => {
    mountButton()
    const input = fileInput()
    expect(input.getAttribute('data-e2e')).toBe('take-photo-button-input')
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    expect(document.body.querySelector('.photo-slot')).toBeNull()
    expect(document.body.querySelector('[data-e2e="not-for-the-input"]')).toBeNull()
  })

  describe('in a browser', () => {
    it('takePhoto opens the file chooser and emits no "click"', () => {
      // The spy sits on the input's prototype, so the click on the `.shutter` button is not
      // counted, only the one the component makes on its input.
      const opened = vi.spyOn(HTMLInputElement.prototype, 'click')
      const wrapper = mountButton()
      document.body.querySelector<HTMLElement>('.shutter')?.click()
      expect(opened).toHaveBeenCalledTimes(1)
      expect(opened.mock.contexts[0]).toBe(fileInput())
      expect(wrapper.emitted('click')).toBeUndefined()
    })

    it('a chosen picture comes back as a data URL, which outlives a reload of the page', async () => {
      const wrapper = mountButton()
      choose([new File(['front of house'], 'house.png', { type: 'image/png' })])
      // Reading the file ends on a later turn, so the check is repeated until the event has come.
      await vi.waitFor(() => expect(wrapper.emitted('file')).toBeDefined())
      expect(wrapper.emitted('file')).toEqual([[`data:image/png;base64,${btoa('front of house')}`]])
    })

    it('an empty choice emits nothing', async () => {
      const wrapper = mountButton()
      choose([])
      // Without this wait the check would pass even if an event came a moment later.
      await settle()
      expect(wrapper.emitted('file')).toBeUndefined()
    })
  })

  describe('on a phone', () => {
    it.each([
      { name: 'a photo', photo: async () => ({ webPath: CAMERA_FILE }), file: CAMERA_FILE, toast: null },
      { name: 'a cancel', photo: async () => null, file: null, toast: null },
      {
        name: 'a camera failure',
        photo: async () => Promise.reject(new Error('Camera is busy')),
        file: null,
        toast: 'Camera is busy',
      },
    ])('emits "click" first, then handles $name', async ({ photo, file, toast }) => {
      // `isNative` selects the phone route; `takePhoto` then gives a path, null for a cancel, or a
      // rejection.
      vi.spyOn(platform, 'isNative').mockReturnValue(true)
      vi.spyOn(platform, 'takePhoto').mockImplementation(photo)
      const opened = vi.spyOn(HTMLInputElement.prototype, 'click')
      const wrapper = mountButton()
      const toasts = watchToasts()

      document.body.querySelector<HTMLElement>('.shutter')?.click()
      await settle()

      expect(wrapper.emitted('click')).toEqual([[]])
      // A cancel and a failure both expect no `file` event at all, rather than one that carries
      // null.
      expect(wrapper.emitted('file')).toEqual(file ? [[file]] : undefined)
      expect(toasts()).toEqual(toast ? [toast] : [])
      expect(opened).not.toHaveBeenCalled()
    })
  })
})
