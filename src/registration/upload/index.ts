export { uploadPhotoStep } from './uploadPhotoStep'
export type { PhotoUploadPage } from './uploadPhotoStep'
export { uploadStatusColor } from './uploadStatusColor'
export { raiseDataUploadError, NETWORK_UPLOAD_MESSAGE } from './raiseDataUploadError'
