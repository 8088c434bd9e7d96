/*
 * Checks the barcode field from two sides: the messages a page shows while someone types, and the
 * device model's own validity and request body. A small page built with Vuelidate joins the device
 * rules with a rule that looks up backend refusals by barcode. Tests change the field or the
 * refusal map, wait a tick, then ask for the message again. The model tests need no page and work
 * on `Device` directly.
 */
import { effectScope, nextTick, reactive } from 'vue'
import { useVuelidate } from '@vuelidate/core'
import { describe, expect, it } from 'vitest'
import { Device } from './Device'
import type { BarcodeErrorMap } from './Device'

/** A barcode page: its field bound with Vuelidate to the device rules and the backend-refusal rule. */
async function barcodePage(barcode: string, refusals: BarcodeErrorMap = {}) {
  const state = reactive({ deviceBarcode: barcode })
  // The rule and the message checks must share this reactive map; a refusal written to the plain
  // object behind it would trigger no update.
  const map = reactive<BarcodeErrorMap>(refusals)
  const rules = {
    deviceBarcode: { ...Device.schema.deviceBarcode, backendBarcodeIsValid: Device.backendBarcodeRule(map) },
  }
  // Outside a component, the scope owns the computed values and watchers Vuelidate creates. `run`
  // is typed as possibly undefined, hence the assertion.
  const v$ = effectScope().run(() => useVuelidate(rules, state))!
  await nextTick()
  // A check answers true when it passes and a text when it fails, so the first text in list order
  // is shown and null means all passed. The list is rebuilt on each call to read the current
  // state.
  const shownMessage = () => {
    const checks = Device.deviceBarcodeValidationRuleMessages(v$.value.deviceBarcode, map)
    const answers = checks.map((check) => check())
    return answers.find((answer) => answer !== true) ?? null
  }
  return { state, map, v$, shownMessage }
}

describe('barcode field messages', () => {
  // The lettered barcode has nine characters, so its length is not what fails. The last two
  // barcodes differ only in the final digit, 5 against 6, which isolates the check digit.
  it.each([
    { name: 'empty', barcode: '', message: 'Device barcode is required' },
    { name: 'with a letter', barcode: '12345678A', message: 'Device barcode should be numbers only' },
    { name: '8 digits', barcode: '12345678', message: 'There are too few digits, there should be 9 digits' },
    {
      name: '10 digits',
      barcode: '1234567890',
      message: 'There are too many digits, there should be 9 digits',
    },
    {
      name: 'a wrong check digit',
      barcode: '123456785',
      message: 'Device barcode is invalid. Please check that you entered the correct code.',
    },
    { name: 'a valid barcode', barcode: '123456786', message: null },
  ])('$name shows $message', async ({ barcode, message }) => {
    const { shownMessage } = await barcodePage(barcode)
    expect(shownMessage()).toBe(message)
  })

  it('shows a backend refusal while the refused value stands in the field, and when it returns', async () => {
    const refusals = { '123456786': 'Barcode already installed' }
    const { state, shownMessage, v$ } = await barcodePage('123456786', refusals)
    expect(shownMessage()).toBe('Barcode already installed')
    // `$silentErrors` reports failing rules even though the field was never touched. The single
    // entry shows that the device's own rules pass and only the refusal remains.
    const vuelidateMessages = v$.value.deviceBarcode.$silentErrors.map((error) => error.$message)
    expect(vuelidateMessages).toEqual(['Barcode already installed'])

    // The refusal stays in the map under the old barcode; it stops applying because this value has
    // no entry there.
    state.deviceBarcode = '111111118'
    await nextTick()
    expect(shownMessage()).toBeNull()

    state.deviceBarcode = '123456786'
    await nextTick()
    expect(shownMessage()).toBe('Barcode already installed')
  })

  it('shows a refusal that arrives after the agent typed the barcode', async () => {
    const { map, shownMessage } = await barcodePage('123456786')
    expect(shownMessage()).toBeNull()
    map['123456786'] = 'Unknown barcode'
    await nextTick()
    expect(shownMessage()).toBe('Unknown barcode')
  })

  it('reads a state that carries only some rules, passing the others', () => {
    // The one-digit value still passes, because the checks read the `$invalid` flags they are
    // given instead of validating again. A rule absent from the state counts as passed, and so
    // does a missing refusal map.
    const checks = Device.deviceBarcodeValidationRuleMessages({ $model: '1', required: { $invalid: false } })
    expect(checks.map((check) => check())).toEqual([true, true, true, true, true, true])
  })
})

describe('Device', () => {
  it.each([
    { barcode: '123456786', valid: true },
    { barcode: '123456785', valid: false },
    { barcode: '12345678', valid: false },
    { barcode: null, valid: false },
  ])('barcode $barcode is valid: $valid', ({ barcode, valid }) => {
    expect(Device.create({ deviceBarcode: barcode, deviceType: 'FIRE_DETECTOR' }).isValid).toBe(valid)
  })

  it('is built with its three fields only', () => {
    const reply = { deviceBarcode: '123456786', deviceType: 'FIRE_DETECTOR', id: 5, installedBy: 2 }
    const device = Device.create(reply as never)
    // Spreading takes own fields only, so `installedBy` would show up here had it been copied.
    expect({ ...device }).toEqual({ deviceBarcode: '123456786', deviceType: 'FIRE_DETECTOR', id: 5 })
  })

  it('drops its own id for a replacement body', () => {
    const device = Device.create({ deviceBarcode: '123456786', deviceType: 'FIRE_DETECTOR', id: 5 })
    const body = device.valuesToUpdate()
    // The same object comes back, so the id is removed from the device itself; a caller that still
    // needs it must read it first.
    expect(body).toBe(device)
    expect('id' in device).toBe(false)
  })
})
