/*
 * Checks the step table of the registration wizard and the two rules about fitting the detector,
 * without a router or a mounted page. Each case describes a situation, which `input` turns into a
 * fresh state, a configuration and a user, and the function under test is then called with them
 * directly. Single transitions are checked one by one; after that, whole paths are followed from
 * step to step, so a wrong link between two steps shows as a wrong path. The last group covers who
 * fits the detector now and when the barcode step is left out.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/core/model/AppConfig'
import { User } from '@/core/model/User'
import { registrationState } from './registrationStore'
import type { RegistrationPolicyTypeCode } from './registrationStore'
import { isDeviceFittedDuringRegistration, REGISTRATION_FLOW, skipsBarcodeScanner } from './registrationFlow'
import type { RegistrationFlowInput } from './registrationFlow'

/**
 * CALL_CENTRE has the same type as AGENT and differs only in id and community, so the type alone
 * cannot tell the two apart in the fitting rule.
 */
const AGENT = User.fromSvJSON({ id: 2, type: 'INSURANCE', community_id: 1 })
const ADMIN = User.fromSvJSON({ id: 1, type: 'ADMIN', community_id: 1 })
const CALL_CENTRE = User.fromSvJSON({ id: 5, type: 'INSURANCE', community_id: 31 })

/**
 * A field left out takes the default of `input`: no policy type, no debit order, fitting switched
 * on, and the plain agent.
 */
interface Situation {
  policyType?: RegistrationPolicyTypeCode
  debitOrder?: boolean
  fitOnRegistration?: boolean
  user?: User
}

/**
 * Sets only the source fields, the policy type and the payment method, and leaves `isFreeReg`,
 * `isFuneral` and `isDebitOrder` to the state's own getters. `extra` is spread last, so it adds a
 * step's answers and would also win over the state, config or user built here.
 */
function input({ policyType, debitOrder, fitOnRegistration = true, user = AGENT }: Situation = {}, extra = {}) {
  const state = registrationState()
  // The state marks "nothing chosen" with null, so a missing policy type is turned from undefined
  // into null.
  state.flow.policyType = policyType ?? null
  if (debitOrder) state.customerDetails.section2.expectedPaymentMethod = 'DEBIT_ORDER'
  const config = new AppConfig({ enableDeviceInstallationUponRegistration: fitOnRegistration })
  return { state, config, user, ...extra } as RegistrationFlowInput
}

type StepKey = keyof typeof REGISTRATION_FLOW
/**
 * `from` is limited to the keys of the table, which rules out DATA_UPLOAD as a start because it
 * has no entry. `to` stays unknown since a target is either a step or a route name.
 */
type Walk = { situation: Situation; from: StepKey; extra?: Partial<RegistrationFlowInput>; to: unknown }

