/*
 * Checks that the recipients of a sent SMS are joined by a comma and a space, and that missing
 * recipients give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { SentSMS } from './SentSMS'

describe('SentSMS', () => {
  it.each([
    { recipients: ['27721234567', '27831234567'], shown: '27721234567, 27831234567' },
    { recipients: ['27721234567'], shown: '27721234567' },
    { recipients: undefined, shown: '' },
  ])('phoneNumbersSentTo of $recipients is "$shown"', ({ recipients, shown }) => {
    expect(SentSMS.create({ recipients }).phoneNumbersSentTo).toBe(shown)
  })
})
