/*
 * Exercises the screen on which an agent confirms a client's phone numbers before moving on to the
 * client's information. The tests write numbers into a live detector row, open the page for that
 * row's id and then look at the fields, the validation messages and the route. Validation is
 * expected to stay silent at first and to speak up on "Next" or when a field loses focus. The
 * primary number is required, while the other three may be empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { useDevApi } from '@/test/devApi'
import ConfirmCellphoneNumberPage from './ConfirmCellphoneNumberPage.vue'

const api = useDevApi()

const MESSAGE = 'Please input a valid cellphone number (10 digits)'
const PRIMARY = 'Primary Phone Number'
const WHATSAPP = 'Whatsapp Number'
const KIN = 'Next of Kin Phone Number'
/**
 * In the order in which the fields appear on the page, which is also the order of the keys in
 * `NUMBERS`. The first test compares both lists by position, so they have to be kept in step.
 */
const LABELS = [PRIMARY, WHATSAPP, 'Secondary Phone Number', KIN]
const NUMBERS = {
  customer_mobile_number: '0821234567',
  custsomer_whatsapp_number: '0831234567',
  insurance_alternative_contact_details: '0841234567',
  insurance_kin_cell: '0851234567',
}

/**
 * Returns the stored row itself. `Object.assign` on it therefore updates the database and hands
 * back the same row, whose id then opens the page.
 */
const clientRecord = () => api.ctx.db.tables.detectors!.find((row) => row.insurance_user_id === 2)!

async function openPage(clientId: number | string) {
  const { wrapper, router } = await mountScreen({
      path: '/confirmcellphonenumber/:clientId',
      name: 'app.confirmCellphoneNumber',
      component: ConfirmCellphoneNumberPage,
    }, { to: { name: 'app.confirmCellphoneNumber', params: { clientId: String(clientId) } }, around: [{ path: '/viewclient/:clientId', name: 'app.viewClient' }] })
  await vi.waitFor(async () => expect(await api.requests(`/api/detectors/${clientId}`)).toHaveLength(1))
  // A recorded request does not mean that its reply has been handled, so the helper also waits for
  // the loading overlay to go and then lets the last updates render.
  await vi.waitFor(() => expect(document.querySelector('.q-loading')).toBeNull())
  await flushPromises()
  const fields = () => wrapper.findAll('.q-field')
  const field = (label: string) => fields().find((item) => item.find('.q-field__label').text() === label)!
  // Maps each label to its message, but keeps only fields that show the validation message. A page
  // without complaints gives an empty object, so one comparison proves both which field is wrong
  // and that the others are not.
  const messages = () =>
    Object.fromEntries(
      fields()
        .map((item) => [item.find('.q-field__label').text(), item.find('.q-field__messages').text()])
        .filter(([, message]) => message === MESSAGE),
    )
  const next = async () => {
    await wrapper.find('.q-page button').trigger('click')
    await flushPromises()
  }
  return { wrapper, router, fields, field, messages, next }
}

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('ConfirmCellphoneNumberPage', () => {
  it("shows the client's four numbers read-only and goes on to the client's information", async () => {
    const record = Object.assign(clientRecord(), NUMBERS)
    const page = await openPage(record.id)

    expect(page.wrapper.find('h1').text()).toBe('Confirm Mobile Number')
    expect(page.wrapper.text()).toContain("Is the client's mobile number correct?")
    expect(page.wrapper.find('[data-e2e="client-name"]').text()).toBe(
      `${record.customer_first_name} ${record.customer_last_name}`,
    )
    expect(page.fields().map((item) => item.find('.q-field__label').text())).toEqual(LABELS)
    const inputs = page.fields().map((item) => item.find('input').element as HTMLInputElement)
    expect(inputs.map((input) => input.value)).toEqual(Object.values(NUMBERS))
    expect(inputs.every((input) => input.readOnly && input.type === 'tel')).toBe(true)
    // The counter shows the length of the value: "0821234567" has 10 characters.
    expect(page.field('Primary Phone Number').find('.q-field__counter').text()).toBe('10')

    await page.next()

    expect(page.router.currentRoute.value).toMatchObject({
      name: 'app.viewClient',
      params: { clientId: String(record.id) },
    })
  })

  // Each case breaks one number and leaves the others valid. "085123456x" has the right length of
  // 10, so only a check for digits rejects it, while "082123456" is all digits but one short. A
  // number column may also hold a numeric value, as in the nine-digit WhatsApp case. The last case
  // empties every optional number and must pass.
  it.each([
    { case: 'primary with blanks', numbers: { customer_mobile_number: '082 123 456' }, wrong: PRIMARY },
    { case: 'primary with a plus', numbers: { customer_mobile_number: '+27821234' }, wrong: PRIMARY },
    { case: 'primary of nine digits', numbers: { customer_mobile_number: '082123456' }, wrong: PRIMARY },
    { case: 'no primary', numbers: { customer_mobile_number: null }, wrong: PRIMARY },
    { case: 'WhatsApp of nine digits', numbers: { custsomer_whatsapp_number: 831234567 }, wrong: WHATSAPP },
    { case: 'next of kin with a letter', numbers: { insurance_kin_cell: '085123456x' }, wrong: KIN },
    {
      case: 'empty WhatsApp, secondary and next-of-kin numbers',
      numbers: {
        custsomer_whatsapp_number: '',
        insurance_alternative_contact_details: null,
        insurance_kin_cell: '',
      },
      wrong: null,
    },
  ])('$case', async ({ numbers, wrong }) => {
    // Later arguments win, so the numbers of the case replace the valid defaults, which also reset
    // what an earlier case may have written.
    const record = Object.assign(clientRecord(), NUMBERS, numbers as Record<string, unknown>)
    const page = await openPage(record.id)
    // Even a broken number shows no message on load; the check runs before "Next" to prove that
    // the click causes it.
    expect(page.messages()).toEqual({})

    await page.next()

    if (wrong) {
      expect(page.messages()).toEqual({ [wrong]: MESSAGE })
      expect(page.router.currentRoute.value.name).toBe('app.confirmCellphoneNumber')
    } else {
      expect(page.router.currentRoute.value.name).toBe('app.viewClient')
    }
  })

  it('a broken number shows its message once the field loses focus', async () => {
    const record = Object.assign(clientRecord(), NUMBERS, { insurance_alternative_contact_details: '084' })
    const page = await openPage(record.id)

    const input = page.field('Secondary Phone Number').find('input')
    await input.trigger('focusin')
    // Entering the field must not complain yet, so the message below can only come from leaving
    // it.
    expect(page.messages()).toEqual({})
    await input.trigger('focusout')

    await vi.waitFor(() => expect(page.messages()).toEqual({ 'Secondary Phone Number': MESSAGE }))
  })

  it('a failed load leaves the fields empty, and "Next" stops at the primary number', async () => {
    // The failure is tied to the path of this id, so the sign-in is unaffected and only the
    // client's own request ends in a 404.
    await api.fail({ method: 'GET', path: '/api/detectors/4040', status: 404 })
    const page = await openPage(4040)

    const toasts = [...document.querySelectorAll('.q-notification__message')].map((item) => item.textContent)
    expect(toasts).toContain('Resource not found: /api/detectors/4040')
    expect(page.fields().map((item) => (item.find('input').element as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
    ])

    await page.next()

    // All four fields are empty, yet only the primary one complains, because an empty value is
    // accepted in the other three.
    expect(page.messages()).toEqual({ 'Primary Phone Number': MESSAGE })
    expect(page.router.currentRoute.value.name).toBe('app.confirmCellphoneNumber')
  })
})
