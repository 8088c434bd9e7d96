/*
 * Walks through recording a payment by hand: search for a fire policy, fill in the payment,
 * confirm with the password and land on the policy. The first group covers the search, whose find
 * enables the form and is hidden again once the search value changes. The second starts from a
 * found policy and checks validation, the body sent and what stays on screen after a refusal.
 * Expected values come from the dev database's own rows, and the snackbar is replaced by a
 * recorder that fills `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import BaseSelect from '@/core/components/BaseSelect.vue'
import { $snackbar } from '@/core/notify/snackbar'
import type { SnackbarOptions } from '@/core/notify/snackbar'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { confirmPassword } from '@/test/screenControls'
import { waitForRequests } from '@/test/waitForRequests'
import { table } from '../../../dev-api/db'
import { TABLE } from '../../../dev-api/resources/shared'
import CreateTransactionPage from './CreateTransactionPage.vue'
import { parseErrorMessage } from '@/core/model/AppUtils'
import { LINKED_SCREENS } from '../testing/linkedScreens'

const api = useDevApi()

const PAGE = { path: '/transactions/create', name: 'app.createTransaction', component: CreateTransactionPage }

async function openCreate() {
  await api.signInToApp('admin@sorvane.test')
  const opened = await mountScreen(PAGE, { to: { name: 'app.createTransaction' }, around: LINKED_SCREENS })
  await waitForRequests()
  return opened
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  // Success and error messages go into the same list, so `toasts` tells what was said but not of
  // which kind. `void` drops the length that `push` returns.
  const record = (options: SnackbarOptions | string) =>
    void toasts.push(typeof options === 'string' ? options : String(options.message))
  vi.spyOn($snackbar, 'success').mockImplementation(record)
  vi.spyOn($snackbar, 'error').mockImplementation(record)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** A fire policy of the seed with a fitted detector, and that detector's barcode. */
function fittedFirePolicy() {
  // Policies without a device are skipped, because the barcode to search for is on the device row.
  const policy = table(api.ctx.db, TABLE.policies).find((row) => row.policy_type === 'FIRE' && row.device_id)!
  const device = table(api.ctx.db, TABLE.devices).find((row) => row.id === policy.device_id)!
  return { policy, barcode: String(device.device_barcode) }
}

const input = (wrapper: VueWrapper, label: string) => wrapper.find(`input[aria-label="${label}"]`)
/**
 * Matches the whole text, so `Search` is not confused with a longer label. The button is looked up
 * anew at each call, which keeps its attributes current after a render.
 */
const button = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === label)!
/**
 * The label may show up as an attribute of the rendered element or only among the component's
 * passed-on attributes, so both places are checked.
 */
const select = (wrapper: VueWrapper, label: string) =>
  wrapper.findAllComponents(BaseSelect).find((candidate) => candidate.attributes('label') === label || candidate.vm.$attrs.label === label)!

/**
 * Without `field` the screen's default stays in force, which searches by barcode. The choice is
 * emitted straight from the select, so no dropdown has to be opened.
 */
async function search(wrapper: VueWrapper, value: string, field?: 'policyNumber') {
  if (field) select(wrapper, 'Search Field').vm.$emit('update:modelValue', field)
  await input(wrapper, 'Search Value').setValue(value)
  await button(wrapper, 'Search').trigger('click')
  await waitForRequests()
}

/**
 * Touches only the fields that are given. A key left out means the admin never entered it, which
 * is not the same as typing an empty text.
 */
async function fillPayment(wrapper: VueWrapper, payment: { type?: string; amount?: string; date?: string }) {
  if (payment.type) select(wrapper, 'Payment Type *').vm.$emit('update:modelValue', payment.type)
  if (payment.amount !== undefined) await input(wrapper, 'Payment Amount *').setValue(payment.amount)
  if (payment.date !== undefined) await input(wrapper, 'Payment Date').setValue(payment.date)
  await flushPromises()
}

