/*
 * Mounts the FICA composable in a throwaway component and checks which client states block a
 * refresh, which verifications allow a manual one, and what a refresh leaves on the client, in the
 * toasts and in the loader. Clients and verifications start from one shared set of details, so a
 * case departs from the matching state only by the overrides it passes. The refresh cases sign in,
 * queue an answer where they need a fixed one, then mount and call. Toasts and the loading overlay
 * outlive a mounted host, so toasts are compared with an earlier snapshot and the overlay is
 * hidden after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { waitForRequests } from '@/test/waitForRequests'
import { defineComponent, h, reactive, ref } from 'vue'
import { Loading } from 'quasar'
import { Customer } from '@/core/model/Customer'
import { FicaVerification } from '@/core/model/FicaVerification'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { useFicaActions } from './useFicaActions'
import type { FicaActionsOptions } from './useFicaActions'

const api = useDevApi()

/**
 * Spread into both the client and its verification, so the two agree until a case overrides one
 * side. A client given the surname 'Mokoena' then differs from its verification in that field
 * alone.
 */
const DETAILS = {
  idPassportNumber: '9001015800086',
  dateOfBirth: '1990-01-01',
  firstName: 'Naledi',
  surname: 'Dube',
}

/** A client whose saved details are those its verification ran on, collected in cash. */
function clientWith(verification: Record<string, unknown> | null, changes: Record<string, unknown> = {}) {
  // `changes` is spread last, so a case can replace a default, even with null. The reactive proxy
  // is what lets the composable's computeds notice a later `client.surname = ...`; a write to the
  // plain model would leave their cached values standing.
  const client = reactive(
    Customer.create({ id: 7, ...DETAILS, expectedPaymentMethod: 'PAY_AT', ficaVerificationId: 41, ...changes }),
  ) as Customer
  // A null argument short-circuits to null, so the client has no verification attached while still
  // naming id 41. That separates "no id" from "id without a verification" in the refresh rules.
  client.setFICAVerification(
    verification && FicaVerification.create({ id: 41, ...DETAILS, premiumCollectionMethod: 'CASH', ...verification }),
  )
  return client
}

function mountActions(client: Customer, photoManager = RecordPhotoManager.forClient(), options: FicaActionsOptions = {}) {
  // `setup` runs synchronously while the host mounts, so the variable is filled before the
  // function returns and the `!` holds.
  let actions!: ReturnType<typeof useFicaActions>
  const Host = defineComponent({
    setup() {
      actions = useFicaActions(client, photoManager, options)
      return () => h('div')
    },
  })
  mountWithQuasar(Host, { attachTo: document.body })
  return actions
}

/** The toasts shown from now on; Quasar keeps earlier ones in its own container until they time out. */
function watchToasts() {
  // Toasts are remembered as elements, not by text, so a new toast with the same wording as an old
  // one is still reported. Call this before the action under test; the returned function queries
  // the page afresh each time it is called.
  const before = new Set(document.body.querySelectorAll('.q-notification'))
  return () =>
    [...document.body.querySelectorAll('.q-notification')]
      .filter((element) => !before.has(element))
      .map((element) => ({
        text: element.querySelector('.q-notification__message')?.textContent ?? '',
        negative: element.classList.contains('bg-negative'),
      }))
}

afterEach(() => {
  // Loading is one global overlay, so a case that stopped with it up would make `Loading.isActive`
  // true for the next.
  Loading.hide()
})

