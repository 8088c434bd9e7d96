// @vitest-environment node
// Multipart bodies go through axios' Node adapter, which takes Node's own Blob and FormData, not the page's.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { ReceivedSMS } from '@/core/model/ReceivedSMS'
import { SentSMS } from '@/core/model/SentSMS'
import { SMSService } from '@/core/services/SMSService'

// The UI kit needs a window when it loads; the shared constants read a theme colour from it.
vi.mock('quasar', () => ({ getCssVar: () => null }))

const api = useDevApi()

/**
 * Naming the method keeps a POST to the same path from being picked up. Values read from the query
 * are text, whatever type the service was given.
 */
const sentQuery = async (path: string) => new URLSearchParams((await api.lastRequest(path, 'GET')).search)
const SEND = '/api/notifications/send-sms'

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('SMSService.getListOfReceivedSMS', () => {
  it('sends the filters as JSON text, the paging beside them, and builds the rows', async () => {
    // Mixes filled filters with an empty text and a null, both of which must be missing from the
    // query.
    const { receivedSMSes, total } = await SMSService.getListOfReceivedSMS({
      filters: { fromNum: '2772', text: '', lastSentMessage: 'thank you', id: null },
      pagination: { page: 2, rowsPerPage: 5 },
    })

    const sent = await sentQuery('/api/registration-logs')
    // `toEqual` on the parsed JSON also proves that no key was sent for `text` or `id`, and that
    // `lastSentMessage` turns into a contains-search.
    expect(JSON.parse(sent.get('filters')!)).toEqual({
      from_num: '2772',
      last_sent_message__icontains: 'thank you',
    })
    expect(Object.fromEntries(sent)).toMatchObject({ page_number: '2', page_size: '5', order_by: '-index' })
    // The total counts every match, not the page: with five rows on page 2 it has to exceed 5.
    expect(total).toBeGreaterThan(5)
    expect(receivedSMSes).toHaveLength(5)
    expect(receivedSMSes[0]).toBeInstanceOf(ReceivedSMS)
    expect(receivedSMSes[0]!.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('with no request at all sends empty filters', async () => {
    // Relies on two levels of defaults, one for the whole request and one for the filters inside
    // it.
    await SMSService.getListOfReceivedSMS()
    expect((await sentQuery('/api/registration-logs')).get('filters')).toBe('{}')
  })

  it('is refused to an agent who is no admin', async () => {
    // Signs in again over the admin session that `beforeEach` opened.
    await api.signIn('agent@sorvane.test')
    await expect(SMSService.getListOfReceivedSMS()).rejects.toMatchObject({ response: { status: 403 } })
  })
})

describe('SMSService.getListOfSentSMS', () => {
  it('always sends type SENT_BY_ADMIN, with the user included, newest first', async () => {
    const { sentSMSes, total } = await SMSService.getListOfSentSMS()

    const sent = await sentQuery('/api/v2/sent-messages')
    expect(JSON.parse(sent.get('filters')!)).toEqual({ type: 'SENT_BY_ADMIN' })
    expect(Object.fromEntries(sent)).toMatchObject({ order_by: '-id', include_related: 'user' })
    // The expected total is counted from the table, so it follows the seed data and any messages
    // added to it.
    const byAdmin = api.ctx.db.tables.sent_messages!.filter((row) => row.type === 'SENT_BY_ADMIN')
    expect(total).toBe(byAdmin.length)
    expect(sentSMSes.every((sms) => sms instanceof SentSMS && sms.type === 'SENT_BY_ADMIN')).toBe(true)
    // On the built model `user` is the sender's name as plain text, though the request asks for
    // the related record.
    expect(sentSMSes[0]!.user).toBe('Amara Dlamini')
  })

  it('maps the column filters to the backend keys, empty ones left out', async () => {
    // Covers both kinds of empty value, '' and undefined. The number 2 must stay a number in the
    // JSON, not become '2'.
    await SMSService.getListOfSentSMS({
      filters: { phoneNumbersSentTo: '2772', endUsers: 2, user: 'amara', message: '', dateSent: undefined },
      pagination: { page: 1, rowsPerPage: 10 },
    })
    const sent = await sentQuery('/api/v2/sent-messages')
    expect(JSON.parse(sent.get('filters')!)).toEqual({
      type: 'SENT_BY_ADMIN',
      recipients__icontains: '2772',
      end_users: 2,
      user__icontains: 'amara',
    })
  })
})

describe('SMSService.sendSMSes', () => {
  it('two numbers and no file: recipients, message and allow_sms_split false, in that order', async () => {
    const reply = await SMSService.sendSMSes({
      numbers: ['27721234567', '27831234567'],
      message: 'Test your detector',
    })

    // Comparing the whole array fixes the order of the parts as well as their content, and shows
    // that no file part is sent. Form values are text, hence 'false' for the boolean.
    expect((await api.lastRequest(SEND, 'POST')).parts).toEqual([
      { name: 'recipients', value: '27721234567,27831234567' },
      { name: 'message', value: 'Test your detector' },
      { name: 'allow_sms_split', value: 'false' },
    ])
    expect(reply.status).toBe(201)
    // Reads the list back; it is ordered by descending id, so the new message comes first. The
    // numbers were sent with bare commas, while the model shows a space after each one.
    const { sentSMSes } = await SMSService.getListOfSentSMS()
    expect(sentSMSes[0]!.phoneNumbersSentTo).toBe('27721234567, 27831234567')
  })

  it('a file and no numbers: the file part and no recipients part', async () => {
    const file = new File(['27721234567\n27831234567\n'], 'numbers.csv', { type: 'text/csv' })
    await SMSService.sendSMSes({ file, message: 'Winter safety', allowSMSSplit: true })

    // `numbers` was left out, so it isn't an array and no `recipients` part is appended. The size
    // is that of the file itself: two lines of 12 bytes, 24 in all.
    expect((await api.lastRequest(SEND, 'POST')).parts).toEqual([
      { name: 'recipients_file', filename: 'numbers.csv', mimetype: 'text/csv', size: file.size },
      { name: 'message', value: 'Winter safety' },
      { name: 'allow_sms_split', value: 'true' },
    ])
  })

  it('an empty list of numbers beside a file still sends an empty recipients part first', async () => {
    const file = new File(['27721234567'], 'numbers.txt', { type: 'text/plain' })
    // An empty array still passes the service's `Array.isArray` test, and joining it gives '', so
    // the part is sent with an empty value. Leaving `numbers` out or null would drop the part.
    await SMSService.sendSMSes({ numbers: [], file, message: 'Hello' })

    const parts = (await api.lastRequest(SEND, 'POST')).parts!
    expect(parts.map((part) => part.name)).toEqual([
      'recipients',
      'recipients_file',
      'message',
      'allow_sms_split',
    ])
    expect(parts[0]).toEqual({ name: 'recipients', value: '' })
  })

  it('a refused send rejects with the invalid numbers and their rows', async () => {
    // Turning the rejection into a value lets several checks run on one error. If the send
    // succeeded, the reply would have no `response` and the next line would throw, so the test
    // can't pass by accident.
    const error = await SMSService.sendSMSes({
      numbers: ['27721234567', '0721234567'],
      message: 'Hello',
    }).catch((failure) => failure)
    expect(error.response.status).toBe(400)
    // Only the number without the 27 prefix is reported. Positions count from 1, so the second
    // entry has position 2, and the keys stay in snake_case because refusals aren't converted.
    expect(error.response.data.invalid_phone_numbers).toEqual([{ phone_number: '0721234567', position: 2 }])
  })
})