/**
 * Null means that no result block is shown, as opposed to one saying `No policy found.`.
 */
const resultText = (wrapper: VueWrapper) => wrapper.find('.search-result').exists() ? wrapper.find('.search-result').text() : null

describe('CreateTransactionPage: finding the policy', () => {
  it('an empty search shows its error and keeps "Search" disabled until a value is typed', async () => {
    const { wrapper } = await openCreate()
    await button(wrapper, 'Search').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Search value is required')
    expect(button(wrapper, 'Search').attributes('disabled')).toBeDefined()
    await input(wrapper, 'Search Value').setValue('1')
    expect(button(wrapper, 'Search').attributes('disabled')).toBeUndefined()
    // Neither the empty search nor the typing may reach the backend.
    expect(await api.requests('/api/v3/policies')).toEqual([])
  })

  it('finds a fire policy by its barcode, and one more character hides the find and disables the form', async () => {
    const { policy, barcode } = fittedFirePolicy()
    const { wrapper } = await openCreate()
    expect(button(wrapper, 'Create Transaction').attributes('disabled')).toBeDefined()
    await search(wrapper, barcode)
    // Compared in full, so an additional parameter fails the test too. The numbers are strings
    // because they come from a query string.
    expect((await api.lastRequest('/api/v3/policies')).query).toEqual({
      include: 'client',
      page_size: '1',
      page_number: '1',
      policy_type: 'FIRE',
      device_barcode: barcode,
    })
    expect(resultText(wrapper)).toMatch(new RegExp(`^Policy \\[id=${policy.id}\\] found for client \\S+ \\S+`))
    expect(resultText(wrapper)).toContain(`${policy.id} will be used as the reference to create the transaction`)
    expect(button(wrapper, 'Create Transaction').attributes('disabled')).toBeUndefined()

    // The find belongs to the value that was searched for. Typing alone must drop it, without a
    // new search, or a payment could be created for a policy that no longer matches the input.
    await input(wrapper, 'Search Value').setValue(`${barcode}9`)
    expect(resultText(wrapper)).toBeNull()
    expect(button(wrapper, 'Create Transaction').attributes('disabled')).toBeDefined()
  })

  it('finds no funeral policy by its number', async () => {
    // The number belongs to an existing policy, so the empty result below is not due to an unknown
    // number.
    const funeral = table(api.ctx.db, TABLE.policies).find((row) => row.policy_type === 'FUNERAL')!
    const { wrapper } = await openCreate()
    await search(wrapper, funeral.policy_number, 'policyNumber')
    expect((await api.lastRequest('/api/v3/policies')).query).toMatchObject({ policy_number: funeral.policy_number })
    expect(resultText(wrapper)).toBe('No policy found.')
  })

  it('a failed repeat of the same search keeps the earlier find', async () => {
    const { policy, barcode } = fittedFirePolicy()
    const { wrapper, errors } = await openCreate()
    await search(wrapper, barcode)
    // Registered after the first search has succeeded, so only the repeat fails. The value is
    // unchanged, and the earlier find therefore still holds.
    await api.fail({ path: '/api/v3/policies', status: 500 })
    await button(wrapper, 'Search').trigger('click')
    await waitForRequests()
    expect(errors).toHaveLength(1)
    expect(resultText(wrapper)).toContain(`Policy [id=${policy.id}]`)
  })
})