describe('useFicaActions refresh rules', () => {
  // `client` is a factory, so each model is built when its case runs and no case shares an
  // instance. A null `reason` means the refresh is allowed.
  it.each([
    {
      name: 'no verification id',
      // A VERIFIED verification is attached here, yet the missing id blocks by itself: the refresh
      // request is addressed by that id.
      client: () => clientWith({ status: 'VERIFIED' }, { ficaVerificationId: null }),
      reason: 'No FICA verification linked to customer',
    },
    { name: 'no verification attached', client: () => clientWith(null), reason: 'No FICA verification linked to customer' },
    {
      name: 'manually verified, even with changed details',
      // The manual status outranks the changed surname, which is enough to allow a refresh when
      // the status is VERIFIED.
      client: () => clientWith({ status: 'MANUALLY_VERIFIED' }, { surname: 'Mokoena' }),
      reason: 'FICA status was manually verified',
    },
    {
      name: 'verified and nothing changed',
      client: () => clientWith({ status: 'VERIFIED' }),
      reason: 'The fica status can only be refreshed if there is an error or if the client details have changed',
    },
    { name: 'verified, saved surname differs', client: () => clientWith({ status: 'VERIFIED' }, { surname: 'Mokoena' }), reason: null },
    {
      name: 'verified, now paid by debit order',
      // The personal details still match, so the payment method alone lifts the block. The default
      // 'PAY_AT' against the verification's 'CASH' counts as unchanged, 'DEBIT_ORDER' against
      // 'CASH' as changed.
      client: () => clientWith({ status: 'VERIFIED' }, { expectedPaymentMethod: 'DEBIT_ORDER' }),
      reason: null,
    },
    { name: 'pending with matching details', client: () => clientWith({ status: 'PENDING' }), reason: null },
    { name: 'error with matching details', client: () => clientWith({ status: 'ERROR' }), reason: null },
  ])('$name', ({ client, reason }) => {
    const actions = mountActions(client())
    expect(actions.disableRefreshFicaReason.value).toBe(reason)
    expect(actions.disableRefreshFicaButton.value).toBe(reason !== null)
  })

  it("puts the screen's own reason before the client's, and the client's rules decide once it clears", () => {
    const unsaved = ref(true)
    const client = clientWith({ status: 'VERIFIED' })
    // The answer once saved has to be null: the composable joins both reasons with `??`, so an
    // empty string would stand as a reason and the client's rules would not be asked.
    const preventRefreshReason = () => (unsaved.value ? 'Save the client first' : null)
    const actions = mountActions(client, undefined, { preventRefreshReason })
    expect(actions.disableRefreshFicaReason.value).toBe('Save the client first')
    unsaved.value = false
    expect(actions.disableRefreshFicaReason.value).toBe(
      'The fica status can only be refreshed if there is an error or if the client details have changed',
    )
    client.surname = 'Mokoena'
    expect(actions.disableRefreshFicaReason.value).toBeNull()
  })

  it('follows a change of the saved details at once', () => {
    const client = clientWith({ status: 'VERIFIED' })
    const actions = mountActions(client)
    // This read caches the computed as true, so the check after the write proves that changing the
    // client invalidates it without a remount.
    expect(actions.disableRefreshFicaButton.value).toBe(true)
    client.surname = 'Mokoena'
    expect(actions.disableRefreshFicaButton.value).toBe(false)
  })
})

describe('useFicaActions manual verification rules', () => {
  // The baseline that qualifies. The next three rows change one field each, so a failing row
  // points at the rule for that field.
  const QUALIFIES = { status: 'NOT_VERIFIED', riskRating: 'LOW', idNameMatch: 'FALSE', requirements: ['PROOF_OF_IDENTITY'] }

  it.each([
    { name: 'qualifies', verification: QUALIFIES, disabled: false },
    { name: 'a second requirement', verification: { ...QUALIFIES, requirements: ['PROOF_OF_IDENTITY', 'PROOF_OF_ADDRESS'] }, disabled: true },
    { name: 'medium risk', verification: { ...QUALIFIES, riskRating: 'MEDIUM' }, disabled: true },
    { name: 'names match the ID number', verification: { ...QUALIFIES, idNameMatch: 'TRUE' }, disabled: true },
    { name: 'verified', verification: { status: 'VERIFIED', riskRating: 'LOW' }, disabled: true },
  ])('$name -> disabled $disabled', ({ verification, disabled }) => {
    expect(mountActions(clientWith(verification)).disableManuallyVerify.value).toBe(disabled)
  })

  it('is prevented until a photo of the ID document is stored', () => {
    // Reactive for the same reason as the client: the id written below has to reach the computed.
    const photoManager = reactive(RecordPhotoManager.forClient()) as RecordPhotoManager
    const actions = mountActions(clientWith(QUALIFIES), photoManager)
    // Two independent rules: disabling looks at the verification, preventing looks at the photo.
    // The action can therefore be enabled and still be held back by a reason.
    expect(actions.disableManuallyVerify.value).toBe(false)
    expect(actions.preventManuallyVerifyFicaReason.value).toBe('ID photo has not been uploaded')
    expect(actions.preventManuallyVerifyFica.value).toBe(true)
    photoManager.customer.idDocument!.id = 93
    expect(actions.preventManuallyVerifyFicaReason.value).toBeNull()
    expect(actions.preventManuallyVerifyFica.value).toBe(false)
  })
})

