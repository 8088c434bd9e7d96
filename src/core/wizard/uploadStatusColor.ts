import { DATA_UPLOAD_STATUS } from '@/core/model/enumerations'

/** The colour of an upload status button: green when done, red when failed, else the theme's primary. */
export function uploadStatusColor(status: string | null | undefined): string {
  if (status === DATA_UPLOAD_STATUS.SUCCESS) return 'green'
  if (status === DATA_UPLOAD_STATUS.FAILED) return 'red'
  return 'primary'
}