describe('CreateTransactionPage: creating the payment', () => {
  // Leaves the screen with a policy found, which is what enables the create button; the row and
  // barcode are returned along with the mounted screen.
  async function openWithPolicy() {
    const found = fittedFirePolicy()
    const screen = await openCreate()
    await search(screen.wrapper, found.barcode)
    return { ...screen, ...found }
  }

  it('lists the backend payment types', async () => {
    const { wrapper } = await openWithPolicy()
    // The options are passed through the select as an attribute and are read from there, not from
    // an opened list.
    const options = select(wrapper, 'Payment Type *').vm.$attrs.options as { value: string }[]
    expect(options.map((option) => option.value)).toContain('CASH')
  })

  // The second case has a valid type and amount, so its date alone can stop the create.
  it.each([
    { why: 'nothing entered', payment: {}, errors: ['Payment Type is required', 'Payment Amount is required'] },
    {
      why: 'a date tomorrow',
      payment: { type: 'CASH', amount: '60', date: dayjs().add(1, 'day').format('YYYY-MM-DD') },
      errors: ['Payment date cannot be in the future'],
    },
  ])('$why stops the create before the password', async ({ payment, errors }) => {
    const { wrapper } = await openWithPolicy()
    await fillPayment(wrapper, payment)
    await button(wrapper, 'Create Transaction').trigger('click')
    await flushPromises()
    for (const error of errors) expect(wrapper.text()).toContain(error)
    // The password dialog would be the next step, so its absence shows that validation ended the
    // attempt.
    expect(document.querySelector('.q-dialog')).toBeNull()
  })

  it('sends the payment with the note of the confirmed user and opens the policy', async () => {
    const { wrapper, router, policy } = await openWithPolicy()
    const today = dayjs().format('YYYY-MM-DD')
    await fillPayment(wrapper, { type: 'CASH', amount: '60', date: today })
    await button(wrapper, 'Create Transaction').trigger('click')
    await confirmPassword()
    const { body } = await api.lastRequest('/api/v3/transactions', 'POST')
    // The amount is typed as `'60'` and must be sent as the number 60. The note carries the time
    // of creation, so it is matched by pattern.
    expect(body).toEqual({
      policy_id: policy.id,
      payment_amount: 60,
      actual_payment_date: today,
      payment_type: 'CASH',
      notes: expect.stringMatching(/^Created on tallbrook by Amara Dlamini on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.$/),
    })
    expect(toasts).toContain('Payment Created')
    // Route parameters are strings, hence the converted id.
    expect(router.currentRoute.value).toMatchObject({ name: 'app.policies', params: { policyId: String(policy.id) } })
  })

  it('an amount of 0 passes the form and is taken; a date never entered is not sent', async () => {
    const { wrapper, errors } = await openWithPolicy()
    // `'0'` is a filled field and must not be treated as a missing amount. The date is left out to
    // see what the body does without it.
    await fillPayment(wrapper, { type: 'CASH', amount: '0' })
    await button(wrapper, 'Create Transaction').trigger('click')
    await confirmPassword()
    const { body } = await api.lastRequest('/api/v3/transactions', 'POST')
    expect(body).toMatchObject({ payment_amount: 0, payment_type: 'CASH' })
    // Needs its own check, since `toMatchObject` ignores additional keys.
    expect(body).not.toHaveProperty('actual_payment_date')
    expect(errors).toHaveLength(0)
  })

  it("a refusal shows the backend's own message and keeps the form", async () => {
    const { wrapper, errors, router } = await openWithPolicy()
    // Only the POST is refused, and the reply names the field with a list of messages, from which
    // the shown text has to be taken.
    await api.fail({
      method: 'POST',
      path: '/api/v3/transactions',
      status: 400,
      body: { payment_amount: ['Enter an amount above 0.'] },
    })
    await fillPayment(wrapper, { type: 'CASH', amount: '0' })
    await button(wrapper, 'Create Transaction').trigger('click')
    await confirmPassword()
    expect(errors).toHaveLength(1)
    // The app-wide handler shows the reply's own words.
    expect(parseErrorMessage(errors[0])).toContain('Enter an amount above 0.')
    // Same route and same typed amount: the admin can correct the entry and send it again.
    expect(router.currentRoute.value.name).toBe('app.createTransaction')
    expect((input(wrapper, 'Payment Amount *').element as HTMLInputElement).value).toBe('0')
  })
})
