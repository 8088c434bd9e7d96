/** The app's error names; each entry holds its `value`. */
export const Name = Object.freeze({
  DataUpload: Object.freeze({ value: 'CustomerRegistrationDataUploadError' }),
  FICAVerification: Object.freeze({ value: 'CustomerRegistrationFICAVerificationError' }),
  SessionExpired: Object.freeze({ value: 'SessionExpired' }),
  ImageCompression: Object.freeze({ value: 'ImageCompression' }),
})

export type ErrorName = (typeof Name)[keyof typeof Name]

export interface AgentMessage {
  /** The text shown to the agent. */
  text: string
  /** True for an error banner, else a toast. */
  asBanner: boolean
}

export interface AppErrorInit {
  errorName: ErrorName
  internalMessage: string
  agentMessage?: Partial<AgentMessage>
  cause?: unknown
}

/** An error with an internal message for diagnosis and an agent message for the screen. */
export class AppError extends Error {
  agentMessage: AgentMessage
  override cause: unknown

  constructor({ errorName, internalMessage, agentMessage, cause }: AppErrorInit) {
    super(internalMessage)
    this.name = errorName.value
    this.agentMessage = { text: agentMessage?.text ?? '', asBanner: agentMessage?.asBanner ?? false }
    this.cause = cause ?? null
  }
}
