/*
 * Checks which photos the installation asks for and that the step cannot be left on a phone until
 * they are there. The page reads the signed-in user, the platform and the shared store, so all
 * three are prepared before mounting. Photos are added by writing their addresses into the store's
 * photo manager, without a camera.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { User } from '@/core/model/User'
import { platform } from '@/core/platform'
import { $snackbar } from '@/core/notify/snackbar'
import { ImageService } from '@/core/services/ImageService'
import { authState } from '@/core/session/authState'
import { HARDWARE_INSTALLATION_E2E_TAGS } from '../e2eTags'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import { installationStore } from '../installationStore'
import HardwareTakePhotosPage from './HardwareTakePhotosPage.vue'

const TAGS = HARDWARE_INSTALLATION_E2E_TAGS.TAKE_PHOTOS

async function openPage() {
  const opened = await mountScreen({ name: 'hardware-installation-take-photos', component: HardwareTakePhotosPage }, { around: HARDWARE_INSTALLATION_ROUTES })
  const next = async () => {
    await opened.wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
  }
  return { ...opened, next }
}

beforeEach(() => {
  installationStore.resetStore()
  authState.loggedUser = User.fromSvJSON({ type: 'INSTALLATION' })
  // The missing-photo rule is tested as it works on a phone, so the platform has to report a
  // native app.
  vi.spyOn(platform, 'isNative').mockReturnValue(true)
  vi.spyOn($snackbar, 'error').mockImplementation(() => undefined)
  // Calls back at once with a fixed address, since the photo files named in these tests do not
  // exist.
  vi.spyOn(ImageService, 'createThumbnail').mockImplementation((_address, callback) => callback('blob:thumbnail'))
})

afterEach(() => {
  vi.restoreAllMocks()
  // The user is shared session state that restoring the mocks does not undo, so a blank one is put
  // back by hand.
  authState.loggedUser = User.fromSvJSON({})
  document.body.innerHTML = ''
})

describe('HardwareTakePhotosPage', () => {
  it('shows the installation front door and the device, both required', async () => {
    const { wrapper } = await openPage()
    // Matches the sections nested in another one, which gives one entry for each group of photos.
    const sections = wrapper.findAll('section section').map((section) => ({
      heading: section.find('h2').text(),
      rows: section.findAll('.photo-slot').map((row) => row.text()),
    }))
    expect(sections).toEqual([
      { heading: 'Property Photos', rows: ['Installation Front Door Photo'] },
      { heading: 'Device Photos', rows: ['Alarm Photo'] },
    ])
  })

  it('on a phone stays while a photo is missing, and goes to the notes once both are there', async () => {
    const { next, routeName } = await openPage()
    await next()
    // Each missing photo gets its own message, and the device's comes before the front door's,
    // unlike the order on the screen.
    expect(vi.mocked($snackbar.error).mock.calls).toEqual([
      [{ message: 'Alarm Photo is required' }],
      [{ message: 'Installation Front Door Photo is required' }],
    ])
    expect(routeName()).toBe('hardware-installation-take-photos')

    // Forgets the two messages of the first press, so the check below speaks of the second press
    // alone.
    vi.mocked($snackbar.error).mockClear()
    const { photoManager } = installationStore.store
    photoManager.property.installationFrontDoor!.imageUrl = 'file:///door.jpg'
    photoManager.device.devicePhoto!.imageUrl = 'file:///detector.jpg'
    await next()
    expect($snackbar.error).not.toHaveBeenCalled()
    expect(routeName()).toBe('hardware-installation-notes')
  })
})
