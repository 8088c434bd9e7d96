/*
 * Pins the results of the shared helpers: the text shown for a failed request, ages, emptiness,
 * payment-day order, number ranges and link addresses. The error cases feed in axios-shaped
 * rejections, plain records, thrown texts and nothing at all, and expect a text for each. The age
 * cases depend on the clock, so they run on a fixed date that is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  calculateAge,
  getArrayLast,
  getCompareFnOrderByFurthestDayOfMonthByProperty,
  isEmpty,
  parseErrorMessage,
  range,
  webLinkAddress,
} from './AppUtils'

/** A failed request as axios rejects it. */
function failedRequest(status: number, data: unknown, url = '/api/v2/policies/7') {
  // A real Error with a `response` added, so a case can fall back to the error's own text when the
  // body gives nothing. The address sits in `response.config.url`, and the 404 case expects it in
  // the message.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data, config: { url } },
  })
}

describe('parseErrorMessage', () => {
  // Detail is flattened into heading and message: nested names are joined by blanks, underscores
  // become blanks and list positions are dropped. Both entries of `lives_assured` therefore share
  // the heading 'lives assured surname', and the later 'b' replaces 'a'. A plain list has an empty
  // heading, which is why its text starts with ': '. Field errors directly in a 400 body have
  // different headings and keep one line each, while the null `id` adds none.
  it.each([
    {
      name: '404 names the path, whatever the body says',
      error: failedRequest(404, { message: 'Gone' }),
      text: 'Resource not found: /api/v2/policies/7',
    },
    {
      name: '500 with an HTML page gives the page',
      error: failedRequest(500, '<h1>Server Error</h1>'),
      text: '<h1>Server Error</h1>',
    },
    {
      name: 'message wins over detail',
      error: failedRequest(400, { message: 'Policy is locked', detail: { x: ['y'] } }),
      text: 'Policy is locked',
    },
    {
      name: 'field detail in words',
      error: failedRequest(400, { detail: { id_number: ['Already registered'] } }),
      text: 'id number: Already registered',
    },
    {
      name: 'nested names join',
      error: failedRequest(400, { detail: { customer: { first_name: ['Required'] } } }),
      text: 'customer first name: Required',
    },
    {
      name: 'a plain list of texts keeps the last',
      error: failedRequest(400, { detail: ['First', 'Second'] }),
      text: ': Second',
    },
    {
      name: 'of two messages under one heading the last shows',
      error: failedRequest(400, { detail: { password: ['Too short', 'Too common'] } }),
      text: 'password: Too common',
    },
    {
      name: 'list positions add nothing to the heading',
      error: failedRequest(400, { detail: { lives_assured: [{ surname: ['a'] }, { surname: ['b'] }] } }),
      text: 'lives assured surname: b',
    },
    {
      name: 'a text detail is used as it is',
      error: failedRequest(400, { detail: 'Bad date' }),
      text: 'Bad date',
    },
    {
      name: 'short description leads the detail',
      error: failedRequest(400, { short_description: 'Invalid data', detail: { mobile_number: ['Bad'] } }),
      text: 'Invalid data: mobile number: Bad',
    },
    { name: 'error field', error: failedRequest(403, { error: 'Forbidden' }), text: 'Forbidden' },
    {
      name: 'filters',
      error: failedRequest(400, { filters: { page_size: ['Too big'] } }),
      text: 'Invalid Filters: page size: Too big',
    },
    {
      name: 'a 400 body of field errors, one line each in order',
      error: failedRequest(400, { surname: ['Blank'], first_name: ['Blank'], id: null }),
      text: 'surname: Blank\nfirst name: Blank',
    },
    {
      name: 'a reply without a usable body falls back to the error text',
      error: failedRequest(401, ''),
      text: 'Error: Request failed with status code 401',
    },
    { name: 'network failure without a reply', error: new Error('Network Error'), text: 'Network Error' },
    { name: 'a record with msg', error: { msg: 'Token expired' }, text: 'Token expired' },
    { name: 'a record without message or msg', error: { code: 7 }, text: 'Failed to parse error message' },
    {
      name: 'a record message that is itself a record',
      error: { message: { nested: true } },
      text: 'Failed to parse error message',
    },
    { name: 'a thrown text', error: 'Something broke', text: 'Something broke' },
    { name: 'an error without a message gives its type', error: new TypeError(''), text: 'TypeError' },
    { name: 'nothing thrown at all', error: undefined, text: 'Failed to parse error message' },
  ])('$name', ({ error, text }) => {
    expect(parseErrorMessage(error)).toBe(text)
  })
})