describe('REGISTRATION_FLOW', () => {
  // Steps that branch appear once per outcome, with only the deciding field changed.
  // BARCODE_SCANNER with FIRE, for example, gives INSTALLATION_INFO under the default fitting and
  // NOTES once `fitOnRegistration` is false.
  it.each<Walk & { why: string }>([
    { why: 'a client who applied before is searched', situation: {}, from: 'CLIENT_TYPE', extra: { choice: 'YES' }, to: { step: 'CLIENT_SEARCH' } },
    { why: 'a new client gives consent', situation: {}, from: 'CLIENT_TYPE', extra: { choice: 'NO' }, to: { step: 'PERSONAL_DATA_CONSENT' } },
    { why: 'a free registration skips the referral', situation: { policyType: 'FREE_REG' }, from: 'PERSONAL_DATA_CONSENT', to: { step: 'CUSTOMER_DETAILS_SECTION_1' } },
    { why: 'a paid registration asks for a referral', situation: {}, from: 'PERSONAL_DATA_CONSENT', to: { step: 'CLIENT_REFERRAL' } },
    { why: 'a referral searches in referral mode', situation: {}, from: 'CLIENT_REFERRAL', extra: { choice: 'YES' }, to: { step: 'CLIENT_SEARCH', query: { referral: null } } },
    { why: 'no referral goes to the details', situation: {}, from: 'CLIENT_REFERRAL', extra: { choice: 'NO' }, to: { step: 'CUSTOMER_DETAILS_SECTION_1' } },
    { why: 'the referrer chosen, the details follow', situation: {}, from: 'CLIENT_SEARCH', extra: { referral: true }, to: { step: 'CUSTOMER_DETAILS_SECTION_1' } },
    { why: 'the client found is confirmed', situation: {}, from: 'CLIENT_SEARCH', extra: { existingClientId: 42 }, to: { step: 'EXISTING_CLIENT_CONFIRMATION', params: { existingClientId: 42 } } },
    { why: 'funeral cover alone asks about the funeral plan', situation: { policyType: 'FUNERAL' }, from: 'POLICY_TYPE', to: { step: 'ADDITIONAL_POLICY_INFORMATION' } },
    { why: 'fire asks for the next of kin', situation: { policyType: 'FIRE' }, from: 'POLICY_TYPE', to: { step: 'NEXT_OF_KIN' } },
    { why: 'a free registration has no GPS before the notes', situation: { policyType: 'FREE_REG' }, from: 'HOUSEHOLD_DETAILS', to: { step: 'NOTES' } },
    { why: 'a free registration scans after its notes', situation: { policyType: 'FREE_REG' }, from: 'NOTES', to: { step: 'BARCODE_SCANNER' } },
    { why: 'the funeral notes lead to the photos', situation: { policyType: 'FIRE_AND_FUNERAL' }, from: 'NOTES', extra: { isFuneralPolicy: true }, to: { step: 'TAKE_PHOTOS' } },
    { why: 'the fire notes lead to the funeral offer', situation: { policyType: 'FIRE' }, from: 'NOTES', to: { step: 'ADDITIONAL_POLICY_INFORMATION' } },
    { why: 'a fitted device gets its instructions', situation: { policyType: 'FIRE' }, from: 'BARCODE_SCANNER', to: { step: 'INSTALLATION_INFO' } },
    { why: 'a device not fitted now skips the instructions', situation: { policyType: 'FIRE', fitOnRegistration: false }, from: 'BARCODE_SCANNER', to: { step: 'NOTES' } },
    { why: '"Add Funeral" adds the lives assured', situation: { policyType: 'FIRE' }, from: 'ADDITIONAL_POLICY_INFORMATION', extra: { choice: 'ADD_FUNERAL' }, to: { step: 'LIVES_ASSURED' } },
    { why: '"Skip Funeral" goes to the photos', situation: { policyType: 'FIRE' }, from: 'ADDITIONAL_POLICY_INFORMATION', extra: { choice: 'SKIP_FUNERAL' }, to: { step: 'TAKE_PHOTOS' } },
    { why: '"Back to Main Menu" goes home', situation: { policyType: 'FUNERAL' }, from: 'ADDITIONAL_POLICY_INFORMATION', extra: { choice: 'BACK_TO_MAIN_MENU' }, to: { routeName: 'app.home' } },
    { why: 'the beneficiary leads to the funeral notes', situation: { policyType: 'FUNERAL' }, from: 'BENEFICIARY_DETAILS', to: { step: 'NOTES', params: { isFuneralPolicy: true } } },
  ])('$from: $why', ({ situation, from, extra, to }) => {
    // The whole target is compared, so params or a query that should not be there fail the case as
    // well as a wrong step.
    expect(REGISTRATION_FLOW[from](input(situation, extra))).toEqual(to)
  })

  /** Follows the table from a step while each step leads to another step, as an agent would. */
  function walk(situation: Situation, from: StepKey, answers: Partial<Record<StepKey, Partial<RegistrationFlowInput>>> = {}) {
    const visited: string[] = [from]
    let at: string = from
    // The walk ends at a step without an entry, such as DATA_UPLOAD. The cap of 30 turns an
    // endless circle into a failed comparison instead of a hanging test: with ADD_FUNERAL, the
    // steps from NOTES to BENEFICIARY_DETAILS would repeat if the second NOTES were not told that
    // it is the funeral one.
    while (at in REGISTRATION_FLOW && visited.length < 30) {
      // Each step gets a newly built state from the same situation, so only `answers` can carry
      // something from one step to a later one.
      const target = REGISTRATION_FLOW[at as StepKey](input(situation, answers[at as StepKey] ?? {}))
      // A target with a route name leaves the wizard, so the path ends with the step that was
      // left.
      if (!('step' in target)) break
      at = target.step
      visited.push(at)
      // The notes of the funeral branch are reached with the parameter.
      if (target.params?.isFuneralPolicy) answers.NOTES = { isFuneralPolicy: true }
    }
    return visited
  }

  // On this path the notes and the barcode come before the location. The free branch of
  // BARCODE_SCANNER returns GEOLOCATION before the fitting rule is asked, and INSTALLATION_INFO
  // leads to the photos instead of back to the notes.
  it('takes a free registration from consent to upload', () => {
    expect(walk({ policyType: 'FREE_REG' }, 'PERSONAL_DATA_CONSENT')).toEqual([
      'PERSONAL_DATA_CONSENT',
      'CUSTOMER_DETAILS_SECTION_1',
      'HOUSEHOLD_DETAILS',
      'NOTES',
      'BARCODE_SCANNER',
      'GEOLOCATION',
      'INSTALLATION_INFO',
      'TAKE_PHOTOS',
      'DATA_UPLOAD',
    ])
  })

  // NOTES comes twice with different exits: the first visit has no funeral parameter and leads to
  // the funeral offer, the second is reached from BENEFICIARY_DETAILS with it and leads to the
  // photos. POLICY_TYPE goes to NEXT_OF_KIN because `isFuneral` is true for funeral cover alone,
  // not for FIRE_AND_FUNERAL.
  it('takes a new fire client with funeral cover through both sets of notes', () => {
    expect(
      walk({ policyType: 'FIRE_AND_FUNERAL' }, 'CLIENT_TYPE', {
        CLIENT_TYPE: { choice: 'NO' },
        CLIENT_REFERRAL: { choice: 'NO' },
        ADDITIONAL_POLICY_INFORMATION: { choice: 'ADD_FUNERAL' },
      }),
    ).toEqual([
      'CLIENT_TYPE',
      'PERSONAL_DATA_CONSENT',
      'CLIENT_REFERRAL',
      'CUSTOMER_DETAILS_SECTION_1',
      'CUSTOMER_DETAILS_SECTION_2',
      'POLICY_TYPE',
      'NEXT_OF_KIN',
      'HOUSEHOLD_DETAILS',
      'GEOLOCATION',
      'BARCODE_SCANNER',
      'INSTALLATION_INFO',
      'NOTES',
      'ADDITIONAL_POLICY_INFORMATION',
      'LIVES_ASSURED',
      'BENEFICIARY_DETAILS',
      'NOTES',
      'TAKE_PHOTOS',
      'DATA_UPLOAD',
    ])
  })

  // Without `referral`, the search leads to the confirmation. Funeral cover alone then jumps from
  // POLICY_TYPE to the funeral step, so the household, location and barcode steps never appear and
  // NOTES comes once.
  it('takes an existing client to funeral cover alone', () => {
    expect(
      walk({ policyType: 'FUNERAL' }, 'CLIENT_SEARCH', {
        CLIENT_SEARCH: { existingClientId: 42 },
        ADDITIONAL_POLICY_INFORMATION: { choice: 'ADD_FUNERAL' },
      }),
    ).toEqual([
      'CLIENT_SEARCH',
      'EXISTING_CLIENT_CONFIRMATION',
      'POLICY_TYPE',
      'ADDITIONAL_POLICY_INFORMATION',
      'LIVES_ASSURED',
      'BENEFICIARY_DETAILS',
      'NOTES',
      'TAKE_PHOTOS',
      'DATA_UPLOAD',
    ])
  })
})

