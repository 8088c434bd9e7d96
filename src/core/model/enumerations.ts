import { createEnum, createLabelEnum } from '@/core/model/createEnum'
import { freezeConstants } from '@/core/model/freezeConstants'

/** Payment method codes, as the backend stores them; the app itself tests only for DEBIT_ORDER. */
export const PAYMENT_METHOD = freezeConstants({
  CASH: 'CASH',
  CARD: 'CARD',
  DEBIT_ORDER: 'DEBIT_ORDER',
  BANK_DEPOSIT: 'BANK_DEPOSIT',
  CLIENT_DISPUTE: 'CLIENT_DISPUTE',
  CLIENT_REFERRAL: 'CLIENT_REFERRAL',
  '13TH_MONTH_FREE': '13TH_MONTH_FREE',
  OTHER_CLIENT_INCENTIVE: 'OTHER_CLIENT_INCENTIVE',
  VENDOR_PAYMENT_BRASK: 'VENDOR_PAYMENT_BRASK',
  EASYPAY: 'EASYPAY',
  PAY_AT: 'PAY_AT',
  RETENTION_MONTH: 'RETENTION_MONTH',
  CLAIM_DEDUCTION: 'CLAIM_DEDUCTION',
  EMPLOYEE_BENEFIT: 'EMPLOYEE_BENEFIT',
} as const)

export type PaymentMethodCode = (typeof PAYMENT_METHOD)[keyof typeof PAYMENT_METHOD]

/** Status of a customer's discount-club subscription. */
export const ZIMBREL_SUBSCRIPTION_STATUS = createEnum({
  PENDING: { value: 'PENDING', label: 'Pending' },
  ACTIVE: { value: 'ACTIVE', label: 'Active' },
  PAUSED: { value: 'PAUSED', label: 'Paused' },
  SUSPENDED: { value: 'SUSPENDED', label: 'Suspended' },
} as const)

/** `status` of an old client record. */
export const CLIENT_STATUS = freezeConstants({
  ACTIVE: 'ACTIVE',
  DELETED: 'DELETED',
  UPGRADED_FIRE_TO_FIRE_FUNERAL: 'UPGRADED_FIRE_TO_FIRE_FUNERAL',
  DOWNGRADED_TO_FREE: 'DOWNGRADED_TO_FREE',
  NTU: 'NTU',
} as const)

/** `type` of a staff user; it decides the user's role. */
export const USER_TYPE = freezeConstants({
  INSURANCE: 'INSURANCE',
  INSTALLATION: 'INSTALLATION',
  ADMIN: 'ADMIN',
  GLOBAL_INSTALLATION: 'GLOBAL_INSTALLATION',
} as const)

export type UserTypeCode = (typeof USER_TYPE)[keyof typeof USER_TYPE]

/** A user of this community is a call-centre agent. */
export const CALL_CENTRE_COMMUNITY_ID = 31

/** The second community whose fire policies waiting for a detector call-centre agents and admins see. */
export const EXTRA_VISIBLE_COMMUNITY_ID = 9

/**
 * Old client records store the expected payment method as one of these texts, so queries on those records
 * send the text itself.
 */
export const INSURANCE_PAYMENT_METHODS = createLabelEnum({
  BANK_DEPOSIT: 'Bank deposit',
  PAY_AT: 'Pay@',
  DEBIT_ORDER: 'Debit order',
} as const)

export const DEVICE_TYPE = createEnum({
  FIRE_DETECTOR: { value: 'FIRE_DETECTOR', label: 'Fire Detector' },
  INTRUDER_ALARM: { value: 'INTRUDER_ALARM', label: 'Intruder Alarm' },
} as const)

export type DeviceTypeCode = ReturnType<typeof DEVICE_TYPE.values>[number]['value']

/** State of each information and photo step of the wizards' uploads. */
export const DATA_UPLOAD_STATUS = createEnum({
  PENDING: 'PENDING',
  SUCCESS: 'SUCCESS',
  FAILED: 'FAILED',
} as const)

export type DataUploadStatus = ReturnType<typeof DATA_UPLOAD_STATUS.values>[number]
