import 'fake-indexeddb/auto'
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { SCREEN_ICONS } from '@/core/screenIcons'

// The app fetches these with the first screen past the login; a test mounts any screen at once.
registerIcons(SCREEN_ICONS)

// A screen left mounted would go on reacting to the shared stores in the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
})
