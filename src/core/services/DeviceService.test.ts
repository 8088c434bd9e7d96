/*
 * Exercises the device calls against the dev API and compares three things: the request sent, the
 * value returned and the policy row in the API's own tables. Policies are looked up by state
 * (waiting for a device, or fitted with one) instead of by a fixed id. Each test starts signed in
 * as the installer; those that need the insurance agent's policy or device sign in again first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Device } from '@/core/model/Device'
import { ValidationResult } from '@/core/model/ValidationResult'
import { DeviceService } from '@/core/services/DeviceService'

const api = useDevApi()

const rows = (name: string) => api.ctx.db.tables[name] ?? []
/** A policy of the signed-in installer (user 3) waiting for a detector. */
const waitingPolicy = () =>
  rows('policies').find(
    (row) =>
      row.user_id === 3 && row.policy_type === 'FIRE' && !row.device_id && row.commencement_date && !row.is_deleted,
  )!
/** A policy of the insurance agent (user 2) with a detector fitted. */
const fittedPolicy = () => rows('policies').find((row) => row.user_id === 2 && row.device_id && !row.is_deleted)!
/**
 * Relies on two things: the number passes the check that refuses 123456789 below, and no device in
 * the tables holds it yet.
 */
const FREE_BARCODE = '123456786'

beforeEach(async () => {
  await api.signIn('installer@sorvane.test')
})

describe('DeviceService.createDevice', () => {
  it('posts the device snake-cased and resolves with the raw reply holding the new id', async () => {
    // Picked once and kept: after the call this row has a `device_id`, so a second
    // `waitingPolicy()` would no longer find it.
    const policy = waitingPolicy()
    const reply = await DeviceService.createDevice(policy.id, {
      deviceBarcode: FREE_BARCODE,
      deviceType: 'FIRE_DETECTOR',
      policyId: policy.id,
    })

    expect((await api.lastRequest(`/api/v2/policies/${policy.id}/devices`, 'POST')).body).toEqual({
      device_barcode: FREE_BARCODE,
      device_type: 'FIRE_DETECTOR',
      policy_id: policy.id,
    })
    expect(reply.status).toBe(201)
    expect(reply.data).toMatchObject({ id: expect.any(Number), device_barcode: FREE_BARCODE })
    // `policy` is the table's own row, not a copy, so the id written by the backend shows up here.
    expect(policy.device_id).toBe(reply.data.id)
  })

  it('a barcode already fitted elsewhere is refused', async () => {
    const taken = rows('devices')[0]!.device_barcode
    await expect(
      DeviceService.createDevice(waitingPolicy().id, { deviceBarcode: taken, deviceType: 'FIRE_DETECTOR' }),
    ).rejects.toMatchObject({ response: { status: 400 } })
  })
})

describe('DeviceService.updateDevice', () => {
  it('replaces by POST (never PATCH or PUT) without the id, and the caller keeps its device', async () => {
    // `fittedPolicy` belongs to user 2, so the installer's session from the hook is swapped for
    // the agent's.
    await api.signIn('agent@sorvane.test')
    const policy = fittedPolicy()
    const device = await DeviceService.getDeviceByDeviceId(policy.device_id)
    // Saved before the update, so that the later comparison notices if `updateDevice` strips or
    // changes the id on the caller's object.
    const oldId = device.id
    device.deviceBarcode = FREE_BARCODE

    const replaced = await DeviceService.updateDevice(policy.id, device)

    // Asked without a method, so a PATCH or PUT to the same address would appear in the list as
    // well.
    const sent = await api.requests(`/api/v2/policies/${policy.id}/devices`)
    expect(sent.map((request) => request.method)).toEqual(['POST'])
    // Exact equality: a leftover `id` key in the body would fail here.
    expect(sent[0]!.body).toEqual({ device_barcode: FREE_BARCODE, device_type: 'FIRE_DETECTOR' })
    expect(device.id).toBe(oldId)
    expect(replaced).toBeInstanceOf(Device)
    expect(replaced.id).not.toBe(oldId)
    expect(replaced.deviceBarcode).toBe(FREE_BARCODE)
    expect(policy.device_id).toBe(replaced.id)
  })
})

describe('DeviceService.getDeviceByDeviceId', () => {
  it('builds the device', async () => {
    await api.signIn('agent@sorvane.test')
    const row = rows('devices')[0]!
    await expect(DeviceService.getDeviceByDeviceId(row.id)).resolves.toEqual(
      Device.create({ id: row.id, deviceBarcode: row.device_barcode, deviceType: row.device_type }),
    )
  })
})

describe('DeviceService.isDataValid', () => {
  it('without a policy id sends the type and the barcode only', async () => {
    await DeviceService.isDataValid({ deviceType: 'FIRE_DETECTOR', deviceBarcode: FREE_BARCODE })
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/devices/is-data-valid')).search)
    // The undefined `policyId` must leave no `policy_id` in the query, not even an empty one.
    expect(Object.fromEntries(sent)).toEqual({ device_type: 'FIRE_DETECTOR', device_barcode: FREE_BARCODE })
  })

  it.each([
    {
      case: 'a free barcode for a waiting policy',
      barcode: () => FREE_BARCODE,
      policy: waitingPolicy,
      isValid: true,
    },
    { case: 'a wrong check digit', barcode: () => '123456789', policy: () => undefined, isValid: false },
    {
      case: 'a barcode fitted elsewhere',
      barcode: () => rows('devices')[0]!.device_barcode,
      policy: waitingPolicy,
      isValid: false,
    },
    { case: 'a policy that has a device', barcode: () => FREE_BARCODE, policy: fittedPolicy, isValid: false },
  ])('$case: valid $isValid', async ({ barcode, policy, isValid }) => {
    // `policy()` is undefined in the check digit case, so that barcode is judged without a policy;
    // the other cases send an id.
    const result = await DeviceService.isDataValid({
      deviceType: 'FIRE_DETECTOR',
      deviceBarcode: barcode(),
      policyId: policy()?.id,
    })
    expect(result).toBeInstanceOf(ValidationResult)
    expect(result.isValid).toBe(isValid)
    // Ties the two fields together: a valid result has an empty message, and a refused one must
    // say something.
    expect(result.message === '').toBe(isValid)
  })

  it('a reply without isValid counts as valid', async () => {
    // Used here with status 200 to replace the reply's body. The barcode is the one refused above
    // for its check digit, so a valid result can only come from the default for a missing
    // `isValid`.
    await api.fail({
      method: 'GET',
      path: '/api/v2/devices/is-data-valid',
      status: 200,
      body: { detail: 'ok' },
    })
    await expect(
      DeviceService.isDataValid({ deviceType: 'FIRE_DETECTOR', deviceBarcode: '123456789' }),
    ).resolves.toEqual(new ValidationResult(true, ''))
  })
})