describe('useFicaActions refreshFicaStatus', () => {
  // The 41 has to equal the `ficaVerificationId` set by `clientWith`, since the request goes to
  // the verification the client names.
  const REFRESH = '/api/v2/fica-verifications/41/refresh'

  // The rows follow the order in which the composable picks a toast: a non-empty requirements list
  // first, then status ERROR, then success. Requirement codes are shown by their readable names,
  // joined with a comma in the order answered.
  it.each([
    {
      name: 'requirements after a successful request',
      answer: { status: 'NOT_VERIFIED', risk_rating: 'LOW', requirements: ['PROOF_OF_IDENTITY'] },
      toast: { text: 'FICA Requirements: Proof of Identity', negative: true },
    },
    {
      name: 'two requirements, in the order answered',
      answer: { status: 'NOT_VERIFIED', risk_rating: 'MEDIUM', requirements: ['PROOF_OF_ADDRESS', 'PROOF_OF_IDENTITY'] },
      toast: { text: 'FICA Requirements: Proof of Address, Proof of Identity', negative: true },
    },
    {
      name: 'an error without requirements',
      answer: { status: 'ERROR', risk_rating: 'NONE', requirements: [] },
      toast: { text: 'FICA Status Refresh Failed. Please try again.', negative: true },
    },
    {
      name: 'verified',
      answer: { status: 'VERIFIED', risk_rating: 'LOW', requirements: [] },
      toast: { text: 'FICA Status Refreshed', negative: false },
    },
  ])('$name', async ({ answer, toast }) => {
    await api.signIn('admin@sorvane.test')
    // With status 200 this queues a fixed answer instead of a failure.
    await api.fail({ method: 'PUT', path: REFRESH, status: 200, body: { id: 41, ...answer } })
    // PENDING is none of the answered statuses, so the status check below passes only if the
    // attached verification was replaced.
    const client = clientWith({ status: 'PENDING' })
    const actions = mountActions(client)
    const toasts = watchToasts()

    await actions.refreshFicaStatus()
    await waitForRequests(api)

    const request = await api.lastRequest(REFRESH)
    expect(request.method).toBe('PUT')
    expect(request.body).toBeUndefined()
    expect(client.ficaVerification?.status).toBe(answer.status)
    expect(toasts()).toEqual([toast])
    expect(Loading.isActive).toBe(false)
  })

  it('refreshes the verification the client names and makes the rules follow the answer', async () => {
    await api.signIn('admin@sorvane.test')
    const { tables } = api.ctx.db
    // No answer is queued in this case, so the reply comes from the dev API's own tables. The row
    // needs a customer, whose details are copied to the client.
    const stored = tables.fica_verifications!.find((row) => row.customer_id !== null && row.status !== 'MANUALLY_VERIFIED')!
    const customer = tables.customers!.find((row) => row.id === stored.customer_id)!
    const client = reactive(Customer.create({ id: customer.id, firstName: customer.first_name, surname: customer.surname,
      idPassportNumber: customer.id_passport_number, dateOfBirth: customer.date_of_birth, ficaVerificationId: stored.id })) as Customer
    client.setFICAVerification(FicaVerification.create({ id: stored.id, status: 'ERROR' }))
    const actions = mountActions(client)

    await actions.refreshFicaStatus()

    expect((await api.lastRequest(`/api/v2/fica-verifications/${stored.id}/refresh`)).method).toBe('PUT')
    expect(client.ficaVerification?.status).toBe(stored.status)
    // The expected reason depends on the stored row, so the composable is compared with the
    // client's own verdict instead of a fixed text.
    expect(actions.disableRefreshFicaReason.value).toBe(client.preventFicaRefreshReason())
  })

  it('keeps the attached verification when the request fails, and passes the failure on', async () => {
    await api.signIn('admin@sorvane.test')
    await api.fail({ method: 'PUT', path: REFRESH, status: 500 })
    const client = clientWith({ status: 'ERROR' })
    const before = client.ficaVerification
    const actions = mountActions(client)
    const toasts = watchToasts()

    // `refreshFicaStatus` has a `finally` but no `catch`, so the caller receives the rejection
    // with its response while the loader is still hidden.
    await expect(actions.refreshFicaStatus()).rejects.toMatchObject({ response: { status: 500 } })
    await waitForRequests(api)

    // The verification is replaced and a toast chosen only after an answer arrives, so a rejected
    // request does neither.
    expect(client.ficaVerification).toStrictEqual(before)
    expect(toasts()).toEqual([])
    expect(Loading.isActive).toBe(false)
  })
})
