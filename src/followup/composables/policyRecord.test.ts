/*
 * Runs `loadPolicyRecord` against a development API and checks the screen it fills, the requests
 * it sends and the overlay messages it shows. Each test picks a policy from the API's own tables,
 * builds a blank screen for it, loads it, and compares the result with the stored rows. The tests
 * share the list of shown messages, which starts empty before each one together with a fresh
 * sign-in. Fire policies, funeral policies, the FICA step and failed requests each have a group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { $loader } from '@/core/notify/loader'
import { useDevApi } from '@/test/devApi'
import { emptyPolicyRecord, loadPolicyRecord } from './policyRecord'
import type { PolicyRecordScreen } from './policyRecord'
import type { NameValueRow } from './recordRows'

const api = useDevApi()

/**
 * An unknown table name gives an empty list. The row objects are edited in place by some tests,
 * which must happen before the load to affect it.
 */
const rows = (name: string) => api.ctx.db.tables[name] ?? []
/**
 * The `!` quiets the type checker but does not check anything: with no matching row the result is
 * undefined, and the test stops at the first property it reads.
 */
const find = (name: string, test: (row: Record<string, any>) => boolean) => rows(name).find(test)!
/**
 * Undefined means the card has no such row, while null means the row is there without a value.
 */
const valueOf = (list: NameValueRow[], name: string) => list.find((row) => row.name === name)?.value

/**
 * Reactive like a real screen, but with a fixed string as the policy ID in place of a computed
 * one.
 */
function screenFor(policyId: number | string): PolicyRecordScreen {
  return reactive({ ...emptyPolicyRecord(), policyId: String(policyId) }) as PolicyRecordScreen
}

/**
 * Keeps the order of the request log, so a position in this list can stand for when a request was
 * made.
 */
const paths = async () => (await api.requests()).map((entry) => `${entry.method} ${entry.path}`)

let shown: string[]

// Vitest runs the function returned here after each test, which puts the real loader methods back.
beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
  shown = []
  // A call without a message is recorded as an empty string, so the length of `shown` still equals
  // the number of `show` calls.
  vi.spyOn($loader, 'show').mockImplementation(({ message } = {}) => void shown.push(message ?? ''))
  vi.spyOn($loader, 'hide').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})

describe('loadPolicyRecord: a fire policy', () => {
  it('fills every card of the policy, its agent, customer, property, next of kin and device', async () => {
    // The device condition matters: without a device the third overlay and the device card would
    // not appear.
    const policy = find('policies', (row) => row.policy_type === 'FIRE' && row.device_id)
    const device = find('devices', (row) => row.id === policy.device_id)
    const screen = screenFor(policy.id)

    await loadPolicyRecord(screen)

    expect(screen.policy?.id).toBe(policy.id)
    expect(valueOf(screen.policyData, 'Policy Number')).toBe(policy.policy_number)
    expect(valueOf(screen.userData, 'Insurance User ID')).toBe(policy.user_id)
    expect(screen.client?.id).toBe(policy.customer_id)
    const customer = find('customers', (row) => row.id === policy.customer_id)
    // The stored customer row supplies the expected ID, so this proves the existing verification
    // was attached.
    expect(screen.client?.ficaVerification?.id).toBe(customer.fica_verification_id)
    expect(screen.propertyData).toHaveLength(11)
    expect(screen.nextOfKinData).toHaveLength(4)
    expect(screen.gpsData).toHaveLength(3)
    expect(screen.mapUrl).toContain('/maps/embed/v1/place?q=')
    expect(valueOf(screen.deviceData, 'Alarm Barcode')).toBe(device.device_barcode)
    expect(screen.photoManager?.photosToShow.device).toBeDefined()
    // The order is fixed by the stages: the related-data overlay opens before its requests start,
    // and the device overlay opens once property and next of kin have both arrived.
    expect(shown).toEqual([
      'Loading Policy data...',
      'Loading policy related data...',
      'Loading fire detector information',
    ])
    // One `hide` for each message above; the device overlay closes on its own while the
    // related-data one is still running.
    expect($loader.hide).toHaveBeenCalledTimes(3)
  })

  it('without a device sends no device request and leaves the Hardware Details card empty', async () => {
    const policy = find('policies', (row) => row.policy_type === 'FIRE' && !row.device_id)
    const screen = screenFor(policy.id)

    await loadPolicyRecord(screen)

    expect((await paths()).filter((path) => path.startsWith('GET /api/v2/devices'))).toEqual([])
    expect(screen.deviceData).toEqual([])
    expect(shown).not.toContain('Loading fire detector information')
  })

  it('asks for the device after the property and next of kin, and FICA after the four loads', async () => {
    const policy = find('policies', (row) => row.policy_type === 'FIRE' && row.device_id)

    await loadPolicyRecord(screenFor(policy.id))

    const order = await paths()
    // Finds the first request with the prefix; a later repeat of the same request does not move
    // the position.
    const at = (prefix: string) => order.findIndex((path) => path.startsWith(prefix))
    expect(at('GET /api/v2/devices')).toBeGreaterThan(at('GET /api/v2/properties'))
    expect(at('GET /api/v2/devices')).toBeGreaterThan(at('GET /api/v2/next-of-kins'))
    // FICA needs the customer's data, so it waits for the whole group of parallel loads, and the
    // device request is the last step inside that group.
    expect(at('GET /api/v2/fica-verifications')).toBeGreaterThan(at('GET /api/v2/devices'))
    expect(at('GET /api/v2/fica-verifications')).toBeGreaterThan(at('GET /api/users/'))
  })
})

