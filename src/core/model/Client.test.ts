/*
 * Checks the old client record in three respects: translation between backend keys and fields, the
 * values derived from them, and the addresses built for its photos. Most tests start from one
 * shared backend record, turn it into a `Client` with `fromSvJSON` and read the result or write it
 * back with `toSvJSON`. Expectations about order are taken from `CLIENT_JSON_KEYS` itself, so
 * adding a key to the table does not break them.
 */
import { describe, expect, it } from 'vitest'
import { BACK_OFFICE_URL } from '@/core/settings'
import { Client, CLIENT_JSON_KEYS } from './Client'
import { User } from './User'

/**
 * `photo_client` stands after `easypay_number` here but before `num_of_payments` in the key table.
 * That difference matters: output that merely followed the input's order would fail the
 * table-order test.
 */
const backendRecord = {
  id: 12,
  device_barcode: '123456786',
  status: 'ACTIVE',
  system_app_type: 'Fire funeral App',
  insurance_policy_premium: 5000,
  customer_first_name: 'Thandi',
  customer_last_name: 'Mokoena',
  custsomer_whatsapp_number: '0821234567',
  num_of_payments: 3,
  easypay_number: '9123',
  photo_client: '2024/05/client.jpg',
  insurance_user: { id: 2, first_name: 'Field', last_name: 'Agent', type: 'INSURANCE', token: 'agent-token' },
  policy_id: 40,
  customer_id: 41,
}

