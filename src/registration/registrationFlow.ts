import type { Router } from 'vue-router'
import type { AppConfig } from '@/core/model/AppConfig'
import type { User } from '@/core/model/User'
import { openWizardTarget } from '@/core/wizardRoutes'
import type { WizardTarget } from '@/core/wizardRoutes'
import { authState } from '@/core/session/authState'
import { registrationStore } from './registrationStore'
import type { RegistrationState } from './registrationStore'
import { REGISTER_CLIENT_ROUTE_BY_KEY } from './routes'
import type { RegisterClientStepKey } from './routes'

/** What a step knows when the agent moves on: the store, the configuration, who is signed in, and the choice. */
export interface RegistrationFlowInput {
  state: RegistrationState
  config: AppConfig
  user: User
  /** "Yes" or "No" of the client-type and referral steps; the funeral step's button. */
  choice?: 'YES' | 'NO' | 'ADD_FUNERAL' | 'SKIP_FUNERAL' | 'BACK_TO_MAIN_MENU'
  /** The client search runs in referral mode. */
  referral?: boolean
  /** The notes step was opened for the funeral notes. */
  isFuneralPolicy?: boolean
  /** The customer chosen on the client search. */
  existingClientId?: number
}

export type RegistrationTarget = WizardTarget<RegisterClientStepKey>

/**
 * The detector is fitted during the registration always while the backend says so; otherwise only by an agent
 * who is neither an admin nor a call-centre agent, for a debit-order client.
 */
export function isDeviceFittedDuringRegistration({ state, config, user }: RegistrationFlowInput): boolean {
  if (config.enableDeviceInstallationUponRegistration) return true
  return !user.isAdminUser && !user.isCallCentreAgent && state.isDebitOrder
}

/** The barcode step of a paid registration whose detector is not fitted now gives way to the notes step. */
export function skipsBarcodeScanner(input: RegistrationFlowInput): boolean {
  return !input.state.flow.isFreeReg && !isDeviceFittedDuringRegistration(input)
}

const step = (key: RegisterClientStepKey): RegistrationTarget => ({ step: key })
const free = (input: RegistrationFlowInput) => input.state.flow.isFreeReg

type RegistrationFlowTable = Record<
  Exclude<RegisterClientStepKey, 'DATA_UPLOAD'>,
  (input: RegistrationFlowInput) => RegistrationTarget
>

/** Where each step of the registration leads once its own checks passed, conditions in the order tested. */
export const REGISTRATION_FLOW: Readonly<RegistrationFlowTable> = Object.freeze<RegistrationFlowTable>({
  CLIENT_TYPE: (input) => step(input.choice === 'YES' ? 'CLIENT_SEARCH' : 'PERSONAL_DATA_CONSENT'),
  PERSONAL_DATA_CONSENT: (input) => step(free(input) ? 'CUSTOMER_DETAILS_SECTION_1' : 'CLIENT_REFERRAL'),
  CLIENT_REFERRAL: (input) =>
    input.choice === 'YES' ? { step: 'CLIENT_SEARCH', query: { referral: null } } : step('CUSTOMER_DETAILS_SECTION_1'),
  CLIENT_SEARCH: (input) =>
    input.referral
      ? step('CUSTOMER_DETAILS_SECTION_1')
      : { step: 'EXISTING_CLIENT_CONFIRMATION', params: { existingClientId: input.existingClientId } },
  EXISTING_CLIENT_CONFIRMATION: () => step('POLICY_TYPE'),
  CUSTOMER_DETAILS_SECTION_1: (input) => step(free(input) ? 'HOUSEHOLD_DETAILS' : 'CUSTOMER_DETAILS_SECTION_2'),
  CUSTOMER_DETAILS_SECTION_2: () => step('POLICY_TYPE'),
  POLICY_TYPE: (input) => step(input.state.flow.isFuneral ? 'ADDITIONAL_POLICY_INFORMATION' : 'NEXT_OF_KIN'),
  NEXT_OF_KIN: () => step('HOUSEHOLD_DETAILS'),
  HOUSEHOLD_DETAILS: (input) => step(free(input) ? 'NOTES' : 'GEOLOCATION'),
  GEOLOCATION: (input) => step(free(input) ? 'INSTALLATION_INFO' : 'BARCODE_SCANNER'),
  BARCODE_SCANNER: (input) => {
    if (free(input)) return step('GEOLOCATION')
    return step(isDeviceFittedDuringRegistration(input) ? 'INSTALLATION_INFO' : 'NOTES')
  },
  INSTALLATION_INFO: (input) => step(free(input) ? 'TAKE_PHOTOS' : 'NOTES'),
  NOTES: (input) => {
    if (input.isFuneralPolicy) return step('TAKE_PHOTOS')
    return step(free(input) ? 'BARCODE_SCANNER' : 'ADDITIONAL_POLICY_INFORMATION')
  },
  ADDITIONAL_POLICY_INFORMATION: (input) => {
    if (input.choice === 'ADD_FUNERAL') return step('LIVES_ASSURED')
    if (input.choice === 'SKIP_FUNERAL') return step('TAKE_PHOTOS')
    return { routeName: 'app.home' }
  },
  LIVES_ASSURED: () => step('BENEFICIARY_DETAILS'),
  BENEFICIARY_DETAILS: () => ({ step: 'NOTES', params: { isFuneralPolicy: true } }),
  TAKE_PHOTOS: () => step('DATA_UPLOAD'),
})

/** The live registration, the backend's configuration and the signed-in agent, with a step's own answers. */
export function currentRegistrationFlowInput(
  answers: Omit<RegistrationFlowInput, 'state' | 'config' | 'user'> = {},
): RegistrationFlowInput {
  return { state: registrationStore.store, config: authState.config, user: authState.loggedUser, ...answers }
}

/** Opens the step that follows `from`; without an input, the one of the live registration. */
export async function goToNextRegistrationStep(
  router: Router,
  from: keyof typeof REGISTRATION_FLOW,
  input: RegistrationFlowInput = currentRegistrationFlowInput(),
): Promise<void> {
  await openWizardTarget(router, REGISTER_CLIENT_ROUTE_BY_KEY, REGISTRATION_FLOW[from](input))
}
