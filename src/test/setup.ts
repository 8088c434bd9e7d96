import 'fake-indexeddb/auto'
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// A screen left mounted would go on reacting to the shared stores in the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
})
