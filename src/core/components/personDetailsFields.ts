/** The fields of the person-details group, in the names of the app's person models. */
export type PersonField =
  | 'firstName'
  | 'surname'
  | 'dateOfBirth'
  | 'idType'
  | 'idPassportNumber'
  | 'gender'
  | 'mobileNumber'

/** What a person field holds, and what its input hands back. */
export type PersonFieldValue = string | number | boolean | null

/** How one form shows one field of the group. */
export interface PersonFieldOptions {
  label?: string
  /** The field's `data-e2e` tag. */
  tag?: string
  /** The text shown while the field is in error; the ID number shows its first failing rule's by default. */
  errorMessage?: string
  /** The ID number's text when no rule message applies. */
  fallbackMessage?: string
  /** A date of birth named by `label` on every platform, rather than by a hint in a browser. */
  fixedLabel?: boolean
  /** The browser's hint of a date of birth; "Date of birth" when not given. */
  hint?: string
  /** The choices of a select (ID type, gender). */
  options?: readonly { label: string; value: string | number | boolean | null }[]
  displayValue?: string
  /** Anything else for the input or select (`counter`, `maxlength`, `type`, `inputmode`, `disable` ...). */
  attrs?: Record<string, unknown>
}
