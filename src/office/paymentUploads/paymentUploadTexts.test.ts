/*
 * Pins down the texts shown after a payment file upload. Success replies are checked for their
 * message and for the flag on outstanding action dates; error bodies of several shapes must all
 * become one flat list of messages.
 */
import { describe, expect, it } from 'vitest'
import { hasNoOutstandingActionDates, uploadErrorMessages, uploadSuccessMessage } from './paymentUploadTexts'

describe('upload banners', () => {
  // The first case carries a payment file and an empty date list together: the file decides the
  // text, and the flag stays false although the list is empty. Only an empty list without a file
  // raises it.
  it.each([
    {
      name: 'a payment file, even beside action dates',
      reply: { payment_file: { name: 'payat.csv' }, total_transaction_count: 8, action_dates: [] },
      text: 'payat.csv uploaded successfully. 8 payments will be processed.',
      warning: false,
    },
    {
      name: 'no outstanding action dates',
      reply: { action_dates: [] },
      text: /^All action dates up to four days ago have been processed/,
      warning: true,
    },
    {
      name: 'two action dates',
      reply: { action_dates: ['2024-03-18', '2024-03-19'] },
      text: /following actions dates: 2024-03-18, 2024-03-19\. Payments will be processed/,
      warning: false,
    },
    { name: 'anything else', reply: { ok: true }, text: 'Payment file processed successfully!', warning: false },
  ])('$name', ({ reply, text, warning }) => {
    const message = uploadSuccessMessage(reply)
    // A string must match the whole message, a pattern just the part that matters.
    if (typeof text === 'string') expect(message).toBe(text)
    else expect(message).toMatch(text)
    expect(hasNoOutstandingActionDates(reply)).toBe(warning)
  })
})

describe('upload errors', () => {
  // A detail may be text, a record whose values become messages in key order, or row exceptions,
  // whose `rows` come back as `lineNumbers`. A null body and an empty detail both end in the same
  // fallback text.
  it.each([
    {
      name: 'row exceptions',
      body: { detail: { file_upload_exceptions: [{ rows: [3, 4], errors: ['Unknown policy number'] }] } },
      messages: [{ lineNumbers: [3, 4], errors: ['Unknown policy number'] }],
    },
    { name: 'a text detail', body: { detail: 'Duplicate file' }, messages: ['Duplicate file'] },
    { name: 'a detail record', body: { detail: { a: 'first', b: 'second' } }, messages: ['first', 'second'] },
    { name: 'a file text', body: { file: 'Not a payment file' }, messages: ['Not a payment file'] },
    { name: 'a file list', body: { file: ['No file was submitted.'] }, messages: ['No file was submitted.'] },
    { name: 'no body', body: null, messages: ['Failed to parse error message'] },
    { name: 'an empty detail', body: { detail: '' }, messages: ['Failed to parse error message'] },
  ])('$name', ({ body, messages }) => {
    // The result is a list even for a single text, so callers can loop over it without checking
    // its shape.
    expect(uploadErrorMessages(body)).toEqual(messages)
  })
})
