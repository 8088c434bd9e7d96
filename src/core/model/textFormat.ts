/** A backend code in words: DEBIT_ORDER gives "Debit Order", id_number gives "id number". */
export function enumToTitle(code: string | null | undefined): string {
  if (!code) return ''
  return code
    .split('_')
    .map((part) => (part ? part.charAt(0) + part.slice(1).toLowerCase() : ''))
    .join(' ')
}

/** An ID type code in words, keeping the capitals of "ID". */
export function idTypeToTitle(code: string | null | undefined): string {
  if (!code) return ''
  if (code === 'NO_ID') return 'No ID'
  if (code === 'ID_DOCUMENT') return 'ID Document'
  return enumToTitle(code)
}

/** A camelCase field name in words: lastPaymentDate gives "Last Payment Date". */
export function camelToTitle(name: string | null | undefined): string {
  if (!name) return ''
  return name
    .split(/(?=[A-Z])/)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ')
}
