/*
 * Checks the exact wording of the audit notes: appended notes are read back from the PATCH body
 * that reached the dev API, while the status-change note is compared as its builder returns it.
 * Each test starts with a frozen date and a fresh login, so the signature's name and time are
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { AuthService } from '@/core/services/AuthService'
import {
  appendCustomerUpdateNote,
  appendPolicyFreeTextNote,
  appendPolicyUpdateNote,
  buildStatusChangeNote,
} from './auditNotes'

const api = useDevApi()
const AT = '2026-03-04 05:06:07'

beforeEach(async () => {
  // With Date alone faked, real timers keep running, so awaited work that depends on them still
  // settles.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March, matching AT. The clock is set before the login because
  // the session belongs to the day it began.
  vi.setSystemTime(new Date(2026, 2, 4, 5, 6, 7))
  await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
})

afterEach(() => {
  vi.useRealTimers()
})

async function sentNote(path: string): Promise<string> {
  return ((await api.lastRequest(path, 'PATCH')).body as { notes: string }).notes
}

describe('audit notes', () => {
  it('signs an update note with the name whoAmI gives, and lists the details changed', async () => {
    const { name } = await AuthService.whoAmI()
    await appendPolicyUpdateNote(7, 'Device Barcode', [
      { label: 'initial barcode', value: '123456782' },
      { label: 'new barcode', value: '876543214' },
    ])
    expect(await sentNote('/api/v2/policies/7/notes')).toBe(
      `Device Barcode Updated on Tallbrook by ${name} on ${AT}\n` +
        'details changed: initial barcode=123456782, new barcode=876543214',
    )

    await appendCustomerUpdateNote(3, 'Client Details')
    expect(await sentNote('/api/v2/customers/3/notes')).toBe(
      `Client Details Updated on Tallbrook by ${name} on ${AT}`,
    )

    await appendPolicyFreeTextNote(7, 'Client asked for a call back')
    expect(await sentNote('/api/v2/policies/7/notes')).toBe(
      `Client asked for a call back - Appended on Tallbrook by ${name} on ${AT}`,
    )
  })

  // isEnabled is the state before the change, so true yields DELETED.
  it.each([
    { name: 'disabling an enabled policy', isEnabled: true, state: 'DELETED' },
    { name: 'enabling a disabled one', isEnabled: false, state: 'ACTIVE STATUS' },
  ])('the status-change note of $name', async ({ isEnabled, state }) => {
    const { name } = await AuthService.whoAmI()
    expect(await buildStatusChangeNote({ isEnabled, reason: 'Client moved' })).toBe(
      `Updated on Tallbrook to ${state} by ${name} on ${AT} Reason: Client moved`,
    )
  })

  it('sends no note once the session has ended', async () => {
    // A session lasts for the day it began.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 0, 0))
    // The signature is awaited before the service is called, so its failure leaves no request
    // behind.
    await expect(appendCustomerUpdateNote(3, 'Client Details')).rejects.toThrow()
    expect(await api.requests('/api/v2/customers/3/notes')).toHaveLength(0)
  })
})