describe('loadPolicyRecord: a funeral policy', () => {
  it('without linked policies: beneficiary rows, an empty linked record, no property requests', async () => {
    const policy = find('policies', (row) => row.policy_type === 'FUNERAL' && !row.parent_policy_id)
    // Unlinks any children of this policy so the linked-policy request finds none and the screen
    // falls back to a blank `Policy`, whose ID is null.
    rows('policies').forEach((row) => {
      if (row.parent_policy_id === policy.id) row.parent_policy_id = null
    })
    const screen = screenFor(policy.id)

    await loadPolicyRecord(screen)

    expect(screen.beneficiaryData).toHaveLength(6)
    expect(screen.linkedPolicy.id).toBeNull()
    expect(screen.propertyData).toEqual([])
    // The funeral branch loads a beneficiary instead, so the property card keeps its initial empty
    // list.
    expect((await paths()).some((path) => path.startsWith('GET /api/v2/properties'))).toBe(false)
    expect(Object.keys(screen.photoManager?.photosToShow ?? {})).toContain('policy')
  })
})

describe('loadPolicyRecord: the customer FICA verification', () => {
  const firePolicyOf = (customerId: number) =>
    find('policies', (row) => row.policy_type === 'FIRE' && row.customer_id === customerId)

  it('a customer with an ID number but no verification gets one created, once', async () => {
    // Both conditions are needed: a customer with a verification would have it fetched, and one
    // without an ID number gets no FICA request.
    const customer = find('customers', (row) => !row.fica_verification_id && row.id_passport_number)
    const policy = firePolicyOf(customer.id)
    const screen = screenFor(policy.id)

    await loadPolicyRecord(screen)

    const created = await api.requests(`/api/v2/customers/${customer.id}/fica-verification`, 'POST')
    expect(created).toHaveLength(1)
    expect(screen.client?.ficaVerification).not.toBeNull()
    // The new verification is the customer's now, so its refresh is offered at once.
    expect(screen.client?.ficaVerificationId).toBe(screen.client?.ficaVerification?.id)
  })

  it('a customer without an ID number: no FICA request, and no verification attached', async () => {
    const customer = find('customers', (row) => !row.fica_verification_id && row.id_passport_number)
    // Cleared before the load, so the same kind of customer as in the previous test now takes the
    // path without FICA.
    customer.id_passport_number = null
    const screen = screenFor(firePolicyOf(customer.id).id)

    await loadPolicyRecord(screen)

    expect((await paths()).some((path) => path.includes('fica-verification'))).toBe(false)
    expect(screen.client?.ficaVerification).toBeNull()
  })
})

describe('loadPolicyRecord: failures', () => {
  it('a failed policy request ends the load and leaves the screen as it was', async () => {
    await api.fail({ method: 'GET', path: '/api/v2/policies/1', status: 500 })
    const screen = screenFor(1)

    // The overlay helper hides in `finally` and lets the error through, so the caller receives the
    // original 500 response.
    await expect(loadPolicyRecord(screen)).rejects.toMatchObject({ response: { status: 500 } })

    expect(screen.policy).toBeNull()
    expect($loader.hide).toHaveBeenCalledTimes(1)
  })

  it('a failed customer request keeps the policy rows but stores no agent or customer', async () => {
    const policy = find('policies', (row) => row.policy_type === 'FUNERAL')
    await api.fail({ method: 'GET', path: `/api/v2/customers/${policy.customer_id}`, status: 500 })
    const screen = screenFor(policy.id)

    await expect(loadPolicyRecord(screen)).rejects.toBeDefined()

    // Policy rows are written before the related loads start, whereas agent and customer are
    // written after all of them and the FICA step succeed.
    expect(screen.policyData).not.toEqual([])
    expect(screen.userData).toEqual([])
    expect(screen.client).toBeNull()
    expect(shown).toContain('Loading policy related data...')
    // Every overlay that was opened is closed again, even when its load fails.
    expect($loader.hide).toHaveBeenCalledTimes(shown.length)
  })
})