describe('fitting the detector during the registration', () => {
  // The first two rows show that the backend's switch settles the matter even for an admin. With
  // the switch off, the third row meets all the conditions, and each row after it breaks exactly
  // one: the payment method, the admin, the call centre.
  it.each([
    { who: 'an agent', situation: { fitOnRegistration: true }, fitted: true, why: 'the backend fits on every registration' },
    { who: 'an admin', situation: { fitOnRegistration: true, user: ADMIN }, fitted: true, why: 'the backend fits on every registration' },
    { who: 'an agent', situation: { fitOnRegistration: false, debitOrder: true }, fitted: true, why: 'a debit-order client' },
    { who: 'an agent', situation: { fitOnRegistration: false }, fitted: false, why: 'not a debit-order client' },
    { who: 'an admin', situation: { fitOnRegistration: false, debitOrder: true, user: ADMIN }, fitted: false, why: 'admins never fit' },
    { who: 'a call-centre agent', situation: { fitOnRegistration: false, debitOrder: true, user: CALL_CENTRE }, fitted: false, why: 'the call centre never fits' },
  ])('$who: $fitted ($why)', ({ situation, fitted }) => {
    expect(isDeviceFittedDuringRegistration(input(situation))).toBe(fitted)
  })

  // The last row has fitting off and no debit order, yet keeps the scanner, because a free
  // registration is ruled out before the fitting rule counts. `as const` keeps the policy types as
  // literals, which `Situation` requires.
  it.each([
    { policyType: 'FIRE', fitOnRegistration: false, skips: true },
    { policyType: 'FIRE', fitOnRegistration: true, skips: false },
    { policyType: 'FREE_REG', fitOnRegistration: false, skips: false },
  ] as const)('the barcode step of $policyType with fitting $fitOnRegistration skips: $skips', ({ skips, ...situation }) => {
    expect(skipsBarcodeScanner(input(situation))).toBe(skips)
  })
})
