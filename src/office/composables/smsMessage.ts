/** Longest message that goes out as one SMS. */
export const SMS_LENGTH = 160

const NUMBER_LENGTH = 11
const NUMBER_PREFIX = '27'

export const MESSAGE_REQUIRED = 'Message body is required'
export const INVALID_CHARACTERS_INTRO =
  'Your message body contains invalid characters. Please remove/fix the characters surrounded by { }:'

// Characters 0 to 127 are what an SMS carries as typed; everything else needs fixing.
const NOT_ASCII = /[^\p{ASCII}]/u
const NOT_ASCII_RUNS = /[^\p{ASCII}]+/gu

/** The screen checks the international form only; whether the other nine characters are digits is the backend's. */
export function isValidSmsNumber(number: string): boolean {
  return number.length === NUMBER_LENGTH && number.startsWith(NUMBER_PREFIX)
}

/** Pasted text often carries invisible format characters (zero-width joiners, soft hyphens) that SMS cannot carry. */
export function removeFormatCharacters(text: string): string {
  return text.replace(/\p{Cf}/gu, '')
}

/** Why the message cannot be sent, or an empty text when it can. */
export function messageProblem(message: string): string {
  if (message.trim() === '') return MESSAGE_REQUIRED
  if (!NOT_ASCII.test(message)) return ''
  const marked = message.replace(NOT_ASCII_RUNS, (run) => `{${run}}`)
  return `${INVALID_CHARACTERS_INTRO}\n\n${marked}`
}

export interface SmsDraft {
  numbers: string[]
  file: File | null
  message: string
  allowLongerMessage: boolean
}

export function needsSplitConsent(message: string): boolean {
  return messageProblem(message) === '' && message.length > SMS_LENGTH
}

export function canSend(draft: SmsDraft): boolean {
  if (draft.numbers.length === 0 && !draft.file) return false
  if (messageProblem(draft.message) !== '') return false
  return !needsSplitConsent(draft.message) || draft.allowLongerMessage
}
