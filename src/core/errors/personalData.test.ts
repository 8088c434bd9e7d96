/*
 * Runs `scrubPersonalData` over sample reports and checks both sides of the filter: the sample
 * personal values are gone, and what helps debugging is still there. `leaks` searches a whole
 * scrubbed report for the samples as text, so their depth does not matter. The filter changes
 * objects in place and returns the same object, so table rows are cloned before each call.
 */
import { describe, expect, it } from 'vitest'
import { scrubPersonalData } from './personalData'

const ID_NUMBER = '8403125800087'
const PHONE = '0821234567'
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB'
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD'
const EMAIL = 'themba.mthembu@example.co.za'
const PERSONAL = [ID_NUMBER, PHONE, SIGNATURE, PHOTO, EMAIL, 'P4410213', '27821234567']

/** The registration wizard's store as a failed save reports it: a JSON text. */
const savedStore = JSON.stringify({
  customerDetails: {
    firstName: 'Themba',
    idPassportNumber: 'P4410213',
    cellphoneNumber: PHONE,
    emailAddress: EMAIL,
    signature: SIGNATURE,
  },
  photos: { 'Client Photo': { imageUrl: PHOTO, label: 'customer-photo' } },
  flow: { isFreeReg: false, currentStep: 'app.registerClient.photos' },
})

/**
 * The saved store is JSON text inside a report, so its quotes are escaped twice here; the samples
 * hold no character that JSON escapes and would still be found.
 */
const leaks = (value: unknown) => PERSONAL.filter((text) => JSON.stringify(value).includes(text))

describe('scrubPersonalData', () => {
  // Names are judged by whole words: `custsomer_whatsapp_number` is filtered for `whatsapp`, while
  // `cancelled_at` stays although it contains the letters `cell`. A list under a personal name,
  // such as `insurance_member_ids`, is replaced whole.
  it.each([
    { name: 'a failed save of the wizard store', report: { extra: { store: savedStore } }, kept: ['Themba', 'app.registerClient.photos'] },
    {
      name: 'the backend keys of a customer',
      report: { extra: { customer: { id: 17, id_passport_number: ID_NUMBER, mobile_number: PHONE, whatsapp_number: PHONE, email_address: EMAIL } } },
      kept: ['"id":17'],
    },
    {
      name: 'old-model record keys',
      report: { extra: { record: { customer_mobile_number: PHONE, custsomer_whatsapp_number: PHONE, insurance_kin_cell: PHONE, insurance_member_ids: [ID_NUMBER], device_photo: 'clients/1/a.jpg', cancelled_at: '2024-03-01' } } },
      kept: ['cancelled_at', '2024-03-01'],
    },
    {
      name: 'a request breadcrumb with personal query values',
      report: {
        category: 'xhr',
        data: {
          url: `/api/v2/customers/can-create?id_passport_number=${ID_NUMBER}&mobile_number=${PHONE}&page_size=10`,
          method: 'GET',
        },
      },
      kept: ['/api/v2/customers/can-create', 'page_size=10', 'GET'],
    },
    {
      name: 'a JSON filter in a query',
      report: { data: { url: `/api/v2/customers/search?filters=${encodeURIComponent(JSON.stringify({ mobile_number: PHONE, first_name__icontains: 'The' }))}` } },
      kept: ['first_name__icontains'],
    },
    {
      name: 'free text of a message or console breadcrumb',
      report: { message: `Could not save ${ID_NUMBER} (passport P4410213), call +27 82 123 4567 or ${EMAIL}; picture ${PHOTO}` },
      kept: ['Could not save'],
    },
    { name: 'an international number', report: { message: 'sent to 27821234567' }, kept: ['sent to'] },
    { name: 'a request body as text', report: { request: { data: JSON.stringify({ mobile_number: PHONE, notes: 'ok' }) } }, kept: ['notes'] },
  ])('filters $name and keeps the rest', ({ report, kept }) => {
    const scrubbed = scrubPersonalData(structuredClone(report))
    expect(leaks(scrubbed)).toEqual([])
    for (const text of kept) expect(JSON.stringify(scrubbed)).toContain(text)
  })

  // Near misses of the text patterns: in `FU0000030` the `U` and seven digits have the form of a
  // passport number, but the `F` before them leaves no word boundary. The release has an `@`, but
  // ends in a digit, not in two letters or more.
  it.each([
    { name: 'a record id and a policy number', value: { id: 30, policy_number: 'FU0000030', barcode: '123456786' } },
    { name: 'the release', value: { release: 'sorvane-field-app-PROD@4.40.0' } },
    { name: 'dates and amounts', value: { created_at: '2024-03-01T10:00:00Z', total_amount: 1250, year: 2024 } },
  ])('leaves $name as they are', ({ value }) => {
    // Without the clone both sides would be the same object, and the comparison would pass
    // whatever was filtered.
    expect(scrubPersonalData(structuredClone(value))).toEqual(value)
  })

  it('keeps the label of a photo record and filters its pictures', () => {
    const scrubbed = scrubPersonalData({ extra: { photo: { label: 'customer-photo', imageUrl: PHOTO, thumbnailUrl: PHOTO } } })
    expect(scrubbed.extra.photo).toEqual({ label: 'customer-photo', imageUrl: '[Filtered]', thumbnailUrl: '[Filtered]' })
  })

  it('copes with cycles', () => {
    const looped: Record<string, unknown> = { mobile_number: PHONE }
    // The `seen` set stops the walk when it meets the same object again. `JSON.stringify` throws
    // on a cycle, so the member is read directly instead of through `leaks`.
    looped.self = looped
    expect(scrubPersonalData(looped).mobile_number).toBe('[Filtered]')
  })
})
