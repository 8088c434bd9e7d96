/*
 * Checks the screen that shows one transaction and changes its status. A change runs through a
 * fixed sequence: choose a status, acknowledge its warning, press Update Status, confirm the
 * password, and only then is a PATCH sent. The tests seed a transaction with `seeded`, mount the
 * screen with `open` and follow that sequence, reading the requests, the details table and the
 * open dialogs along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { QSelect } from 'quasar'
import { $snackbar } from '@/core/notify/snackbar'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { confirmPassword, dialogButton } from '@/test/screenControls'
import { waitForRequests } from '@/test/waitForRequests'
import { addTransaction } from '@/test/paymentTableFixtures'
import ConfirmPasswordDialog from '@/core/components/ConfirmPasswordDialog.vue'
import WarningDialog from '@/core/components/WarningDialog.vue'
import UpdateTransactionPage from './UpdateTransactionPage.vue'
import { LINKED_SCREENS } from '../testing/linkedScreens'

const api = useDevApi()

const PAGE = { path: '/transactions/:id/edit', name: 'app.updateTransaction', component: UpdateTransactionPage }

/** A transaction paid to fire policy 1 and, through it, to funeral policy 2. */
function seeded(fields: Record<string, unknown> = {}) {
  // The payments of 40 and 20 make up the amount of 60 shown on the screen. `fields` comes last
  // and can replace any of these values, the payments included.
  return addTransaction(api.ctx.db, {
    customerId: 1,
    createdAt: '2031-02-03T08:09:10',
    payments: [{ amount: 40, policyId: 1 }, { amount: 20, policyId: 1, funeralPolicyId: 2 }],
    ...fields,
  }).id
}

async function open(id: number) {
  await api.signInToApp('admin@sorvane.test')
  // The transaction has to exist before this point, since the screen loads it by the id in the
  // route.
  const opened = await mountScreen(PAGE, { to: { name: 'app.updateTransaction', params: { id } }, around: LINKED_SCREENS })
  await waitForRequests()
  return opened
}

const statusSelect = (wrapper: VueWrapper) => wrapper.findComponent(QSelect)

async function choose(wrapper: VueWrapper, status: string) {
  // Emits the select's own update event, so a test can choose a status without opening the option
  // list.
  statusSelect(wrapper).vm.$emit('update:modelValue', status)
  await flushPromises()
}

function detailRows(wrapper: VueWrapper): Record<string, string> {
  // Turns each row into a label and value pair, so it relies on two cells per row; if two rows had
  // the same label, the later would win.
  return Object.fromEntries(
    wrapper.findAll('.transaction-details tr').map((row) => row.findAll('td').map((cell) => cell.text())),
  )
}

/** The dialogs the screen holds open. */
const openDialogs = (wrapper: VueWrapper) => [
  ...wrapper.findAllComponents(WarningDialog).filter((dialog) => dialog.props('value')).map(() => 'Warning'),
  ...wrapper.findAllComponents(ConfirmPasswordDialog).filter((dialog) => dialog.props('value')).map(() => 'Password'),
]

