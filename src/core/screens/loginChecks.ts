import { computed, reactive } from 'vue'
import type { FieldValidation } from '@/core/components/BaseInput.vue'

// The address rule of the form library the other screens use, so the login takes the addresses they take.
// Its quoted names may hold control characters, as the mail standard allows.
const EMAIL_ADDRESS =
  // eslint-disable-next-line no-control-regex
  /^(?:[A-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9]{2,}(?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/i

const filled = (text: string) => text.trim().length > 0

export interface LoginChecks {
  email: FieldValidation
  password: FieldValidation
  /** Shows every field's error and tells whether the form may be sent. */
  touchAll: () => boolean
}

/**
 * The login form's two checks, in the shape its fields read (`$error` once the field was left, `$touch`):
 * an e-mail address and a password are required. Its own few lines instead of the form library, which
 * would more than double the script the phone fetches before the login form shows.
 */
export function useLoginChecks(user: { email: string; password: string }): LoginChecks {
  const left = reactive({ email: false, password: false })
  const valid = {
    email: () => filled(user.email) && EMAIL_ADDRESS.test(user.email),
    password: () => filled(user.password),
  }
  const check = (name: keyof typeof valid): FieldValidation =>
    reactive({
      $error: computed(() => left[name] && !valid[name]()),
      $touch: () => {
        left[name] = true
      },
    })
  return {
    email: check('email'),
    password: check('password'),
    touchAll: () => {
      left.email = true
      left.password = true
      return valid.email() && valid.password()
    },
  }
}
