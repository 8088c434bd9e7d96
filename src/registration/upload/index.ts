export { uploadPhotoStep } from '@/core/wizard/uploadPhotoStep'
export type { PhotoUploadPage } from '@/core/wizard/uploadPhotoStep'
export { uploadStatusColor } from '@/core/wizard/uploadStatusColor'
export { raiseDataUploadError, NETWORK_UPLOAD_MESSAGE } from '@/core/wizard/raiseDataUploadError'
