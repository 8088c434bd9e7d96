/*
 * Checks that the gate hands the confirmed user to the latest pending write, runs it once, and
 * runs nothing on cancel.
 */
import { describe, expect, it, vi } from 'vitest'
import { User } from '@/core/model/User'
import { usePasswordGate } from './usePasswordGate'

const user = User.fromSvJSON({ id: 1, name: 'Amara' })

describe('usePasswordGate', () => {
  it('runs the pending write once per confirmed password, and the latest one opened', async () => {
    const gate = usePasswordGate()
    const first = vi.fn()
    const second = vi.fn()
    gate.open(first)
    gate.open(second)
    expect(gate.dialogOpen.value).toBe(true)

    await gate.onAuthenticatedUser(user)
    // The first confirmation already cleared the pending write, so this one finds nothing to run.
    await gate.onAuthenticatedUser(user)
    expect(gate.dialogOpen.value).toBe(false)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith(user)
  })

  it('closes on cancel without running anything, and keeps the write for a later confirmation', async () => {
    const gate = usePasswordGate()
    const write = vi.fn()
    gate.open(write)
    gate.onCancel()
    expect(gate.dialogOpen.value).toBe(false)
    expect(write).not.toHaveBeenCalled()

    // Reopened through the flag itself, because `open` would need a write and would replace the
    // one that cancelling kept.
    gate.dialogOpen.value = true
    await gate.onAuthenticatedUser(user)
    expect(write).toHaveBeenCalledTimes(1)
  })
})
