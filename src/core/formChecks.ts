import { afterNextPaint } from '@/core/router/preloadRoute'

/** A form's checks as the form library gives them. */
interface FormChecks {
  $invalid: boolean
  $touch: () => void
}

/**
 * Whether a step's form may go on when "Next" is tapped. A complete form goes on within the tap, so what the
 * next step asks the backend for leaves at once. An incomplete one shows its messages once the tap is drawn:
 * marking every field checked redraws the whole form, which would otherwise hold up the answer to the tap.
 */
export function readyToGoOn(checks: () => FormChecks): boolean {
  if (!checks().$invalid) return true
  void afterNextPaint().then(() => checks().$touch())
  return false
}