describe('calculateAge', () => {
  beforeEach(() => {
    // Fakes the date alone, so timers such as setTimeout keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 June 2026, in local time.
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
  })
  // Without this the fixed date would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers())

  // The year difference drops by one while this year's birthday is still ahead: 2026 - 2008 is 18,
  // but a birthday on 16 June gives 17 on 15 June. On the birthday itself the new age already
  // counts.
  it.each([
    { dateOfBirth: '2008-06-16', age: 17, why: 'the day before the 18th birthday' },
    { dateOfBirth: '2008-06-15', age: 18, why: 'the 18th birthday' },
    { dateOfBirth: '2008-07-01', age: 17, why: 'birthday month still ahead' },
    { dateOfBirth: '1961-06-15', age: 65, why: 'the 65th birthday' },
    { dateOfBirth: '1961-06-16', age: 64, why: 'the day before the 65th birthday' },
    { dateOfBirth: new Date(1990, 0, 1), age: 36, why: 'a date value' },
  ])('$dateOfBirth -> $age ($why)', ({ dateOfBirth, age }) => {
    expect(calculateAge(dateOfBirth)).toBe(age)
  })

  it.each([null, undefined, '', 'not a date'])('gives no age for %j', (dateOfBirth) => {
    // The result is NaN, not 0 or null. Comparisons such as `age < 18` and `age >= 18` are both
    // false for it, so a caller that sets age limits has to handle a missing date separately.
    expect(calculateAge(dateOfBirth)).toBeNaN()
  })
})

describe('small helpers', () => {
  // Only null, undefined and '' count as empty. 0, a blank, {} and [] do not, so this is neither a
  // falsy check nor a check for an empty list.
  it.each([
    { value: null, empty: true },
    { value: undefined, empty: true },
    { value: '', empty: true },
    { value: 0, empty: false },
    { value: {}, empty: false },
    { value: [], empty: false },
    { value: ' ', empty: false },
  ])('isEmpty($value) -> $empty', ({ value, empty }) => {
    expect(isEmpty(value)).toBe(empty)
  })

  it('puts the payment days furthest from today first', () => {
    const clients = [3, 20, 15, 31, 1, 16].map((day) => ({ insurance_expected_payment_date: day }))
    // With 15 as today, the days after it come first in rising order (16, 20, 31), then 15 itself,
    // then the earlier days, again rising (1, 3). The second argument names the property that
    // holds the day.
    clients.sort(getCompareFnOrderByFurthestDayOfMonthByProperty(15, 'insurance_expected_payment_date'))
    expect(clients.map((client) => client.insurance_expected_payment_date)).toEqual([16, 20, 31, 15, 1, 3])
  })

  // Both ends are included, so equal ends give one number, and a last below the first gives an
  // empty list instead of counting down.
  it.each([
    { first: 1, last: 4, numbers: [1, 2, 3, 4] },
    { first: 3, last: 3, numbers: [3] },
    { first: 4, last: 3, numbers: [] },
  ])('range($first, $last)', ({ first, last, numbers }) => {
    expect(range(first, last)).toEqual(numbers)
  })

  it('gives the last element of a list', () => {
    expect(getArrayLast(['a', 'b'])).toBe('b')
    // An empty list gives undefined and does not throw, so callers have to allow for it.
    expect(getArrayLast([])).toBeUndefined()
  })
})

describe('webLinkAddress', () => {
  // Relative, http and https addresses come back unchanged; other schemes and missing or empty
  // addresses give undefined. The case with a leading blank and capitals matters because browsers
  // ignore both when they read a scheme, so comparing the raw text with 'javascript:' would not
  // recognise it.
  it.each([
    { name: 'a relative download address', address: '/media/payment-files/3/july.csv', link: '/media/payment-files/3/july.csv' },
    { name: 'an https address', address: 'https://files.example.org/a.csv', link: 'https://files.example.org/a.csv' },
    { name: 'an http address', address: 'http://files.example.org/a.csv', link: 'http://files.example.org/a.csv' },
    { name: 'a script address', address: 'javascript:alert(1)', link: undefined },
    { name: 'a script address in capitals and blanks', address: ' JavaScript:alert(1)', link: undefined },
    { name: 'a data address', address: 'data:text/html,<script>alert(1)</script>', link: undefined },
    { name: 'a file address', address: 'file:///etc/passwd', link: undefined },
    { name: 'no address', address: null, link: undefined },
    { name: 'an empty address', address: '', link: undefined },
  ])('opens $name: $link', ({ address, link }) => {
    expect(webLinkAddress(address)).toBe(link)
  })
})
