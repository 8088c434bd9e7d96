/*
 * Pins the rules that decide whether an SMS draft may go out: the form of the number, the
 * characters allowed in the body, and the length limit with its consent tick. The cases call the
 * exported functions directly, with no screen or backend involved.
 */
import { describe, expect, it } from 'vitest'
import { INVALID_CHARACTERS_INTRO, canSend, isValidSmsNumber, messageProblem, removeFormatCharacters } from './smsMessage'

describe('isValidSmsNumber', () => {
  // Only the length of 11 and the prefix 27 count, which is why the letters pass.
  it.each([
    { number: '27987654321', valid: true, why: '27 and nine more' },
    { number: '2798765432', valid: false, why: 'ten characters' },
    { number: '28987654321', valid: false, why: 'starts with 28' },
    { number: '27ABCDEFGHI', valid: true, why: 'the rest is left to the backend' },
  ])('$number -> $valid ($why)', ({ number, valid }) => {
    expect(isValidSmsNumber(number)).toBe(valid)
  })
})

describe('message body', () => {
  it('drops zero-width joiners and soft hyphens', () => {
    expect(removeFormatCharacters('Fire\u200D safety\u00AD week')).toBe('Fire safety week')
  })

  // Adjacent invalid characters share one pair of braces, so two accented letters in a row give
  // one group, while separate ones are marked singly. The tilde is ASCII and passes.
  it.each([
    { message: '', problem: 'Message body is required' },
    { message: '   ', problem: 'Message body is required' },
    { message: 'Caf\u00e9 na\u00efve \u00e0\u00e0 ok', problem: `${INVALID_CHARACTERS_INTRO}\n\nCaf{\u00e9} na{\u00ef}ve {\u00e0\u00e0} ok` },
    { message: 'Plain text ~ 100%', problem: '' },
  ])('"$message"', ({ message, problem }) => {
    expect(messageProblem(message)).toBe(problem)
  })
})

describe('canSend', () => {
  // A sendable draft; each case overrides only the fields it is about.
  const draft = { numbers: ['27987654321'], file: null, message: 'Hello', allowLongerMessage: false }
  // The limit is inclusive: 160 needs no tick, 161 does. The accented case is far below it and
  // fails on its character alone.
  it.each([
    { why: 'numbers and a message', change: {}, sendable: true },
    { why: 'no number and no file', change: { numbers: [] }, sendable: false },
    { why: 'a file instead of numbers', change: { numbers: [], file: new File(['x'], 'n.csv') }, sendable: true },
    { why: 'exactly 160 characters', change: { message: 'a'.repeat(160) }, sendable: true },
    { why: '161 characters without the tick', change: { message: 'a'.repeat(161) }, sendable: false },
    { why: '161 characters with the tick', change: { message: 'a'.repeat(161), allowLongerMessage: true }, sendable: true },
    { why: 'an accented letter', change: { message: 'Caf\u00e9' }, sendable: false },
  ])('$why -> $sendable', ({ change, sendable }) => {
    expect(canSend({ ...draft, ...change })).toBe(sendable)
  })
})
