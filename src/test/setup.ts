import 'fake-indexeddb/auto'
import { afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import type * as PreloadRoute from '@/core/router/preloadRoute'
import { SCREEN_ICONS } from '@/core/screenIcons'

// The app fetches these with the first screen past the login; a test mounts any screen at once.
registerIcons(SCREEN_ICONS)

// No frame is ever drawn here: a wizard step opens at once instead of first letting the tap on "Next" show.
vi.mock('@/core/router/preloadRoute', async (importActual) => ({
  ...(await importActual<typeof PreloadRoute>()),
  afterNextPaint: () => Promise.resolve(),
}))

// A screen left mounted would go on reacting to the shared stores in the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
})
