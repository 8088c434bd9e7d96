/*
 * Covers how an upload is built from a backend reply, how its progress is computed and how a newer
 * copy is merged into an existing row. Progress derives from the three transaction counts, so the
 * merge tests finish by reading the percentage again. The shared reply is spread with overrides
 * wherever a test needs a variation.
 */
import { describe, expect, it } from 'vitest'
import { PaymentFileUpload } from './PaymentFileUpload'

const reply = {
  id: 4,
  uploadedBy: { id: 1, fullName: 'Office Admin' },
  uploadedAt: '2024-05-01T08:00:00',
  completedAt: null,
  uploadType: 'PAY_AT',
  status: 'PROCESSING',
  totalTransactionCount: 200,
  totalProcessedCount: 50,
  totalErrorCount: 25,
  paymentFile: {
    id: 9,
    name: 'payat.csv',
    type: 'text/csv',
    file: '/files/payat.csv',
    createdAt: '2024-05-01',
  },
  exceptionReport: null,
}

describe('PaymentFileUpload progress', () => {
  // In the first case (50 + 25) / 200 gives 0.375, shown as '37.50'. A total of zero or less
  // returns 1 before any division, so neither Infinity nor a negative fraction can appear.
  it.each([
    {
      name: 'failed transactions count as done',
      total: 200,
      processed: 50,
      errors: 25,
      fraction: 0.375,
      percent: '37.50',
    },
    { name: 'every transaction failed', total: 10, processed: 0, errors: 10, fraction: 1, percent: '100.00' },
    {
      name: 'no transactions is complete',
      total: 0,
      processed: 0,
      errors: 0,
      fraction: 1,
      percent: '100.00',
    },
    { name: 'nothing done yet', total: 3, processed: 0, errors: 0, fraction: 0, percent: '0.00' },
    { name: 'a negative total is complete', total: -4, processed: 2, errors: 0, fraction: 1, percent: '100.00' },
  ])('$name', ({ total, processed, errors, fraction, percent }) => {
    const upload = PaymentFileUpload.create({
      totalTransactionCount: total,
      totalProcessedCount: processed,
      totalErrorCount: errors,
    })
    expect(upload.fractionComplete).toBe(fraction)
    expect(upload.percentComplete).toBe(percent)
    expect(upload.stats).toEqual({ total, processed, error: errors })
  })

  it('counts a reply without counts as complete rather than NaN', () => {
    // Missing counts become 0, and a total of 0 is treated as complete.
    expect(PaymentFileUpload.create({}).percentComplete).toBe('100.00')
  })
})

describe('PaymentFileUpload.create', () => {
  it('builds the stored files and keeps the uploader as sent', () => {
    const exceptionReport = { id: 10, file: '/files/errors.csv' }
    const upload = PaymentFileUpload.create({ ...reply, exceptionReport })
    expect(upload.paymentFile.name).toBe('payat.csv')
    expect(upload.exceptionReport?.file).toBe('/files/errors.csv')
    expect(upload.uploadedBy).toEqual({ id: 1, fullName: 'Office Admin' })
  })

  it('never fails on a missing payment file and has no exception report', () => {
    // Destructuring drops the key altogether, so create receives undefined and still yields a file
    // object whose fields are all null. A missing exception report stays null instead.
    const { paymentFile: _paymentFile, ...withoutFile } = reply
    const upload = PaymentFileUpload.create(withoutFile)
    expect(upload.paymentFile).toEqual({ id: null, createdAt: null, name: null, type: null, file: null })
    expect(upload.exceptionReport).toBeNull()
  })
})

describe('PaymentFileUpload.merge', () => {
  it('takes the progress of the newer copy and keeps total, file and upload time', () => {
    const row = PaymentFileUpload.create(reply)
    // The newer copy also differs in total, upload time and payment file, so a merge that took too
    // much would show up below.
    const newer = PaymentFileUpload.create({
      ...reply,
      uploadedAt: '2099-01-01T00:00:00',
      totalTransactionCount: 999,
      totalProcessedCount: 150,
      totalErrorCount: 50,
      status: 'PROCESSED',
      completedAt: '2024-05-01T08:05:00',
      paymentFile: { id: 77, name: 'other.csv' },
      exceptionReport: { id: 11, file: '/files/errors.csv' },
    })

    // Merging updates the row in place and returns it, so references to the row stay valid.
    expect(row.merge(newer)).toBe(row)
    expect(row).toMatchObject({
      totalProcessedCount: 150,
      totalErrorCount: 50,
      status: 'PROCESSED',
      completedAt: '2024-05-01T08:05:00',
      exceptionReport: { id: 11 },
      totalTransactionCount: 200,
      uploadedAt: '2024-05-01T08:00:00',
      paymentFile: { id: 9, name: 'payat.csv' },
    })
    // (150 + 50) / 200 is 1. Had the total of 999 been taken over, this would read '20.02'.
    expect(row.percentComplete).toBe('100.00')
  })
})
