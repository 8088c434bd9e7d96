/*
 * Checks that a received row keeps its fields and that its time is shown in device time, or as an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { ReceivedSMS } from './ReceivedSMS'

describe('ReceivedSMS', () => {
  // The ISO row is built from local date parts, where month 2 is March, so it holds in whatever
  // time zone the tests run. The undefined row matters because dayjs reads undefined as the
  // current time.
  it.each([
    {
      time: '2026-03-04T15:04:05',
      shown: '2026-03-04 15:04:05',
      why: 'afternoon stays on the 24-hour clock',
    },
    { time: '2026-03-04T03:04:05', shown: '2026-03-04 03:04:05', why: 'morning keeps its leading zero' },
    {
      time: new Date(2026, 2, 4, 23, 59, 1).toISOString(),
      shown: '2026-03-04 23:59:01',
      why: 'an ISO time in device time',
    },
    { time: undefined, shown: '', why: 'missing' },
    { time: null, shown: '', why: 'null' },
    { time: '', shown: '', why: 'empty' },
    { time: 'yesterday', shown: '', why: 'not a time' },
  ])('time $time shows "$shown" ($why)', ({ time, shown }) => {
    expect(ReceivedSMS.create({ timestamp: time }).timestamp).toBe(shown)
  })

  it('keeps the row fields as sent', () => {
    const sms = ReceivedSMS.create({
      id: 3,
      fromNum: '27721234567',
      toNum: '43210',
      text: 'HELP',
      lastSentMessage: 'Call us',
    })
    expect(sms).toMatchObject({
      id: 3,
      fromNum: '27721234567',
      toNum: '43210',
      text: 'HELP',
      lastSentMessage: 'Call us',
    })
  })
})
