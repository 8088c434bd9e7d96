/*
 * Passes raw reply bodies to the parser and compares each result with a freshly built instance. A
 * body that lacks the flag passes, but a flag that is present must be the boolean true, so the
 * string 'false' is refused.
 */
import { describe, expect, it } from 'vitest'
import { ValidationResult } from './ValidationResult'

describe('ValidationResult.fromBackendResponse', () => {
  it.each([
    { name: 'an empty body', body: {}, isValid: true, message: '' },
    { name: 'no body', body: null, isValid: true, message: '' },
    {
      name: 'a refusal',
      body: { isValid: false, message: 'Barcode already installed' },
      isValid: false,
      message: 'Barcode already installed',
    },
    { name: 'a pass without message', body: { isValid: true }, isValid: true, message: '' },
    { name: 'a flag that is not true', body: { isValid: 'false' }, isValid: false, message: '' },
  ])('$name', ({ body, isValid, message }) => {
    expect(ValidationResult.fromBackendResponse(body)).toEqual(new ValidationResult(isValid, message))
  })
})
