/*
 * Covers how the backend's text record becomes typed flags and limits, and what a missing key
 * turns into for each kind of field. It also follows a photo size through JSON and back, where its
 * value changes.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from './AppConfig'

describe('AppConfig.fromBackend', () => {
  // One-flags compare with '1' exactly, so 'true' reads false; zero-flags are false for '0' alone,
  // so a missing key reads true. `parseFloat` stops at the first letter, which makes '2.5MB' 2.5.
  it.each([
    { name: 'a one-flag with "1"', record: { ENABLE_NEW_FLOW: '1' }, field: 'enableNewFlow', expected: true },
    { name: 'a one-flag with "true"', record: { ENABLE_NEW_FLOW: 'true' }, field: 'enableNewFlow', expected: false },
    { name: 'a missing one-flag', record: {}, field: 'enableFreeRegistration', expected: false },
    {
      name: 'a missing zero-flag',
      record: {},
      field: 'enableDeviceInstallationUponRegistration',
      expected: true,
    },
    {
      name: 'a zero-flag with "0"',
      record: { ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION: '0' },
      field: 'enableWebWorkerForImageCompression',
      expected: false,
    },
    { name: 'a photo size with letters after it', record: { MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '2.5MB' }, field: 'maxSizeMBForPhotoUpload', expected: 2.5 },
    { name: 'a text as sent', record: { BACKEND_VERSION: '2.1' }, field: 'backendVersion', expected: '2.1' },
  ])('$name', ({ record, field, expected }) => {
    expect(AppConfig.fromBackend(record)[field as keyof AppConfig]).toBe(expected)
  })

  it('gives a photo size that is not a number when the key is missing, which a stored record brings back as 0', () => {
    const config = AppConfig.fromBackend({})
    expect(Number.isNaN(config.maxSizeMBForPhotoUpload)).toBe(true)
    // JSON has no NaN and writes null in its place; `fromStored` then takes Number(null), which is
    // 0.
    const stored = JSON.parse(JSON.stringify({ ...config }))
    expect(stored.maxSizeMBForPhotoUpload).toBeNull()
    expect(AppConfig.fromStored(stored).maxSizeMBForPhotoUpload).toBe(0)
  })
})
