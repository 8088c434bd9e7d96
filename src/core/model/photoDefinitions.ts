import { createEnum } from '@/core/model/createEnum'

/** What a photo belongs to: the backend's resource word. */
export const PHOTO_RESOURCES = Object.freeze({
  CUSTOMER: 'customer',
  POLICY: 'policy',
  PROPERTY: 'property',
  DEVICE: 'device',
} as const)

export type PhotoResource = (typeof PHOTO_RESOURCES)[keyof typeof PHOTO_RESOURCES]

/** The backend's photo labels. */
export const PHOTO_LABELS = Object.freeze({
  POLICY_DOCUMENT: 'policy-document',
  ID_DOCUMENT: 'id-document',
  DEBIT_ORDER: 'debit-order',
  DEVICE: 'device-photo',
  CUSTOMER: 'customer-photo',
  FRONT_DOOR_HOUSE_NUMBER: 'front-door-house-number',
  OUTSIDE_LEFT: 'outside-left',
  OUTSIDE_RIGHT: 'outside-right',
  CONTENTS: 'contents-photo',
  INSTALLATION_FRONT_DOOR_HOUSE_NUMBER: 'installation-front-door-house-number',
} as const)

/** Display names of the slots; the wizards also find a slot by its name. */
export const PHOTO_NAMES = Object.freeze({
  FIRE_POLICY_DOCUMENT: 'Fire Policy Document',
  FUNERAL_POLICY_DOCUMENT: 'Funeral Policy Document',
  DEBIT_ORDER: 'Debit Order Document',
  CUSTOMER: 'Customer Photo',
  ID_DOCUMENT: 'ID Document',
  DEVICE: 'Alarm Photo',
  FRONT_DOOR_HOUSE_NUMBER: 'Registration Front Door Photo',
  INSTALLATION_FRONT_DOOR_HOUSE_NUMBER: 'Installation Front Door Photo',
  OUTSIDE_LEFT: 'Outside Left Photo',
  OUTSIDE_RIGHT: 'Outside Right Photo',
  CONTENTS: 'Contents Photo',
} as const)

export interface PhotoDefinition {
  readonly name: string
  readonly label: string
  readonly resource: PhotoResource
  /** Place within its resource when shown; null sorts after every ordered slot. */
  readonly order: number | null
}

function definition(
  name: string,
  label: string,
  resource: PhotoResource,
  order: number | null,
): PhotoDefinition {
  return Object.freeze({ name, label, resource, order })
}

/** The photo slots of the newer API, in the order that decides a label's display order. */
export const PHOTO_DEFINITIONS = Object.freeze({
  FIRE_POLICY_DOCUMENT: definition(
    PHOTO_NAMES.FIRE_POLICY_DOCUMENT,
    PHOTO_LABELS.POLICY_DOCUMENT,
    'policy',
    1,
  ),
  FUNERAL_POLICY_DOCUMENT: definition(
    PHOTO_NAMES.FUNERAL_POLICY_DOCUMENT,
    PHOTO_LABELS.POLICY_DOCUMENT,
    'policy',
    2,
  ),
  DEBIT_ORDER: definition(PHOTO_NAMES.DEBIT_ORDER, PHOTO_LABELS.DEBIT_ORDER, 'policy', 3),
  CUSTOMER: definition(PHOTO_NAMES.CUSTOMER, PHOTO_LABELS.CUSTOMER, 'customer', 1),
  ID_DOCUMENT: definition(PHOTO_NAMES.ID_DOCUMENT, PHOTO_LABELS.ID_DOCUMENT, 'customer', 2),
  DEVICE: definition(PHOTO_NAMES.DEVICE, PHOTO_LABELS.DEVICE, 'device', 1),
  FRONT_DOOR_HOUSE_NUMBER: definition(
    PHOTO_NAMES.FRONT_DOOR_HOUSE_NUMBER,
    PHOTO_LABELS.FRONT_DOOR_HOUSE_NUMBER,
    'property',
    1,
  ),
  INSTALLATION_FRONT_DOOR_HOUSE_NUMBER: definition(
    PHOTO_NAMES.INSTALLATION_FRONT_DOOR_HOUSE_NUMBER,
    PHOTO_LABELS.INSTALLATION_FRONT_DOOR_HOUSE_NUMBER,
    'property',
    2,
  ),
  OUTSIDE_LEFT: definition(PHOTO_NAMES.OUTSIDE_LEFT, PHOTO_LABELS.OUTSIDE_LEFT, 'property', 3),
  OUTSIDE_RIGHT: definition(PHOTO_NAMES.OUTSIDE_RIGHT, PHOTO_LABELS.OUTSIDE_RIGHT, 'property', 4),
  CONTENTS: definition(PHOTO_NAMES.CONTENTS, PHOTO_LABELS.CONTENTS, 'property', 5),
})

/** Photos of the old client record; the label is the record's photo field. Only `DEVICE` makes a slot. */
export const LEGACY_PHOTO_DEFINITIONS = createEnum({
  DEVICE: definition('Alarm Photo', 'device_photo', 'device', 1),
  CUSTOMER: definition('Customer Photo', 'photo_client', 'customer', null),
  FRONT_DOOR_HOUSE_NUMBER: definition('Front Door / House Number Photo', 'photo_outside', 'property', null),
  OUTSIDE_LEFT: definition('Outside Left Photo', 'photo_left', 'property', null),
  OUTSIDE_RIGHT: definition('Outside Right Photo', 'photo_right', 'property', null),
})

/** Order of the first definition with this label; null when none has it (the old-API device slot). */
export function photoOrderOfLabel(label: string | null | undefined): number | null {
  const match = Object.values(PHOTO_DEFINITIONS).find((entry) => entry.label === label)
  return match ? match.order : null
}
