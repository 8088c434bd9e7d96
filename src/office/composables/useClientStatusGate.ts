import { ref } from 'vue'
import { usePasswordGate } from '@/followup'

/**
 * The way an old-model record's status changes on the office screens: disabling asks a reason first, then
 * the password; enabling asks the password only. Bind it to `ClientStatusDialogs`.
 */
export function useClientStatusGate() {
  const passwordGate = usePasswordGate()
  const reasonDialogOpen = ref(false)
  let pendingDisable: ((reason: string) => unknown) | null = null

  return {
    passwordGate,
    reasonDialogOpen,
    askReasonThenPassword(disable: (reason: string) => unknown): void {
      pendingDisable = disable
      reasonDialogOpen.value = true
    },
    askPassword(write: () => unknown): void {
      passwordGate.open(write)
    },
    onReasonConfirmed(reason: string): void {
      reasonDialogOpen.value = false
      const disable = pendingDisable
      pendingDisable = null
      if (disable) passwordGate.open(() => disable(reason))
    },
    onReasonCancel(): void {
      reasonDialogOpen.value = false
      pendingDisable = null
    },
  }
}

export type ClientStatusGate = ReturnType<typeof useClientStatusGate>
