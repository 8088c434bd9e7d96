/*
 * Writes the back-office rows of the demo data: payment file uploads with the files behind them,
 * then SMS received and SMS sent. Both functions take their ids from the Seeder's counters and
 * push straight into its collections. A file is stored before the upload that names it, because
 * the upload row keeps only the file's id. Texts, statuses and counts come from the data lists,
 * while dates are counted back from the day of the seed.
 */
import { TABLE } from '../shared'
import { dateTimeDaysAgo, daysAgo, demoBarcode, internationalNumber, mobileNumber } from '../demoValues'
import type { Seeder } from './seeder'
import { storedFile } from './seeder'
import { PEOPLE, PAYMENT_FILE_UPLOADS, SMS_TEXTS, SMS_BROADCASTS } from './data'

/** Payment file uploads in every status; the unfinished ones move on as they are read (see payments.ts). */
export function seedPaymentFileUploads(s: Seeder): void {
  for (const entry of PAYMENT_FILE_UPLOADS) {
    const uploadedAt = dateTimeDaysAgo(entry.days, 8, 15)
    // At most five sample rows follow the header, numbered from FP100001 and dated the day before
    // the upload. The counts on the upload row come from the entry, so a total of 200 still gives
    // five rows here.
    const content = [
      'policy_number,amount,date',
      ...Array.from(
        { length: Math.min(entry.total, 5) },
        (_, row) => `FP${100001 + row},60,${daysAgo(entry.days + 1)}`,
      ),
    ].join('\n')
    const file = storedFile(s, entry.name, entry.name.endsWith('.xlsx') ? 'xlsx' : 'csv', content, uploadedAt)
    // A report exists only once errors are counted and processing is over. It is a CSV whatever
    // was uploaded: june.xlsx gets june-exceptions.csv.
    const exceptions =
      entry.errors > 0 && entry.status !== 'PROCESSING'
        ? storedFile(
            s,
            entry.name.replace(/\.(csv|xlsx)$/, '-exceptions.csv'),
            'csv',
            'row,error\n2,Unknown policy number',
            uploadedAt,
          )
        : null
    s.rows(TABLE.paymentFileUploads).push({
      id: s.next(TABLE.paymentFileUploads),
      uploaded_by_id: 1,
      uploaded_at: uploadedAt,
      completed_at: ['UPLOADED', 'PROCESSING'].includes(entry.status)
        ? null
        : dateTimeDaysAgo(entry.days, 8, 20),
      upload_type: entry.type,
      status: entry.status,
      total_transaction_count: entry.total,
      total_processed_count: entry.processed,
      total_error_count: entry.errors,
      payment_file_id: file.id,
      exception_report_id: exceptions?.id ?? null,
    })
  }
}


/** Received SMS (the backend's registration logs) and SMS that admins sent. */
export function seedSms(s: Seeder): void {
  for (let index = 0; index < 36; index += 1) {
    const id = s.next(TABLE.registrationLogs)
    const text = SMS_TEXTS[index % SMS_TEXTS.length]!
    // Sequence numbers from 1 to PEOPLE.length are also the customer ids that seedCustomers turns
    // into mobile numbers, so each message comes from a seeded customer.
    const from = internationalNumber(mobileNumber(1 + (index % PEOPLE.length)))
    // Three messages fall on each day, at hours 6 to 19. Index 20 lands six days back at 12:20: 6
    // + 20 % 14 is 12, and 260 % 60 is 20.
    s.rows(TABLE.registrationLogs).push({
      id,
      index: id,
      from_num: from,
      to_num: index % 3 === 0 ? '43210' : '27600000001',
      text: text === 'REG' ? `REG ${demoBarcode(1 + (index % 10))}` : text,
      timestamp: dateTimeDaysAgo(Math.floor(index / 3), 6 + (index % 14), (index * 13) % 60),
      last_sent_message:
        text === 'HELP'
          ? 'Sorvane: call 0800 000 111 for help with your policy.'
          : text === 'STOP'
            ? 'Sorvane: you will no longer receive marketing messages.'
            : 'Sorvane: thank you, your message was received.',
    })
  }
  for (let index = 0; index < 14; index += 1) {
    // Index 3 has four recipients, at offsets 3, 8, 13 and 18 into PEOPLE, wrapped at the length
    // of the list.
    const recipients = Array.from({ length: 1 + (index % 4) }, (_, position) =>
      internationalNumber(mobileNumber(1 + ((index + position * 5) % PEOPLE.length))),
    )
    // Indexes 4 and 9 become system notifications, which have no sending user.
    const byAdmin = index % 5 !== 4
    s.rows(TABLE.sentMessages).push({
      id: s.next(TABLE.sentMessages),
      type: byAdmin ? 'SENT_BY_ADMIN' : 'SYSTEM_NOTIFICATION',
      date_sent: dateTimeDaysAgo(index * 2, 9, 30)
        .replace('T', ' ')
        .slice(0, 19),
      sender: 'SORVANE',
      status: index % 6 === 5 ? 'FAILED' : 'DELIVERED',
      message: SMS_BROADCASTS[index % SMS_BROADCASTS.length],
      recipients,
      user_id: byAdmin ? 1 : null,
      end_users: recipients.length,
    })
  }
}