const pressUpdate = async (wrapper: VueWrapper) => {
  // The button is found by its exact text. Pressing it does not send anything yet: the password
  // dialog comes first, and tests go on with `confirmPassword`.
  await wrapper.findAll('button').find((button) => button.text() === 'Update Status')!.trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('UpdateTransactionPage', () => {
  it('shows the transaction with its payments, "N/A" for what it lacks', async () => {
    const id = seeded({ notes: 'Paid at the counter' })
    const { wrapper } = await open(id)
    // The policy numbers run together because the cell's text joins its links without a separator.
    // FP100001 appears once although both payments name it.
    expect(detailRows(wrapper)).toMatchObject({
      Client: 'Themba Mthembu',
      Policies: 'FP100001FU100002',
      'Transaction Type': 'Premium Payment',
      'Payment Method': 'Debit Order',
      'Transaction Amount': '60',
      'Payment Upload Date': '2031-02-03 08:09:10',
      'Created By': 'Amara Dlamini',
      Notes: 'Paid at the counter',
      'Updated By': 'N/A',
    })
    const payments = wrapper.findAll('.payments-table tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    // The first cell of each payment row is left out of the comparison; the rest shows "N/A" where
    // a payment has no funeral policy.
    expect(payments.map((cells) => cells.slice(1))).toEqual([
      ['FP100001', 'N/A', '40', '0', 'SUCCESSFUL'],
      ['FP100001', 'FU100002', '20', '0', 'SUCCESSFUL'],
    ])
  })

  it('offers FAILED to debit orders only, and follows the route to another transaction', async () => {
    const debitOrder = seeded()
    const cash = seeded({ payment_method: 'CASH' })
    const otherDebitOrder = seeded()
    const { wrapper, router } = await open(debitOrder)
    expect(statusSelect(wrapper).props('options')).toEqual(['SUCCESSFUL', 'CANCELLED', 'FAILED'])

    // Only the id in the route changes and the same wrapper is used on, so the screen has to load
    // the new transaction and rebuild its options without being mounted again.
    await router.push({ name: 'app.updateTransaction', params: { id: cash } })
    await waitForRequests()
    expect(statusSelect(wrapper).props('options')).toEqual(['SUCCESSFUL', 'CANCELLED'])
    expect(detailRows(wrapper)['Payment Method']).toBe('Cash')

    // Going back to a debit order shows that FAILED returns and was not removed for good by the
    // cash transaction.
    await router.push({ name: 'app.updateTransaction', params: { id: otherDebitOrder } })
    await waitForRequests()
    expect(statusSelect(wrapper).props('options')).toEqual(['SUCCESSFUL', 'CANCELLED', 'FAILED'])
  })

  it.each([
    { status: 'CANCELLED', warning: 'only for transactions which were created by mistake' },
    { status: 'FAILED', warning: 'We will send an SMS to the client' },
  ])('warns about $status, keeps it chosen, and sends it only after the password', async ({ status, warning }) => {
    const success = vi.spyOn($snackbar, 'success').mockImplementation(() => undefined)
    const id = seeded()
    const { wrapper } = await open(id)
    await choose(wrapper, status)
    // Read from the document, because Quasar renders an open dialog outside the wrapper's element.
    expect(document.querySelector('.q-dialog')?.textContent).toContain(warning)
    dialogButton('I understand')!.click()
    await waitForRequests()
    expect(openDialogs(wrapper)).toEqual([])
    expect(statusSelect(wrapper).props('modelValue')).toBe(status)
    // Acknowledging the warning closes it and keeps the choice, but nothing may have been sent at
    // this stage.
    expect(await api.requests(`/api/v2/transactions/${id}`, 'PATCH')).toEqual([])

    await pressUpdate(wrapper)
    await confirmPassword()
    expect((await api.lastRequest(`/api/v2/transactions/${id}`, 'PATCH')).body).toEqual({ status })
    expect(success).toHaveBeenCalledWith({ message: 'Payment Status successfully updated' })
    // The details are refreshed after the change: "Updated By" was "N/A" before, and the payment
    // rows take on the new status as well.
    expect(detailRows(wrapper)['Updated By']).toBe('Amara Dlamini')
    expect(wrapper.find('.payments-table tbody').text()).toContain(status)
    expect(openDialogs(wrapper)).toEqual([])
  })

  it('a PENDING transaction shows PENDING, and an unchanged status is sent as it is', async () => {
    const id = seeded({ status: 'PENDING' })
    const { wrapper } = await open(id)
    // PENDING is not among the options offered for a change, yet the select must still show it as
    // the current value.
    expect(statusSelect(wrapper).text()).toContain('PENDING')
    await pressUpdate(wrapper)
    await confirmPassword()
    expect((await api.lastRequest(`/api/v2/transactions/${id}`, 'PATCH')).body).toEqual({ status: 'PENDING' })
  })

  it('a refused change keeps the choice and the details, and goes to the app-wide handler', async () => {
    const id = seeded({ payment_method: 'CASH' })
    const { wrapper, errors } = await open(id)
    await choose(wrapper, 'CANCELLED')
    dialogButton('I understand')!.click()
    // Set after loading and before the password is confirmed, so that it is the PATCH that meets
    // the refusal.
    await api.fail({ method: 'PATCH', path: `/api/v2/transactions/${id}`, status: 400, body: { detail: 'Locked' } })
    await pressUpdate(wrapper)
    await confirmPassword()
    // The screen does not swallow the failure: it reaches the errors collected by `mountScreen`.
    // The choice stays for another try, while "Updated By" shows that the details did not change.
    expect(errors).toHaveLength(1)
    expect(statusSelect(wrapper).props('modelValue')).toBe('CANCELLED')
    expect(detailRows(wrapper)['Updated By']).toBe('N/A')
    expect(openDialogs(wrapper)).toEqual([])
  })

  it('a wrong password sends nothing', async () => {
    // Replaces the error message with a stub that does nothing, so no real notification is raised.
    vi.spyOn($snackbar, 'error').mockImplementation(() => undefined)
    const id = seeded()
    const { wrapper } = await open(id)
    // No status was chosen, so no warning comes up and the press leads straight to the password.
    await pressUpdate(wrapper)
    await confirmPassword({ password: 'not-it' })
    expect(await api.requests(`/api/v2/transactions/${id}`, 'PATCH')).toEqual([])
    // A wrong password leaves the dialog open for another attempt, whereas a refused PATCH closes
    // it.
    expect(openDialogs(wrapper)).toEqual(['Password'])
  })
})
