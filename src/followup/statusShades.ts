/**
 * The text class of a policy status's colour on a white page. The UI kit's plain green, orange, red and grey read
 * at under 4.5:1 there, so each takes a darker shade of its hue.
 */
const STATUS_TEXT_CLASS: Readonly<Record<string, string>> = Object.freeze({
  green: 'text-green-9',
  orange: 'text-orange-dark',
  red: 'text-red-9',
  'secondary-dark': 'text-secondary-dark',
  grey: 'text-grey-8',
})

export const statusTextClass = (colour: string | undefined): string =>
  STATUS_TEXT_CLASS[colour ?? ''] ?? STATUS_TEXT_CLASS.grey!
