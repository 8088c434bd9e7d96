// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { POLICY_STATUSES } from './policies'

/**
 * Built once for the whole file. The tests only read it, so they can run in any order.
 */
const db = createDb('password')
const rows = (name: string) => db.tables[name] ?? []
/**
 * The pattern is tested first, so the ninth digit surely exists when it is compared. For 300079199
 * the first eight digits add up to 29, which leaves 9.
 */
const checkDigitHolds = (barcode: string) =>
  /^\d{9}$/.test(barcode) &&
  [...barcode.slice(0, 8)].reduce((sum, digit) => sum + Number(digit), 0) % 10 === Number(barcode[8])

describe('the demo data set', () => {
  it('is the same on every reset', () => {
    // Dates are counted back from the current UTC day, so both builds have to fall on the same day
    // to be equal.
    const again = createDb('password')
    expect(again.tables).toEqual(db.tables)
    // Passwords are taken out on both sides, so the comparison covers every other field of the
    // users.
    expect(again.users.map(({ password: _password, ...user }) => user)).toEqual(
      db.users.map(({ password: _password, ...user }) => user),
    )
  })

  it('has fire policies in every status and funeral policies with lives assured and a beneficiary', () => {
    const fire = rows('policies').filter((row) => row.policy_type === 'FIRE')
    // Comparing sets works in both directions: a status without a policy fails, and so does a
    // policy with an unlisted status.
    expect(new Set(fire.map((row) => row.policy_status))).toEqual(new Set(POLICY_STATUSES))
    const funerals = rows('policies').filter((row) => row.policy_type === 'FUNERAL')
    // These two checks also make sure the loop below has funeral policies to go through.
    expect(funerals.some((row) => row.parent_policy_id)).toBe(true)
    expect(funerals.some((row) => !row.parent_policy_id)).toBe(true)
    for (const funeral of funerals) {
      expect(rows('lives_assured').some((row) => row.policy_id === funeral.id)).toBe(true)
      expect(rows('beneficiaries').some((row) => row.id === funeral.beneficiary_id)).toBe(true)
    }
  })

  it.each([
    { owner: 'the agent of id 2', test: (row: Record<string, any>) => row.user_id === 2 },
    { owner: 'installer 3', test: (row: Record<string, any>) => row.user_id === 3 },
    { owner: 'call-centre agent 5', test: (row: Record<string, any>) => row.user_id === 5 },
    {
      owner: 'an agent of community 9',
      test: (row: Record<string, any>) =>
        db.users.find((user) => user.id === row.user_id)?.community_id === 9,
    },
  ])('keeps fire policies waiting for a detector for $owner', ({ test }) => {
    // Waiting means commenced, not deleted and without a device. Each case adds its own condition
    // on the policy's user, and the last one looks up that user's community.
    const waiting = rows('policies').filter(
      (row) =>
        row.policy_type === 'FIRE' && !row.is_deleted && !row.device_id && row.commencement_date && test(row),
    )
    expect(waiting.length).toBeGreaterThan(0)
  })

  it('gives every device a barcode with a valid check digit, no two alike', () => {
    // Old detectors and new devices go into one list, so a barcode used once in each collection
    // also counts as a duplicate.
    const barcodes = [...rows('devices'), ...rows('detectors')].map((row) => row.device_barcode)
    expect(barcodes.every(checkDigitHolds)).toBe(true)
    expect(new Set(barcodes).size).toBe(barcodes.length)
  })

  it('places every property near Johannesburg and lists a community not yet added', () => {
    for (const { gps_location: gps } of rows('properties')) {
      // Positions are stored as text, hence the conversion. The seed spreads latitude by at most
      // 50 × 0.0009 = 0.045 and longitude by 0.055, well within the limit.
      expect(Math.abs(Number(gps.latitude) + 26.19)).toBeLessThan(0.1)
      expect(Math.abs(Number(gps.longitude) - 28.03)).toBeLessThan(0.1)
    }
    expect(rows('communities').some((row) => row.city === '[MISSING]' && row.suburb === '[MISSING]')).toBe(
      true,
    )
  })

  it('covers the old-model statuses, the upload statuses and both SMS lists', () => {
    expect(new Set(rows('detectors').map((row) => row.status))).toEqual(
      new Set(['ACTIVE', 'DELETED', 'UPGRADED_FIRE_TO_FIRE_FUNERAL', 'DOWNGRADED_TO_FREE', 'NTU']),
    )
    expect(new Set(rows('payment_file_uploads').map((row) => row.status))).toEqual(
      new Set(['UPLOADED', 'PROCESSING', 'PROCESSED', 'FAILED', 'UNPROCESSABLE', 'ERROR']),
    )
    expect(rows('registration_logs').length).toBeGreaterThan(10)
    expect(rows('sent_messages').some((row) => row.type === 'SENT_BY_ADMIN')).toBe(true)
  })
})
