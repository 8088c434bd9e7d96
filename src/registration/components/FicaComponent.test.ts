/*
 * Checks the FICA step of a registration: which requests it sends when it opens and on a retry,
 * when its buttons are enabled, and what it reports to its host. mountStep wraps the component in
 * a small host that stores each update event and passes it back as a prop, so a change makes the
 * full round trip. Tests wait for loaded before they look at requests or the screen. Those that
 * start from a seeded customer get their data from customerWithVerification, which keeps its own
 * reads out of the requests counted later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { useDevApi } from '@/test/devApi'
import { FicaVerification } from '@/core/model/FicaVerification'
import { $snackbar } from '@/core/notify/snackbar'
import { CustomerService } from '@/core/services/CustomerService'
import { AuthService } from '@/core/services/AuthService'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import FicaComponent from './FicaComponent.vue'
import type { FicaDetails } from './FicaComponent.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.ADDITIONAL_POLICY_INFORMATION.FICA_RETRY

/** A host that applies the step's events as the funeral page does. */
function mountStep(verification: FicaVerification, details: FicaDetails) {
  // The details are copied so that nothing written to the host's object reaches NEW_CLIENT, which
  // several tests share. The host is reactive and read inside the render function, so replacing a
  // field renders the step again with the new prop.
  const host = reactive({ verification, details: { ...details }, error: false, mounted: false })
  const errorHandler = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h(FicaComponent, {
        ficaVerification: host.verification,
        ficaDetails: host.details,
        ficaError: host.error,
        // Vue turns on-prefixed props into event listeners, so these keys must match the names of
        // the events the step emits.
        onUpdateFicaVerification: (next: FicaVerification) => (host.verification = next),
        onUpdateFicaDetails: (next: FicaDetails) => (host.details = next),
        onUpdateFicaError: (failed: boolean) => (host.error = failed),
        // This is an event the step emits itself, not Vue's lifecycle hook. It also comes after a
        // failed first request, which lets the failure test wait for it too.
        onMounted: () => (host.mounted = true),
      }),
  })
  const wrapper = mountWithQuasar(Host, { global: { config: { errorHandler } }, attachTo: document.body })
  // Looks the element up anew on each call, so a button that appears, disappears or is redrawn is
  // seen in its current state.
  const tagged = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`)
  /** Requests go to the stand-in backend over the network: wait for what they lead to. */
  const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true))
  return {
    until,
    loaded: () => until(() => host.mounted),
    host,
    wrapper,
    errorHandler,
    tagged,
    async type(tag: string, value: string) {
      await tagged(tag).setValue(value)
      await tagged(tag).trigger('change')
    },
    // The click returns before the backend has answered, so the caller names the condition that
    // shows the work is done. A condition already true before the click would end the wait at
    // once.
    async press(tag: string, done: () => boolean) {
      await tagged(tag).trigger('click')
      await until(done)
      await flushPromises()
    },
  }
}

const NEW_CLIENT: FicaDetails = {
  firstName: 'Ayanda',
  surname: 'Zulu',
  dateOfBirth: '1990-04-15',
  idPassportNumber: 'A998877',
  premiumCollectionMethod: 'CASH',
}

/** A seeded customer's stored verification and the details the customer holds. */
async function customerWithVerification(customerId: number) {
  const customer = await CustomerService.getCustomer(customerId)
  // The cast relies on the seeded customer having a verification, so pass only ids of customers
  // that do.
  const verification = await CustomerService.getFicaVerification(customer.ficaVerificationId as number)
  const details: FicaDetails = {
    firstName: customer.firstName,
    surname: customer.surname,
    dateOfBirth: customer.dateOfBirth,
    idPassportNumber: customer.idPassportNumber,
    premiumCollectionMethod: 'CASH',
  }
  // The reset follows the two reads so that they are not among the requests a test counts. The
  // sign-in is repeated after it, before the step is mounted.
  await api.reset()
  await AuthService.login('agent@sorvane.test', 'test-password')
  return { customer, verification, details }
}

beforeEach(async () => {
  await AuthService.login('agent@sorvane.test', 'test-password')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('FicaComponent first load', () => {
  it('creates a verification for a new client with the five details', async () => {
    // A verification made without an id is what leads the step to create one.
    const step = mountStep(FicaVerification.create(), NEW_CLIENT)
    await step.loaded()
    const creates = await api.requests('/api/v2/fica-verifications', 'POST')
    expect(creates).toHaveLength(1)
    expect(creates[0]!.body).toEqual({
      id_passport_number: 'A998877',
      first_name: 'Ayanda',
      surname: 'Zulu',
      date_of_birth: '1990-04-15',
      premium_collection_method: 'CASH',
    })
    // The id reaches the host only through the step's update event, so this also covers the way
    // back.
    expect(step.host.verification.id).toEqual(expect.any(Number))
    expect(step.host.mounted).toBe(true)
  })

  it('refreshes a known verification that has no status yet, creating none', async () => {
    const { verification, details } = await customerWithVerification(1)
    // Only the id is carried over, so the step knows which verification to ask about but has no
    // status to judge. It refreshes that one instead of creating a second.
    await mountStep(FicaVerification.create({ id: verification.id }), details).loaded()
    expect(await api.requests(`/api/v2/fica-verifications/${verification.id}/refresh`, 'PUT')).toHaveLength(1)
    expect(await api.requests('/api/v2/fica-verifications', 'POST')).toHaveLength(0)
  })

  it('sends nothing for an unchanged acceptable verification', async () => {
    const { verification, details } = await customerWithVerification(1)
    const step = mountStep(verification, details)
    await step.loaded()
    expect(await api.requests('/api/v2/*')).toHaveLength(0)
    expect(step.wrapper.text()).toContain('FICA Verification Succeeded!')
  })

  it('corrects a known customer whose details changed, notes it and refreshes, as one retry', async () => {
    vi.spyOn($snackbar, 'success').mockImplementation(() => undefined)
    const { customer, verification, details } = await customerWithVerification(17)
    // Only the surname differs from what the customer holds. That alone makes the step send the
    // correction while it opens, with no button pressed.
    const step = mountStep(verification, { ...details, surname: 'Mkhize-Dlamini' })
    await step.loaded()

    const correction = await api.lastRequest(`/api/v2/customers/${customer.id}`, 'PATCH')
    // Four of the five details go to the customer; the premium collection method is not part of
    // the correction.
    expect(correction.body).toEqual({
      first_name: details.firstName,
      surname: 'Mkhize-Dlamini',
      date_of_birth: details.dateOfBirth,
      id_passport_number: details.idPassportNumber,
    })
    const note = (await api.lastRequest(`/api/v2/customers/${customer.id}/notes`, 'PATCH')).body as { notes: string }
    // The time is matched by its shape because it changes with every run, while the reason and the
    // signed-in agent's name must match exactly.
    expect(note.notes).toMatch(
      /^Client Details\nReason: updated while re-trying existing client's fica verification using new details\. Updated on Tallbrook by Thabo Nkosi on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d;$/,
    )
    expect(await api.requests(`/api/v2/fica-verifications/${verification.id}/refresh`, 'PUT')).toHaveLength(1)
    expect(step.host.details.surname).toBe('Mkhize-Dlamini')
    expect(step.wrapper.text()).toContain('FICA Verification Succeeded!')
  })
})

describe('FicaComponent after a failed request', () => {
  it('reports the failure, offers the retry alone, and a retry creates again', async () => {
    await api.fail({ method: 'POST', path: '/api/v2/fica-verifications', status: 500 })
    const step = mountStep(FicaVerification.create(), NEW_CLIENT)
    await step.loaded()
    expect(step.host.error).toBe(true)
    // Vue calls the handler with the error, the component instance and an info value; only the
    // error's name matters here.
    expect(step.errorHandler).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'CustomerRegistrationFICAVerificationError' }),
      expect.anything(),
      expect.anything(),
    )
    expect(step.wrapper.text()).toContain('1) Re-try FICA verification')
    // The creation failed, so there is no verification yet whose status could be overridden.
    expect(step.tagged(TAGS.MANUAL_VERIFICATION_BUTTON).exists()).toBe(false)

    await step.press(TAGS.RETRY_BUTTON, () => !step.host.error)
    // The first request is the failed one from opening the step, the second comes from the retry.
    expect(await api.requests('/api/v2/fica-verifications', 'POST')).toHaveLength(2)
  })
})

describe('FicaComponent options', () => {
  it('allows a retry only for changed details, up to three times', async () => {
    // A passport number never passes the stand-in's check, so the options stay on screen.
    const step = mountStep(FicaVerification.create(), NEW_CLIENT)
    await step.loaded()
    const retry = () => step.tagged(TAGS.RETRY_BUTTON)
    // A present disabled attribute may be an empty string, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(retry().attributes('disabled')).toBeDefined()

    // Each surname differs from the one before, so every round counts as a change and enables the
    // button again.
    for (const surname of ['Mkhize-A', 'Mkhize-B', 'Mkhize-C']) {
      await step.type(TAGS.SURNAME, surname)
      expect(retry().attributes('disabled')).toBeUndefined()
      await step.press(TAGS.RETRY_BUTTON, () => step.host.details.surname === surname)
    }
    // One creation on opening plus three retries makes four.
    expect(await api.requests('/api/v2/fica-verifications', 'POST')).toHaveLength(4)
    // The details have changed once more, which enabled the button in the loop above, so only the
    // used-up retries can keep it disabled now.
    await step.type(TAGS.SURNAME, 'Mkhize-D')
    expect(retry().attributes('disabled')).toBeDefined()
    expect(step.wrapper.text()).toContain('Max retries attempted.')
  })

  it('overrides by hand with the status alone, once the agent understands', async () => {
    const { verification, details } = await customerWithVerification(17)
    const step = mountStep(verification, details)
    await step.loaded()
    // The button is shown but locked until the checkbox is ticked.
    expect(step.tagged(TAGS.MANUAL_VERIFICATION_BUTTON).attributes('disabled')).toBeDefined()

    await step.tagged(TAGS.MANUAL_CHECKBOX).trigger('click')
    await step.press(TAGS.MANUAL_VERIFICATION_BUTTON, () => step.host.verification.isManual)
    const override = await api.lastRequest(`/api/v2/fica-verifications/${verification.id}/update-status`, 'PUT')
    // toEqual rejects extra keys, so the client's details must not travel with the override.
    expect(override.body).toEqual({ status: 'MANUALLY_VERIFIED' })
    expect(step.wrapper.text()).toContain('FICA Verification Succeeded!')
    expect(step.tagged(TAGS.RETRY_BUTTON).exists()).toBe(false)
  })

  it('reads the date of birth from a typed ID number', async () => {
    const { verification, details } = await customerWithVerification(17)
    const step = mountStep(verification, details)
    await step.loaded()
    await step.tagged(TAGS.ID_PASSPORT_NUMBER).setValue('8501155800087')
    await flushPromises()
    // The first six digits, 850115, are read as year, month and day, giving 1985-01-15.
    expect(step.tagged(TAGS.DATE_OF_BIRTH).element).toHaveProperty('value', '1985-01-15')

    // 8513 has a month of 13 and no day, so it yields no date. The field must be emptied, since
    // the date read before belongs to another number, and the retry stays disabled.
    await step.tagged(TAGS.ID_PASSPORT_NUMBER).setValue('8513')
    await flushPromises()
    expect(step.tagged(TAGS.DATE_OF_BIRTH).element).toHaveProperty('value', '')
    expect(step.tagged(TAGS.RETRY_BUTTON).attributes('disabled')).toBeDefined()
  })
})
