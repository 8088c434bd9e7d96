/** Automation identifiers of the login screen, in a file of their own so the login screen carries only these. */
export const LOGIN_E2E_TAGS = Object.freeze({
  EMAIL_INPUT: 'email',
  PASSWORD_INPUT: 'password',
  BUTTON: 'login-button',
})
