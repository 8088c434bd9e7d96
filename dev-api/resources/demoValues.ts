/** Value builders of the demo data set, without randomness: every reset gives the same records. */

const DAY_MS = 86_400_000

/** Midnight UTC of the day the seed runs: demo dates are counted back from it. */
export function seedDay(): number {
  const today = new Date()
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate())
}

/** "YYYY-MM-DD" of the day `days` before the seed day. */
export function daysAgo(days: number): string {
  return new Date(seedDay() - days * DAY_MS).toISOString().slice(0, 10)
}

/**
 * An ISO date-time `days` before the seed day, at the given UTC hour and minute; a time of today that has not
 * come yet moves back a day, so that no demo record lies in the future.
 */
export function dateTimeDaysAgo(days: number, hour = 9, minute = 0): string {
  let time = seedDay() - days * DAY_MS + (hour * 60 + minute) * 60_000
  if (time > Date.now()) time -= DAY_MS
  return new Date(time).toISOString()
}

/** The check digit of a device barcode: the sum of the other digits, modulo 10. */
export function barcodeFromDigits(firstEight: string): string {
  const sum = [...firstEight].reduce((total, digit) => total + Number(digit), 0)
  return `${firstEight}${sum % 10}`
}

/** A valid nine-digit barcode, different for every `seq`. */
export function demoBarcode(seq: number): string {
  return barcodeFromDigits(String(30_000_000 + seq * 7_919).slice(0, 8))
}

function luhnCheckDigit(digits: string): number {
  let sum = 0
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index])
    if (index % 2 === 0) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return (10 - (sum % 10)) % 10
}

/** An SA ID number for a date of birth "YYYY-MM-DD": YYMMDD, sequence, citizenship 0, 8, check digit. */
export function saIdNumber(dateOfBirth: string, seq: number, female: boolean): string {
  const yymmdd = dateOfBirth.slice(2, 4) + dateOfBirth.slice(5, 7) + dateOfBirth.slice(8, 10)
  const sequence = String((female ? 1000 : 5000) + ((seq * 137) % 4000)).padStart(4, '0')
  const body = `${yymmdd}${sequence}08`
  return `${body}${luhnCheckDigit(body)}`
}

export function isValidSaIdNumber(value: string): boolean {
  if (!/^\d{13}$/.test(value)) return false
  const month = Number(value.slice(2, 4))
  const day = Number(value.slice(4, 6))
  if (month < 1 || month > 12 || day < 1 || day > 31) return false
  if (!['0', '1'].includes(value[10] ?? '')) return false
  return luhnCheckDigit(value.slice(0, 12)) === Number(value[12])
}

/** A South African cellphone number (10 digits, 07 or 08 prefix). */
export function mobileNumber(seq: number): string {
  const prefix = seq % 3 === 0 ? '08' : '07'
  return `${prefix}${String(21_000_000 + seq * 137_911).slice(-8)}`
}

/** The same number in the 27... form the SMS gateway uses. */
export function internationalNumber(localNumber: string): string {
  return `27${localNumber.slice(1)}`
}

/** A point near central Johannesburg, spread deterministically by `seq`. */
export function demoPosition(seq: number): { latitude: string; longitude: string; accuracy: string } {
  const latitude = -26.19 + (((seq * 37) % 100) - 50) * 0.0009
  const longitude = 28.03 + (((seq * 53) % 100) - 50) * 0.0011
  const accuracy = 4 + ((seq * 7) % 20)
  return { latitude: latitude.toFixed(8), longitude: longitude.toFixed(8), accuracy: accuracy.toFixed(8) }
}
