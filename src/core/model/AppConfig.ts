/** Flags that are true only for "1"; a missing key reads false. */
const ONE_IS_TRUE = {
  enableNewFlow: 'ENABLE_NEW_FLOW',
  enableFuneralFlow: 'ENABLE_FUNERAL_FLOW',
  enableUpdateClientStatusViaOldModel: 'ENABLE_UPDATE_CLIENT_STATUS_VIA_OLD_MODEL',
  enableViewClientNewModel: 'ENABLE_VIEW_CLIENT_NEW_MODEL',
  enableViewPolicyNewModel: 'ENABLE_VIEW_POLICY_NEW_MODEL',
  enableEditClientNewModel: 'ENABLE_EDIT_CLIENT_NEW_MODEL',
  enableEditPolicyNewModel: 'ENABLE_EDIT_POLICY_NEW_MODEL',
  enablePhotosViaOldModel: 'ENABLE_PHOTOS_VIA_OLD_MODEL',
  enableFreeRegistration: 'ENABLE_FREE_REGISTRATION',
  enablePeachUpload: 'ENABLE_PEACH_UPLOAD',
  enableInteractivePolicyMap: 'ENABLE_INTERACTIVE_POLICY_MAP',
  enablePolicyManagement: 'ENABLE_POLICY_MANAGEMENT',
} as const

/** Flags that are true unless "0"; a missing key reads true. */
const ZERO_IS_FALSE = {
  enableDeviceInstallationUponRegistration: 'ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION',
  enableWebWorkerForImageCompression: 'ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION',
} as const

const TEXTS = {
  minimumAppVersion: 'MINIMUM_APP_VERSION',
  backendVersion: 'BACKEND_VERSION',
  backendEnvironment: 'BACKEND_ENVIRONMENT',
} as const

/** The backend's feature flags and limits. An empty instance stands for "nobody signed in". */
export class AppConfig {
  minimumAppVersion?: string
  enableNewFlow?: boolean
  enableFuneralFlow?: boolean
  enableUpdateClientStatusViaOldModel?: boolean
  enableViewClientNewModel?: boolean
  enableViewPolicyNewModel?: boolean
  enableEditClientNewModel?: boolean
  enableEditPolicyNewModel?: boolean
  enablePhotosViaOldModel?: boolean
  enableFreeRegistration?: boolean
  backendVersion?: string
  backendEnvironment?: string
  /** Not a number when the backend's text does not start with one. */
  maxSizeMBForPhotoUpload?: number
  enablePeachUpload?: boolean
  enableInteractivePolicyMap?: boolean
  enableDeviceInstallationUponRegistration?: boolean
  enablePolicyManagement?: boolean
  enableWebWorkerForImageCompression?: boolean

  constructor(fields: Partial<AppConfig> = {}) {
    Object.assign(this, fields)
  }

  /** Reads the backend's UPPER_SNAKE_CASE record, whose values are texts. */
  static fromBackend(record: Record<string, unknown> | null | undefined): AppConfig {
    const source = record ?? {}
    const config = new AppConfig()
    for (const [field, key] of Object.entries(TEXTS)) {
      if (source[key] !== undefined) config[field as keyof typeof TEXTS] = String(source[key])
    }
    for (const [field, key] of Object.entries(ONE_IS_TRUE)) {
      config[field as keyof typeof ONE_IS_TRUE] = source[key] === '1'
    }
    for (const [field, key] of Object.entries(ZERO_IS_FALSE)) {
      config[field as keyof typeof ZERO_IS_FALSE] = source[key] !== '0'
    }
    config.maxSizeMBForPhotoUpload = parseFloat(String(source.MAX_SIZE_MB_FOR_PHOTO_UPLOAD ?? ''))
    return config
  }

  /** Reads the `config` member of the session record: fields as stored, the photo size as a number. */
  static fromStored(record: Record<string, unknown> | null | undefined): AppConfig {
    const config = new AppConfig(record ?? {})
    if (record && 'maxSizeMBForPhotoUpload' in record) {
      config.maxSizeMBForPhotoUpload = Number(record.maxSizeMBForPhotoUpload)
    }
    return config
  }
}
