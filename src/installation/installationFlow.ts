import type { Router } from 'vue-router'
import { openWizardTarget } from '@/core/wizardRoutes'
import type { WizardTarget } from '@/core/wizardRoutes'
import { HARDWARE_INSTALLATION_ROUTE_BY_KEY } from './routes'
import type { HardwareInstallationStepKey } from './routes'

/** The fire policy the agent confirmed on the index, handed to the barcode step (never saved). */
export interface InstallationPolicyParam {
  id: number
  propertyId: number | null
}

export interface InstallationFlowInput {
  policy?: InstallationPolicyParam
}

export type InstallationTarget = WizardTarget<HardwareInstallationStepKey>

type InstallationFlowTable = Record<
  Exclude<HardwareInstallationStepKey, 'DATA_UPLOAD'>,
  (input: InstallationFlowInput) => InstallationTarget
>

/** Where each step of the installation leads once its own checks passed. */
export const INSTALLATION_FLOW: Readonly<InstallationFlowTable> = Object.freeze<InstallationFlowTable>({
  INDEX: (input) => ({ step: 'BARCODE_SCANNER', params: { policy: input.policy } }),
  BARCODE_SCANNER: () => ({ step: 'INSTALLATION_INFO' }),
  INSTALLATION_INFO: () => ({ step: 'TAKE_PHOTOS' }),
  TAKE_PHOTOS: () => ({ step: 'NOTES' }),
  NOTES: () => ({ step: 'DATA_UPLOAD' }),
})

/** Opens the step that follows `from`. */
export async function goToNextInstallationStep(
  router: Router,
  from: keyof typeof INSTALLATION_FLOW,
  input: InstallationFlowInput = {},
): Promise<void> {
  await openWizardTarget(router, HARDWARE_INSTALLATION_ROUTE_BY_KEY, INSTALLATION_FLOW[from](input))
}
