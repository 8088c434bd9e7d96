import { AppError, Name } from '@/core/notify/AppError'
import { parseErrorMessage } from '@/core/model/AppUtils'

export const NETWORK_UPLOAD_MESSAGE =
  'Once you have network, click on the upload button to upload all missing items'

/**
 * Ends an upload run with the failure of one step, as an error banner that names the step. Without network
 * the agent is told to come back later instead; the app-wide handler adds its own network banner then.
 */
export function raiseDataUploadError(error: unknown, stepTitle: string): never {
  const message = (error as { message?: unknown } | null)?.message
  const text =
    message === 'Network Error' ? NETWORK_UPLOAD_MESSAGE : `${stepTitle}\n\n${parseErrorMessage(error)}`
  throw new AppError({
    errorName: Name.DataUpload,
    internalMessage: text,
    agentMessage: { text, asBanner: true },
    cause: error,
  })
}
