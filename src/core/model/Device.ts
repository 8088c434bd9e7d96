import { helpers, maxLength, minLength, required } from '@vuelidate/validators'
import { BARCODE_LENGTH } from '@/core/model/constants'
import type { DeviceTypeCode } from '@/core/model/enumerations'
import { strictSchemaMixin } from '@/core/model/strictSchemaMixin'
import {
  backendBarcodeIsValid,
  isValidBarcode,
  numbersOnlyFilter,
  refusalOf,
  ruleHolds,
  ruleMessage,
} from '@/core/model/validators'
import type { FieldValidationState, RuleMessage } from '@/core/model/validators'

/** What a barcode field shows, by rule name. */
export const DEVICE_BARCODE_MESSAGES = Object.freeze({
  required: 'Device barcode is required',
  numbersOnlyFilter: 'Device barcode should be numbers only',
  minLength: `There are too few digits, there should be ${BARCODE_LENGTH} digits`,
  maxLength: `There are too many digits, there should be ${BARCODE_LENGTH} digits`,
  isValidBarcode: 'Device barcode is invalid. Please check that you entered the correct code.',
})

/** Barcodes the backend refused, each with the message it gave. */
export type BarcodeErrorMap = Record<string, string>

export interface DeviceData {
  deviceBarcode?: string | null
  deviceType?: DeviceTypeCode | null
  id?: number | null
}

/** The detector fitted in an insured home, identified by the barcode printed on it. */
export class Device {
  deviceBarcode: string | null = null
  deviceType: DeviceTypeCode | null = null
  id?: number | null

  static create(data?: DeviceData | null): Device {
    const device = new Device()
    device.deviceBarcode = data?.deviceBarcode ?? null
    device.deviceType = data?.deviceType ?? null
    device.id = data?.id ?? null
    return device
  }

  /** The rules of every barcode field; barcode pages add `backendBarcodeIsValid` beside them. */
  static schema = {
    deviceBarcode: {
      required: helpers.withMessage(DEVICE_BARCODE_MESSAGES.required, required),
      numbersOnlyFilter: helpers.withMessage(DEVICE_BARCODE_MESSAGES.numbersOnlyFilter, numbersOnlyFilter),
      minLength: helpers.withMessage(DEVICE_BARCODE_MESSAGES.minLength, minLength(BARCODE_LENGTH)),
      maxLength: helpers.withMessage(DEVICE_BARCODE_MESSAGES.maxLength, maxLength(BARCODE_LENGTH)),
      isValidBarcode: helpers.withMessage(DEVICE_BARCODE_MESSAGES.isValidBarcode, isValidBarcode),
    },
    ...strictSchemaMixin,
  }

  /**
   * The backend-refusal rule of a barcode page, reading the page's map (or a getter of it) at each check, so
   * the refusal shows while that barcode stands in the field and again if it comes back.
   */
  static backendBarcodeRule(errorMap: BarcodeErrorMap | (() => BarcodeErrorMap)) {
    const currentMap = () => (typeof errorMap === 'function' ? errorMap() : errorMap)
    return helpers.withMessage(
      ({ $model }) => refusalOf(currentMap(), $model) ?? '',
      (barcode: unknown) => backendBarcodeIsValid(barcode, { backendBarcodeErrorMap: currentMap() }),
    )
  }

  /** The six message checks of a barcode field, in the order it shows them. */
  static deviceBarcodeValidationRuleMessages(
    state: FieldValidationState | null | undefined,
    backendBarcodeErrorMap: BarcodeErrorMap = {},
  ): RuleMessage[] {
    const messages = Object.entries(DEVICE_BARCODE_MESSAGES).map(([ruleName, message]) =>
      ruleMessage(state, ruleName, message),
    )
    const backendRefusal: RuleMessage = () =>
      ruleHolds(state, 'backendBarcodeIsValid') || (refusalOf(backendBarcodeErrorMap, state?.$model) ?? true)
    return [...messages, backendRefusal]
  }

  get isValid(): boolean {
    return Device.schema.validateStrict(this)
  }

  /** The body of a replacement: drops `id` from this device itself and returns it. */
  valuesToUpdate(): this {
    delete this.id
    return this
  }
}
