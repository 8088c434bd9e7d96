/*
 * Turns a record's system_app_type into a label by exact lookup in a frozen table, with one shared
 * fallback text for a type that is absent, not a string or not listed.
 */
import { SYSTEM_APP_TYPE } from '@/core/model/constants'

export const UNKNOWN_INSURANCE_TYPE = 'Unknown Insurance type'

const INSURANCE_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [SYSTEM_APP_TYPE.INSURANCE_APP]: 'Fire Insurance',
  [SYSTEM_APP_TYPE.FIRE_FUNERAL_APP]: 'Fire And Funeral Insurance',
  [SYSTEM_APP_TYPE.GOLD_INTRUDER_PLUS_R100_DEVICE_APP]: 'Gold Intruder Plus',
  [SYSTEM_APP_TYPE.GOLD_INTRUDER_APP]: 'Gold Intruder',
  [SYSTEM_APP_TYPE.DIAMOND_INTRUDER_PLUS_R100_DEVICE_APP]: 'Diamond Intruder Plus',
  [SYSTEM_APP_TYPE.DIAMOND_INTRUDER_APP]: 'Diamond Intruder',
})

/** The insurance an old-model record carries, named for agents; a free registration's record has none. */
export function getInsuranceTypeBySystemAppType(record: Readonly<Record<string, unknown>>): string {
  const type = record.system_app_type
  // Checking own keys matters: for "toString" a bare lookup would return the inherited function,
  // not a label.
  if (typeof type !== 'string' || !Object.hasOwn(INSURANCE_TYPE_LABELS, type)) return UNKNOWN_INSURANCE_TYPE
  return INSURANCE_TYPE_LABELS[type]!
}
