import { ref } from 'vue'
import type { User } from '@/core/model/User'

/** The one write a screen runs once the signed-in user's password is confirmed again. */
export type GatedWrite = (user: User) => unknown

/**
 * The password gate of a record or office screen: `open` records the pending write and shows the password
 * dialog (bind `dialogOpen` to its `value`); `onAuthenticatedUser` closes the dialog and runs the write once;
 * `onCancel` closes it and sends nothing. Opening the gate for another write replaces the pending one.
 */
export function usePasswordGate() {
  const dialogOpen = ref(false)
  let pendingWrite: GatedWrite | null = null

  return {
    dialogOpen,
    open(write: GatedWrite): void {
      pendingWrite = write
      dialogOpen.value = true
    },
    async onAuthenticatedUser(user: User): Promise<void> {
      dialogOpen.value = false
      const write = pendingWrite
      // A confirmed password authorises exactly one run.
      pendingWrite = null
      await write?.(user)
    },
    onCancel(): void {
      dialogOpen.value = false
    },
  }
}
