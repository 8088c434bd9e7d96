/*
 * Pins the answers a `FicaVerification` gives for the backend's codes, spelled as literal strings
 * so that a changed enum value shows up as a failing row. The groups cover the yes/no answers with
 * the registration message, the multi-line status text, the comparison with customer details, and
 * the mapping of payment methods. Rows in each table hold inputs beside expected results, and one
 * shared body asserts them. Verifications are built while the tables are read, before the tests
 * run, and the assertions only read them, so the rows do not depend on order.
 */
import { describe, expect, it } from 'vitest'
import { FICA_REGISTRATION_MESSAGES, FicaVerification, PREMIUM_COLLECTION_METHOD } from './FicaVerification'

/**
 * Goes through `create`, so whatever `more` leaves out takes the defaults there: an empty
 * requirement list and a null `idNameMatch`. `more` is spread last and would win if it also named
 * `status` or `riskRating`.
 */
const check = (status: string | null, riskRating: string | null, more: Record<string, unknown> = {}) =>
  FicaVerification.create({ status, riskRating, ...more })

describe('FicaVerification answers', () => {
  // The override rows change one condition at a time. With PROOF_OF_IDENTITY alone and a FALSE
  // name match the override holds; adding PROOF_OF_ADDRESS makes the list two long, and a TRUE
  // name match breaks another condition, so both of those rows drop to NOT_QUALIFIED.
  it.each([
    {
      name: 'verified at medium risk is not acceptable',
      verification: check('VERIFIED', 'MEDIUM'),
      acceptable: false,
      refreshable: false,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED,
    },
    {
      name: 'verified at low risk',
      verification: check('VERIFIED', 'LOW'),
      acceptable: true,
      refreshable: false,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.ACCEPTABLE,
    },
    {
      name: 'manually verified at high risk',
      verification: check('MANUALLY_VERIFIED', 'HIGH'),
      acceptable: true,
      refreshable: false,
      override: false,
      idPhoto: true,
      message: FICA_REGISTRATION_MESSAGES.MANUAL,
    },
    {
      name: 'name mismatch with only proof of identity qualifies for override',
      verification: check('NOT_VERIFIED', 'LOW', {
        idNameMatch: 'FALSE',
        requirements: ['PROOF_OF_IDENTITY'],
      }),
      acceptable: false,
      refreshable: false,
      override: true,
      idPhoto: true,
      message: FICA_REGISTRATION_MESSAGES.MANUAL_OVERRIDE,
    },
    {
      name: 'a second requirement rules the override out',
      verification: check('NOT_VERIFIED', 'LOW', {
        idNameMatch: 'FALSE',
        requirements: ['PROOF_OF_IDENTITY', 'PROOF_OF_ADDRESS'],
      }),
      acceptable: false,
      refreshable: false,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED,
    },
    {
      name: 'names that match the ID number rule the override out',
      verification: check('NOT_VERIFIED', 'LOW', {
        idNameMatch: 'TRUE',
        requirements: ['PROOF_OF_IDENTITY'],
      }),
      acceptable: false,
      refreshable: false,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED,
    },
    {
      name: 'pending',
      verification: check('PENDING', null),
      acceptable: false,
      refreshable: true,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.PENDING,
    },
    {
      name: 'error',
      verification: check('ERROR', 'NONE'),
      acceptable: false,
      refreshable: true,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.PENDING,
    },
    {
      name: 'none is not refreshable',
      verification: check('NONE', 'NONE'),
      acceptable: false,
      refreshable: false,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED,
    },
    {
      name: 'the empty verification',
      verification: FicaVerification.create(),
      acceptable: false,
      refreshable: false,
      override: false,
      idPhoto: false,
      message: FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED,
    },
  ])('$name', ({ verification, acceptable, refreshable, override, idPhoto, message }) => {
    expect(verification.isAcceptable).toBe(acceptable)
    // ERROR and PENDING are the two refreshable statuses and share the PENDING message; NONE is
    // neither refreshable nor acceptable.
    expect(verification.isRefreshable).toBe(refreshable)
    expect(verification.ficaQualifiesForManualOverride).toBe(override)
    // Holds by either of two routes, a qualifying override or a manual verification, which is why
    // the manual row expects a photo although it expects no override.
    expect(verification.idPhotoIsRequired).toBe(idPhoto)
    // The message is the first match in a fixed order. A manually verified check is also
    // acceptable, so testing `isAcceptable` before `isManual` would give that row the ACCEPTABLE
    // text.
    expect(verification.ficaRegistrationMessage).toBe(message)
  })

  // The rows above compare against the constant itself and would still pass after a change of
  // wording, so the text is spelled out here.
  it('words the fifth message exactly', () => {
    expect(FICA_REGISTRATION_MESSAGES.NOT_QUALIFIED).toBe(
      'Unfortunately you do not qualify for the funeral policy with us at this time, ' +
        'however, we are happy to finalise your fire policy with us.',
    )
  })
})

