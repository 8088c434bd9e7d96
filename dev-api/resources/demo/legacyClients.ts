/*
 * Expands each entry of LEGACY_CLIENTS into a detector row, a beneficiary for funeral clients and
 * a run of payments, all pushed into the seeder's tables. Most varied values come from the entry's
 * position by modulo, which spreads them without random numbers. Policies and users must be seeded
 * first, because links and agent names are looked up in them. The detector row goes in with empty
 * totals, which are filled in once its payments are made.
 */
import type { Row } from '../shared'
import { TABLE } from '../shared'
import { dateTimeDaysAgo, daysAgo, demoBarcode, demoPosition, mobileNumber, saIdNumber } from '../demoValues'
import type { Seeder } from './seeder'
import { COMMUNITIES, STREETS, LEGACY_CLIENTS, LEGACY_PHOTO_FIELDS } from './data'

/** Old-model client records (the detector resource), with their old payments and funeral beneficiaries. */
export function seedLegacyClients(s: Seeder): void {
  for (const [index, entry] of LEGACY_CLIENTS.entries()) {
    // Ids run from 101. The offsets added to them below, such as 900, 950 and 1000 for phone
    // numbers, keep the helper inputs apart for up to fifty clients.
    const id = 100 + index + 1
    const [first = '', last = ''] = entry.person.split(' ')
    const position = demoPosition(40 + index)
    // Modulo 11 stays within the first eleven communities, so the unlisted place and the call
    // centre are not used. Position 11 starts again at the first.
    const community = COMMUNITIES[index % 11]!
    // An id that matches no policy ends as undefined, and the record then gets null for both
    // policy and customer.
    const linked = entry.linkedPolicy
      ? s.rows(TABLE.policies).find((policy) => policy.id === entry.linkedPolicy)
      : undefined
    const photos: Row = {}
    for (const [photoIndex, field] of LEGACY_PHOTO_FIELDS.entries()) {
      // The certificate belongs only to funeral clients and the form only to debit order clients;
      // for others the photo is null whatever its position.
      const funeralOnly = field === 'photo_funeral_policy_cert' && entry.app !== 'Fire funeral App'
      const debitOnly = field === 'photo_debit_order_form' && entry.method !== 'Debit order'
      photos[field] =
        funeralOnly || debitOnly || (index + photoIndex) % 5 === 4 ? null : `clients/${id}/${field}.jpg`
    }
    // Position 3 gives 1966-04-13. The year has two digits only up to position 19; position 20
    // would give 19100.
    const born = `19${60 + index * 2}-0${1 + (index % 9)}-1${index % 10}`
    // For clients that are not active, cancellation falls 30 days after installation but at least
    // one day ago: installed 200 days ago gives 170.
    s.rows(TABLE.detectors).push({
      id,
      device_barcode: demoBarcode(200 + id),
      front_door_barcode: demoBarcode(400 + id),
      status: entry.status,
      system_app_type: entry.app,
      insurance_policy_premium: entry.premium,
      community_id: community.id,
      cancelled_at: entry.status === 'ACTIVE' ? null : daysAgo(Math.max(1, entry.installedDaysAgo - 30)),
      insurance_suspension_date: entry.suspension === null ? null : daysAgo(entry.suspension),
      system_created: dateTimeDaysAgo(entry.installedDaysAgo, 9 + (index % 6), (index * 11) % 60)
        .replace('T', ' ')
        .slice(0, 19),
      location_gps_latitude: position.latitude,
      location_gps_longitude: position.longitude,
      location_gps_accuracy: position.accuracy,
      location_name: community.suburb,
      location_house_number: `${200 + index * 3} ${STREETS[index % STREETS.length]}`,
      location_number_rooms: 1 + (index % 5),
      location_household_language: ['IsiZulu', 'SeSotho', 'XiTsonga', 'SeTswana'][index % 4],
      location_household_value: 15000 + index * 2500,
      house_occupants_number: 2 + (index % 5),
      customer_first_name: first,
      customer_last_name: last,
      customer_mobile_number: mobileNumber(900 + id),
      insurance_expected_payment_method: entry.method,
      insurance_expected_payment_date: entry.day,
      insurance_commencement_date: entry.commenced === null ? null : daysAgo(entry.commenced),
      first_installation_date: daysAgo(entry.installedDaysAgo),
      insurance_income_source: index % 2 ? 'Grant' : 'Employment',
      insurance_member_ids: saIdNumber(born, id, index % 2 === 1),
      insurance_alternative_contact_details: index % 3 === 0 ? mobileNumber(950 + id) : null,
      insurance_date_of_birth: born,
      insurance_gender: index % 2 ? 'Female' : 'Male',
      insurance_agent_vendor_id: entry.agent,
      insurance_user_id: entry.agent,
      installation_agent_id: index % 4 === 3 ? 8 : 3,
      installation_user_id: index % 4 === 3 ? 8 : 3,
      insurance_kin_first_name: 'Thabiso',
      insurance_kin_last_name: last,
      insurance_kin_id_number: saIdNumber('1980-05-05', 600 + id, false),
      insurance_kin_dob: '1980-05-05',
      insurance_kin_gender: 'Male',
      insurance_kin_cell: mobileNumber(1000 + id),
      insurance_referral_name: index % 4 === 0 ? 'Community meeting' : null,
      custsomer_whatsapp_number: index % 2 === 0 ? mobileNumber(900 + id) : null,
      customer_work_occupation: index % 2 ? 'Domestic worker' : 'Taxi driver',
      insurance_preferred_payment_day_of_the_week: ['Monday', 'Friday', 'Saturday'][index % 3],
      insurance_preferred_payment_hour: `${8 + (index % 8)}:00`,
      notes: `Captured on the old app. Installed by ${index % 4 === 3 ? 'Kabelo Sebego' : 'Lerato Mokoena'}.`,
      ...photos,
      is_free_device: entry.app === 'Sensors App',
      agent_name: s.db.users.find((user) => user.id === entry.agent)?.name ?? null,
      last_payment_date: entry.lastPaid === null ? null : daysAgo(entry.lastPaid),
      sum_of_payments: 0,
      num_of_payments: 0,
      required_payment_amount_msg: entry.premium ? `R${entry.premium / 100} due on day ${entry.day}` : null,
      application_date: dateTimeDaysAgo(entry.installedDaysAgo + 3, 11)
        .replace('T', ' ')
        .slice(0, 19),
      pay_at_number: `12${String(5000000000 + id * 911)}`,
      easypay_number: `9${String(1200000000000 + id * 37)}`,
      policy_id: linked?.id ?? null,
      customer_id: linked?.customer_id ?? null,
      disable_reason: null,
    })
    if (entry.app === 'Fire funeral App') {
      s.rows(TABLE.legacyBeneficiaries).push({
        id: s.next(TABLE.legacyBeneficiaries),
        detector_id: id,
        first_name: 'Mary',
        last_name: last,
        member_id: saIdNumber('1975-02-02', 700 + id, true),
        address: `${14 + index} ${STREETS[(index + 3) % STREETS.length]}, ${community.suburb}`,
        date_of_birth: '1975-02-02',
        mobile_number: mobileNumber(1100 + id),
        has_south_africa_bank_account: true,
        is_living_in_south_africa: true,
      })
    }
    // Paying clients get 2 to 6 payments and the Sensors App one. A premium without a last payment
    // gives none.
    const paymentCount =
      entry.premium && entry.lastPaid !== null ? 2 + (index % 5) : entry.app === 'Sensors App' ? 1 : 0
    let sum = 0
    for (let number = 0; number < paymentCount; number += 1) {
      const paymentId = s.next(TABLE.payments)
      // Besides the Sensors App payment, the oldest payment of every third client is an
      // installation fee.
      const installation = entry.app === 'Sensors App' || (number === 0 && index % 3 === 0)
      const months = installation ? 1 : 1 + ((index + number) % 3)
      // Amounts are in rand while the premium is in cents: two months at 9900 make 198. Every
      // eleventh payment id adds 25 to a premium, so that some amounts do not fit.
      const rand = installation ? 100 : (entry.premium / 100) * months + (paymentId % 11 === 0 ? 25 : 0)
      // The test for 13 comes first, so id 247, a multiple of both, is FAILED.
      const status = paymentId % 13 === 0 ? 'FAILED' : paymentId % 19 === 0 ? 'CANCELLED' : 'SUCCESSFUL'
      if (status === 'SUCCESSFUL') sum += rand
      // Payments lie 31 days apart and end on lastPaid: two payments with lastPaid 10 fall 41 and
      // 10 days ago. Null counts as today.
      const paid = daysAgo((entry.lastPaid ?? 0) + (paymentCount - 1 - number) * 31)
      // In the notes check, a premium of 0 is replaced by 1, since a remainder by 0 is NaN and
      // would report a mismatch.
      s.rows(TABLE.payments).push({
        id: paymentId,
        created_at: `${paid} 12:${String((paymentId * 3) % 60).padStart(2, '0')}:00`,
        device_id: id,
        policy_id: linked?.id ?? null,
        user_id: entry.agent,
        payment_category: installation ? 'INSTALLATION_FEE' : 'PREMIUM',
        payment_premium: entry.premium,
        payment_type: ['CASH', 'PAY_AT', 'DEBIT_ORDER', 'BANK_DEPOSIT'][(index + number) % 4],
        payment_amount: rand,
        payment_signature_image: `payments/${paymentId}/signature.png`,
        payment_photo: number % 2 ? `payments/${paymentId}/proof.jpg` : null,
        status,
        notes: rand % (entry.premium / 100 || 1) !== 0 ? 'Amount does not match the premium.' : '',
        marked_payment_amount_match_by_user_id: null,
        actual_payment_date: paid,
      })
    }
    // The row was pushed above under this id, so the lookup finds it. The sum holds successful
    // payments only, the count all of them.
    const record = s.rows(TABLE.detectors).find((row) => row.id === id)!
    record.sum_of_payments = sum
    record.num_of_payments = paymentCount
  }
}

