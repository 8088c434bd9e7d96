const SA_ID_DATE_PATTERN = /^(\d{2})(\d{2})(\d{2})/

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The date of birth held in the first six digits (YYMMDD) of a South African ID number, as "YYYY-MM-DD",
 * or null when they are no date. The two-digit year pivots on the current year: above this year's two digits
 * it is 19YY, otherwise 20YY, so a client born in 1965 is never read as born in 2065.
 */
export function dateOfBirthFromSaId(
  idNumber: string | null | undefined,
  today: Date = new Date(),
): string | null {
  const match = SA_ID_DATE_PATTERN.exec(idNumber ?? '')
  if (!match) return null
  const [, yy, mm, dd] = match as unknown as [string, string, string, string]
  const twoDigitYear = Number(yy)
  const century = twoDigitYear > today.getFullYear() % 100 ? 1900 : 2000
  const year = century + twoDigitYear
  const month = Number(mm)
  const day = Number(dd)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return `${year}-${mm}-${dd}`
}

/**
 * The Luhn check of an ID number: from the rightmost digit leftwards every second digit is doubled (less 9
 * when above 9) and the total of all digits must be a multiple of 10. Anything but digits fails.
 */
export function passesLuhnCheck(number: string): boolean {
  if (!/^[0-9]+$/.test(number)) return false
  let total = 0
  for (let position = 0; position < number.length; position += 1) {
    let digit = Number(number[number.length - 1 - position])
    if (position % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    total += digit
  }
  return total % 10 === 0
}