describe('Client key table', () => {
  it('lists each backend key once', () => {
    // A repeated backend key would make the set smaller than the list.
    const keys = CLIENT_JSON_KEYS.map(([key]) => key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('reads the misspelt WhatsApp key and the renamed fields', () => {
    const client = Client.fromSvJSON(backendRecord)
    expect(client.customerWhatsappNumber).toBe('0821234567')
    expect(client.numberOfPayments).toBe(3)
    expect(client.easyPayNumber).toBe('9123')
    expect(client.toSvJSON()).toMatchObject({
      custsomer_whatsapp_number: '0821234567',
      num_of_payments: 3,
      easypay_number: '9123',
    })
  })

  it('writes the backend form in table order, with the agent in backend form and without its token', () => {
    const json = Client.fromSvJSON(backendRecord).toSvJSON()
    const { token: _token, ...agent } = backendRecord.insurance_user
    // Filtering the table, rather than the record, gives the expected keys in table order.
    const sentKeys = CLIENT_JSON_KEYS.map(([key]) => key).filter((key) => key in backendRecord)
    // The order is checked on the key arrays, because `toEqual` on the objects below ignores key
    // order.
    expect(Object.keys(json)).toEqual(sentKeys)
    expect(json).toEqual({ ...backendRecord, insurance_user: agent })
  })

  it('takes the camelCase value when a record holds both forms of a key', () => {
    const client = Client.fromSvJSON({ customer_first_name: 'Snake', customerFirstName: 'Camel' })
    expect(client.customerFirstName).toBe('Camel')
  })

  it('keeps no key outside the table and writes no key for a missing field', () => {
    // `notes_html` would become `notesHtml` if keys were converted by pattern; only keys listed in
    // the table get through.
    const client = Client.fromSvJSON({ id: 1, detectors_count: 9, notes_html: '<b>x</b>' })
    expect(client).not.toHaveProperty('detectors_count')
    expect(client).not.toHaveProperty('notesHtml')
    expect(client.toSvJSON()).toEqual({ id: 1 })
  })

  // The constructor copies a field when the data owns the key, whatever its value, so null
  // survives the round trip while an absent key stays absent.
  it('writes a null field, which counts as set', () => {
    expect(Client.fromSvJSON({ id: 1, notes: null }).toSvJSON()).toEqual({ id: 1, notes: null })
  })

  it('builds the insurance agent into a User and leaves the record unchanged when written', () => {
    const client = Client.fromSvJSON(backendRecord)
    expect(client.insuranceUser).toBeInstanceOf(User)
    // Written once for its possible side effect: the agent's backend form must go into the new
    // object, leaving the `User` in the record for the next write.
    client.toSvJSON()
    expect(client.insuranceUser).toBeInstanceOf(User)
    expect(client.toSvJSON().insurance_user).toEqual(client.toSvJSON().insurance_user)
  })

  it('builds the agent from field-named data too', () => {
    // `create` skips the key translation, so the agent is turned into a `User` by the constructor
    // that both factories share.
    const client = Client.create({ id: 3, insuranceUser: { id: 2, type: 'INSURANCE' } })
    expect((client.insuranceUser as User).isInsuranceAgent).toBe(true)
  })
})

describe('Client derived values', () => {
  it.each([
    {
      name: 'an active funeral record',
      data: backendRecord,
      active: true,
      funeral: true,
      customerName: 'Thandi Mokoena',
    },
    {
      name: 'a deleted sensors record without a last name',
      data: { status: 'DELETED', system_app_type: 'Sensors App', customer_first_name: 'Sipho' },
      active: false,
      funeral: false,
      customerName: 'Sipho',
    },
  ])('$name', ({ data, active, funeral, customerName }) => {
    const client = Client.fromSvJSON(data)
    expect(client.isActive).toBe(active)
    expect(client.isFuneral).toBe(funeral)
    // Without a last name the result is just "Sipho", with no trailing blank.
    expect(client.customerName).toBe(customerName)
  })

  it('links to the record in the back office', () => {
    const client = Client.fromSvJSON(backendRecord)
    const clients = `${BACK_OFFICE_URL}/tallbrook/agent/clients`
    expect(client.legacyTallbrookClientUrl).toBe(`${clients}/view/id/12`)
    expect(client.legacyTallbrookUpdateClientUrl).toBe(`${clients}/update/id/12`)
  })
})

describe('Client photo addresses', () => {
  // `device_photo` is stored as empty text and `photo_left` is not in the record at all; both must
  // give null rather than an address ending at the data folder.
  const client = Client.fromSvJSON({ ...backendRecord, device_photo: '' })

  it.each([
    {
      name: 'a stored client photo',
      field: 'photoClient' as const,
      url: `${BACK_OFFICE_URL}/tallbrook/data/2024/05/client.jpg`,
    },
    { name: 'an empty detector photo', field: 'devicePhoto' as const, url: null },
    { name: 'a photo the record never had', field: 'photoLeft' as const, url: null },
  ])('$name', ({ field, url }) => {
    expect(client.getClientPhotoUrlByName(field)).toBe(url)
    expect(client.getClientPhotoLegacyUrl(field)).toBe(url)
  })

  it('asks the back office for a square thumbnail of the stored photo', () => {
    // The crop ratio stays 1:1 even though 80 by 60 is asked for, and the image parameter carries
    // the full data path, not just the stored part.
    const url =
      `${BACK_OFFICE_URL}/tallbrook/image.php?width=80&height=60&cropratio=1:1` +
      '&image=/tallbrook/data/2024/05/client.jpg'
    expect(client.getResizedClientPhotoUrlByName('photoClient', 80, 60)).toBe(url)
    expect(client.getResizedClientPhotoLegacyUrl('photoClient', 80, 60)).toBe(url)
    expect(client.getResizedClientPhotoUrlByName('devicePhoto', 80, 60)).toBeNull()
  })

  // The first three rows are refused: a scheme, a leading double slash and a ".." segment. In the
  // last, blank, "&", "=" and "#" become %20, %26, %3D and %23 while the slashes stay. Left raw,
  // "&" would begin another query parameter of the resizer and "#" would cut off the rest of the
  // address.
  it.each([
    { name: 'an absolute address', stored: 'https://elsewhere.test/x.jpg', url: null, resized: null },
    { name: 'a scheme-relative address', stored: '//elsewhere.test/x.jpg', url: null, resized: null },
    { name: 'a path out of the data folder', stored: '2024/../../config.php', url: null, resized: null },
    {
      name: 'a name with blanks and query characters',
      stored: '2024/a b&c=1#.jpg',
      url: `${BACK_OFFICE_URL}/tallbrook/data/2024/a%20b%26c%3D1%23.jpg`,
      resized: `${BACK_OFFICE_URL}/tallbrook/image.php?width=80&height=60&cropratio=1:1&image=/tallbrook/data/2024/a%20b%26c%3D1%23.jpg`,
    },
  ])('encodes or refuses $name', ({ stored, url, resized }) => {
    const record = Client.fromSvJSON({ ...backendRecord, photo_client: stored })
    expect(record.getClientPhotoUrlByName('photoClient')).toBe(url)
    expect(record.getResizedClientPhotoUrlByName('photoClient', 80, 60)).toBe(resized)
  })
})
