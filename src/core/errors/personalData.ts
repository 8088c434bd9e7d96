/**
 * Client personal data never leaves the phone in an error report: ID and passport numbers, phone numbers,
 * signatures, photos and e-mail addresses are filtered out of events, breadcrumbs and replay events, wherever
 * they sit (a member, a JSON text such as a saved wizard store, a query of a request address, free text).
 * Everything else a report carries for debugging stays.
 */

const FILTERED = '[Filtered]'

/** Words of a member's name that mark personal data, in the backend's and the app's spelling. */
const PERSONAL_WORDS = new Set([
  'passport',
  'mobile',
  'phone',
  'cellphone',
  'cell',
  'msisdn',
  'whatsapp',
  'email',
  'signature',
  'photo',
  'photos',
  'image',
  'images',
  'picture',
  'thumbnail',
  'base64',
])
/** Pairs of words that do: an ID number, member IDs, a secondary or contact number, a data address. */
const PERSONAL_PAIRS = new Set(['id number', 'member ids', 'secondary number', 'contact number', 'contact details', 'data url'])

/**
 * What each member name came out as. Reports, breadcrumbs and the replay's events carry the same few names
 * over and over; every tap adds a breadcrumb, so each name is split into words only once.
 */
const personalKeys = new Map<string, boolean>()

/** Past this many names (a store keyed by ids, say), further names are judged each time, not kept. */
const PERSONAL_KEYS_KEPT = 2000

function isPersonalKey(key: string): boolean {
  let personal = personalKeys.get(key)
  if (personal === undefined) {
    personal = hasPersonalWords(key)
    if (personalKeys.size < PERSONAL_KEYS_KEPT) personalKeys.set(key, personal)
  }
  return personal
}

function hasPersonalWords(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
  return words.some(
    (word, index) => PERSONAL_WORDS.has(word) || PERSONAL_PAIRS.has(`${word} ${words[index + 1] ?? ''}`),
  )
}

/**
 * Free-text forms: data addresses (pictures, signatures), e-mail addresses, SA ID numbers, passport numbers (a
 * letter and 7 or 8 digits; policy numbers have two letters), phone numbers.
 */
const TEXT_PATTERNS: RegExp[] = [
  /data:[\w/+.-]+;base64,[A-Za-z0-9+/=_-]+/g,
  /[\w.+-]+@[\w-]+(\.[\w-]+)*\.[A-Za-z]{2,}\b/g,
  /(?<!\d)\d{13}(?!\d)/g,
  /\b[A-Z]\d{7,8}\b/g,
  /(?<![\w])(\+?27|0)[ -]?[678]\d(?:[ -]?\d){7}(?!\d)/g,
]

function scrubText(text: string): string {
  const trimmed = text.trim()
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(scrubPersonalData(JSON.parse(trimmed)))
    } catch {
      // not JSON after all: scrubbed as text below
    }
  }
  if (/^(https?:\/\/|\/)[^\s]*\?/.test(trimmed)) return scrubAddress(trimmed)
  return TEXT_PATTERNS.reduce((result, pattern) => result.replace(pattern, FILTERED), text)
}

/** A request address: the personal query values filtered, JSON query values (`filters`) scrubbed inside. */
function scrubAddress(address: string): string {
  const [base = '', ...rest] = address.split('?')
  const [query = '', hash] = rest.join('?').split('#')
  const params = new URLSearchParams(query)
  for (const [key, value] of [...params.entries()]) {
    params.set(key, isPersonalKey(key) ? FILTERED : scrubText(value))
  }
  const scrubbedBase = TEXT_PATTERNS.reduce((result, pattern) => result.replace(pattern, FILTERED), base)
  return `${scrubbedBase}?${params.toString()}${hash === undefined ? '' : `#${hash}`}`
}

/** Filters personal data out of a report, a breadcrumb or a replay event, in place; gives it back. */
export function scrubPersonalData<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T
  if (value === null || typeof value !== 'object' || seen.has(value as object)) return value
  seen.add(value as object)
  const record = value as Record<string, unknown>
  for (const [key, item] of Object.entries(record)) {
    const isRecord = item !== null && typeof item === 'object' && !Array.isArray(item)
    // A photo record keeps its label and ids for debugging; its picture members are filtered inside.
    if (isPersonalKey(key) && !isRecord && item !== undefined && item !== null && item !== '') {
      record[key] = FILTERED
    } else if (typeof item === 'string') {
      record[key] = scrubText(item)
    } else {
      scrubPersonalData(item, seen)
    }
  }
  return value
}
