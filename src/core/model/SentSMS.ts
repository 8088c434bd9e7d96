/** An SMS that an admin sent to many numbers. */
export class SentSMS {
  id: number | null = null
  type: string | null = null
  dateSent: string | null = null
  sender: string | null = null
  status: string | null = null
  message: string | null = null
  recipients: string[] = []
  /** The sending user as the backend names it. */
  user: unknown = null
  userId: number | null = null
  /** The number of recipients. */
  endUsers: number | null = null

  /** From a camelCased row of the sent list. */
  static create(data?: Partial<SentSMS> | null): SentSMS {
    const d = data ?? {}
    const sms = new SentSMS()
    sms.id = d.id ?? null
    sms.type = d.type ?? null
    sms.dateSent = d.dateSent ?? null
    sms.sender = d.sender ?? null
    sms.status = d.status ?? null
    sms.message = d.message ?? null
    sms.recipients = Array.isArray(d.recipients) ? [...d.recipients] : []
    sms.user = d.user ?? null
    sms.userId = d.userId ?? null
    sms.endUsers = d.endUsers ?? null
    return sms
  }

  get phoneNumbersSentTo(): string {
    return this.recipients.join(', ')
  }
}
