import dayjs from 'dayjs'
import { DATABASE_DATETIME_FORMAT, DATE_FORMAT, TIME_FORMAT } from '@/core/model/AppUtils'

declare module 'dayjs' {
  interface Dayjs {
    /** "YYYY-MM-DD" */
    toSvDateFormat(): string
    /** "YYYY-MM-DD HH:mm:ss" */
    toSvDateTimeFormat(): string
    /** "YYYY-MM-DD HH:mm:ss", as records and notes keep it. */
    toSvDatabaseDateTimeFormat(): string
  }
}

declare global {
  interface Date {
    isFriday(): boolean
  }
}

/** Adds the app's date-format methods to date-library values and `isFriday` to dates. */
export function installDateMethods(): void {
  const proto = dayjs.prototype as dayjs.Dayjs
  proto.toSvDateFormat = function (this: dayjs.Dayjs) {
    return this.format(DATE_FORMAT)
  }
  proto.toSvDateTimeFormat = function (this: dayjs.Dayjs) {
    return this.format(`${DATE_FORMAT} ${TIME_FORMAT}`)
  }
  proto.toSvDatabaseDateTimeFormat = function (this: dayjs.Dayjs) {
    return this.format(DATABASE_DATETIME_FORMAT)
  }
  if (!Object.prototype.hasOwnProperty.call(Date.prototype, 'isFriday')) {
    Object.defineProperty(Date.prototype, 'isFriday', {
      value: function (this: Date) {
        return this.getDay() === 5
      },
      writable: true,
      configurable: true,
    })
  }
}
