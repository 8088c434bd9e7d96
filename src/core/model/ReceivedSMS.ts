import dayjs from 'dayjs'
import { DATABASE_DATETIME_FORMAT } from '@/core/model/AppUtils'

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The reply's time on the 24-hour clock in device time; a missing or unreadable time shows nothing. */
function timeText(value: unknown): string {
  if (!hasValue(value)) return ''
  const time = dayjs(value as dayjs.ConfigType)
  return time.isValid() ? time.format(DATABASE_DATETIME_FORMAT) : ''
}

/** A camelCased row of the received list; its time is the backend's, not yet shown in device time. */
export interface ReceivedSMSReply extends Partial<Omit<ReceivedSMS, 'timestamp'>> {
  timestamp?: string | null
}

/** An SMS that reached the backend (the backend logs these as registration logs). */
export class ReceivedSMS {
  id: number | null = null
  fromNum: string | null = null
  toNum: string | null = null
  text: string | null = null
  /** "YYYY-MM-DD HH:mm:ss" in device time, or empty. */
  timestamp = ''
  /** The backend's last answer to the sender. */
  lastSentMessage: string | null = null

  /** From a camelCased row of the received list. */
  static create(data?: ReceivedSMSReply | null): ReceivedSMS {
    const d = data ?? {}
    const sms = new ReceivedSMS()
    sms.id = d.id ?? null
    sms.fromNum = d.fromNum ?? null
    sms.toNum = d.toNum ?? null
    sms.text = d.text ?? null
    sms.timestamp = timeText(d.timestamp)
    sms.lastSentMessage = d.lastSentMessage ?? null
    return sms
  }
}
