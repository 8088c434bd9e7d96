import { buildWizardRoutes } from '@/core/wizardRoutes'

/** Every installation step's path starts with it. */
export const HARDWARE_INSTALLATION_PATH_PREFIX = '/hardware-installation/'
const PREFIX = HARDWARE_INSTALLATION_PATH_PREFIX

const HARDWARE_INSTALLATION_STEPS = {
  INDEX: {
    suffix: '',
    title: 'Install Hardware',
    component: () => import('./screens/HardwareInstallationIndexPage.vue'),
  },
  BARCODE_SCANNER: {
    suffix: 'barcode-scanner',
    title: 'Barcode Scanner',
    component: () => import('./screens/HardwareBarcodeScannerPage.vue'),
    paramsAsProps: true,
  },
  INSTALLATION_INFO: {
    suffix: 'installation-info',
    title: 'Installation Info',
    component: () => import('./screens/HardwareInstallationInfoPage.vue'),
  },
  TAKE_PHOTOS: {
    suffix: 'take-photos',
    title: 'Take Photos',
    component: () => import('./screens/HardwareTakePhotosPage.vue'),
  },
  NOTES: { suffix: 'notes', title: 'Notes', component: () => import('./screens/HardwareNotesPage.vue') },
  DATA_UPLOAD: {
    suffix: 'data-upload',
    title: 'Data Upload',
    component: () => import('./screens/HardwareDataUploadPage.vue'),
  },
}

export type HardwareInstallationStepKey = keyof typeof HARDWARE_INSTALLATION_STEPS

const built = buildWizardRoutes(PREFIX, HARDWARE_INSTALLATION_STEPS)

/** The installation wizard's screens, in step order, for the main layout's children. */
export const HARDWARE_INSTALLATION_ROUTES = built.routes

/** Step key to path; `INDEX` is the bare prefix "/hardware-installation/". */
export const HARDWARE_INSTALLATION_PATHS = built.paths

/** Step key to route record. */
export const HARDWARE_INSTALLATION_ROUTE_BY_KEY = built.routeByKey
