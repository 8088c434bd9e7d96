import { buildWizardRoutes } from '@/core/wizardRoutes'

const PREFIX = '/hardware-installation/'

const HARDWARE_INSTALLATION_STEPS = {
  INDEX: { suffix: '', title: 'Install Hardware' },
  BARCODE_SCANNER: { suffix: 'barcode-scanner', title: 'Barcode Scanner', paramsAsProps: true },
  INSTALLATION_INFO: { suffix: 'installation-info', title: 'Installation Info' },
  TAKE_PHOTOS: { suffix: 'take-photos', title: 'Take Photos' },
  NOTES: { suffix: 'notes', title: 'Notes' },
  DATA_UPLOAD: { suffix: 'data-upload', title: 'Data Upload' },
}

export type HardwareInstallationStepKey = keyof typeof HARDWARE_INSTALLATION_STEPS

const built = buildWizardRoutes(PREFIX, HARDWARE_INSTALLATION_STEPS)

/** The installation wizard's screens, in step order, for the main layout's children. */
export const HARDWARE_INSTALLATION_ROUTES = built.routes

/** Step key to path; `INDEX` is the bare prefix "/hardware-installation/". */
export const HARDWARE_INSTALLATION_PATHS = built.paths

/** Step key to route record. */
export const HARDWARE_INSTALLATION_ROUTE_BY_KEY = built.routeByKey