describe('FicaVerification texts', () => {
  // Unknown codes are treated differently: a status outside the table gives an empty text, while a
  // requirement outside it shows as its raw code and keeps its place in the list. A null list
  // counts as empty, so no "Requirements:" heading follows.
  it.each([
    {
      name: 'status and two requirements',
      data: { status: 'NOT_VERIFIED', requirements: ['PROOF_OF_ADDRESS', 'PROOF_OF_SOURCE_OF_INCOME'] },
      text: 'Not verified\nRequirements:\nProof of Address\nProof of Source of Income',
    },
    { name: 'no requirements', data: { status: 'NOT_VERIFIED' }, text: 'Not verified' },
    { name: 'a null requirement list', data: { status: 'VERIFIED', requirements: null }, text: 'Verified' },
    { name: 'an unknown status', data: { status: 'ARCHIVED' }, text: '' },
    {
      name: 'an unknown requirement keeps the others',
      data: { status: 'PENDING', requirements: ['PROOF_OF_WORK', 'PROOF_OF_ADDRESS'] },
      text: 'Pending\nRequirements:\nPROOF_OF_WORK\nProof of Address',
    },
  ])('$name', ({ data, text }) => {
    expect(FicaVerification.create(data).statusWithRequirements).toBe(text)
  })
})

describe('FicaVerification.matchesCustomerDetails', () => {
  const verification = FicaVerification.create({
    firstName: 'Thandi',
    surname: 'Mokoena',
    idPassportNumber: '9405215009081',
    dateOfBirth: '1994-05-21',
  })
  // Equal to the verification in all four compared fields, so a row that changes one field shows
  // that this field alone is enough to break the match.
  const details = {
    firstName: 'Thandi',
    surname: 'Mokoena',
    idPassportNumber: '9405215009081',
    dateOfBirth: '1994-05-21',
  }

  it.each([
    { name: 'the same details', changed: {}, matches: true },
    { name: 'only the case of the first name differs', changed: { firstName: 'thandi' }, matches: false },
    { name: 'another surname', changed: { surname: 'Dlamini' }, matches: false },
    { name: 'another date of birth', changed: { dateOfBirth: '1994-05-22' }, matches: false },
    { name: 'another ID number', changed: { idPassportNumber: '9405215009082' }, matches: false },
  ])('$name', ({ changed, matches }) => {
    // `changed` is spread after `details` so that its value replaces the matching one; the empty
    // object leaves the baseline as it is.
    expect(verification.matchesCustomerDetails({ ...details, ...changed })).toBe(matches)
  })
})

describe('PREMIUM_COLLECTION_METHOD.fromCustomerPaymentMethod', () => {
  // DEBIT_ORDER is the one method that maps to itself; any other input, null included, falls to
  // CASH.
  it.each([
    { method: 'DEBIT_ORDER', value: 'DEBIT_ORDER' },
    { method: 'EASYPAY', value: 'CASH' },
    { method: 'CARD', value: 'CASH' },
    { method: null, value: 'CASH' },
  ])('$method -> $value', ({ method, value }) => {
    expect(PREMIUM_COLLECTION_METHOD.fromCustomerPaymentMethod(method).value).toBe(value)
  })

  it('keeps the operation out of the listed entries', () => {
    // An operation among the listed entries would add a third, undefined value here. The
    // comparison also fixes the order of the two.
    expect(PREMIUM_COLLECTION_METHOD.values().map((entry) => entry.value)).toEqual(['DEBIT_ORDER', 'CASH'])
  })
})
