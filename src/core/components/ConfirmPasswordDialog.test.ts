/*
 * Checks a dialog that asks for the password again and has the backend confirm it before emitting
 * the user. Tests type into the dialog's field, confirm by Enter or button, and wait for the
 * development API to settle before looking at requests, emitted events, toasts and the loading
 * overlay. Sign-in comes before mounting where a test confirms, because the password is checked
 * for the signed-in user. The overlay belongs to Quasar's global `Loading`, not to the mounted
 * component, so it is hidden after each test of the first suite. The last suite puts the dialog on
 * a screen that has a validated form of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchToasts } from '@/test/screenControls'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useVuelidate } from '@vuelidate/core'
import { required } from '@vuelidate/validators'
import { Loading } from 'quasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { waitForRequests } from '@/test/waitForRequests'
import ConfirmPasswordDialog from './ConfirmPasswordDialog.vue'

const PASSWORD_CHECK = '/api/user/authenticatepassword'

const api = useDevApi()

/**
 * `value: true` mounts the dialog already open. Nothing here sets it to false, so the field can
 * still be read after a confirm or a close.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  return mountWithQuasar(ConfirmPasswordDialog, { props: { value: true, ...props }, attachTo: document.body })
}

function field(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('.q-dialog input')
  if (!input) throw new Error('No password field')
  return input
}

async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Does not wait for anything, so a test can look at the overlay or confirm again while the check
 * is running.
 */
function pressEnter() {
  field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }))
}

/**
 * Compares the whole trimmed label, so 'Confirm' finds the button and not another one whose text
 * merely contains that word.
 */
function button(label: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find(
    (element) => element.textContent?.trim() === label,
  )
  if (!found) throw new Error(`No button "${label}"`)
  return found
}

function eyeIcon(): HTMLElement {
  const icon = document.body.querySelector<HTMLElement>('.q-dialog .q-field__append .q-icon')
  if (!icon) throw new Error('No eye icon')
  return icon
}

describe('ConfirmPasswordDialog', () => {
  afterEach(() => {
    // Hides the overlay by its group name, so a test that fails halfway does not leave it active
    // for the next one.
    Loading.hide('password-authentication')
  })

  it('shows its default texts', async () => {
    mountDialog()
    await flushPromises()
    const text = document.body.querySelector('.q-dialog')?.textContent ?? ''
    const shown = ['Confirm Password', 'Please enter your password to complete the operation', 'Password']
    for (const part of [...shown, 'Close', 'Confirm']) expect(text).toContain(part)
  })

  it('the right password emits the user the backend returned and empties the field', async () => {
    await api.signIn('installer@sorvane.test')
    const wrapper = mountDialog()
    await flushPromises()
    await type(DEV_PASSWORD)
    pressEnter()
    await waitForRequests(api)

    expect((await api.lastRequest(PASSWORD_CHECK, 'POST')).body).toEqual({ password: DEV_PASSWORD })
    // Takes the first argument of the first emitted event. The id and e-mail below match the
    // account signed in above, which shows that the user comes from the backend's answer.
    const [[user]] = wrapper.emitted('on-authenticated-user') as unknown as [[{ id: number; email: string }]]
    expect(user).toMatchObject({ id: 3, email: 'installer@sorvane.test' })
    expect(field().value).toBe('')
    expect(Loading.isActive).toBe(false)
  })

  it('a wrong password shows one error toast, keeps the password and takes the overlay away', async () => {
    await api.signIn()
    const wrapper = mountDialog()
    await flushPromises()
    await type('not-my-password')
    // Watching starts before the click, so a toast that appears and goes during the request is
    // still recorded.
    const toasts = watchToasts()
    button('Confirm').click()
    await waitForRequests(api)

    expect(toasts()).toEqual(['Incorrect password.'])
    expect(wrapper.emitted('on-authenticated-user')).toBeUndefined()
    expect(field().value).toBe('not-my-password')
    expect(Loading.isActive).toBe(false)
  })

  it('shows the overlay "Authenticating..." while the backend checks', async () => {
    await api.signIn()
    // The delayed failure keeps the request open for 100 ms, long enough to see the overlay. It
    // also proves that the overlay goes away when the check fails.
    await api.fail({
      path: PASSWORD_CHECK,
      method: 'POST',
      status: 500,
      body: { detail: 'Server down' },
      delayMs: 100,
    })
    mountDialog()
    await flushPromises()
    await type(DEV_PASSWORD)
    const toasts = watchToasts()
    pressEnter()
    await flushPromises()
    expect(Loading.isActive).toBe(true)
    expect(document.body.textContent).toContain('Authenticating...')
    // Waits 200 ms, longer than the 100 ms delay, so the answer has arrived before the overlay is
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await waitForRequests(api)
    expect(Loading.isActive).toBe(false)
    expect(toasts()).toEqual(['Server down'])
  })

  it('a second confirm while the check runs sends no second request and emits the user once', async () => {
    await api.signIn()
    const wrapper = mountDialog()
    await flushPromises()
    await type(DEV_PASSWORD)
    // Three confirms in one turn, with no await between them, so the second and third arrive
    // before the first can have been answered.
    pressEnter()
    button('Confirm').click()
    pressEnter()
    await waitForRequests(api)

    expect(await api.requests(PASSWORD_CHECK, 'POST')).toHaveLength(1)
    expect(wrapper.emitted('on-authenticated-user')).toHaveLength(1)
  })

  it('an empty password shows the required error and asks the backend nothing', async () => {
    await api.signIn()
    const wrapper = mountDialog()
    await flushPromises()
    button('Confirm').click()
    await waitForRequests(api)

    expect(document.body.querySelector('.q-field--error .q-field__messages')?.textContent?.trim()).toBe(
      'This field is required',
    )
    // No method is given, so a request of another kind to this path would be counted too.
    expect(await api.requests(PASSWORD_CHECK)).toHaveLength(0)
    expect(wrapper.emitted('on-authenticated-user')).toBeUndefined()
  })

  it('the eye icon reveals the password; closing masks and empties it for the next opening', async () => {
    const wrapper = mountDialog()
    await flushPromises()
    await type('secret')
    expect(field().type).toBe('password')
    expect(eyeIcon().getAttribute('aria-label')).toBe('Show password')

    eyeIcon().click()
    await flushPromises()
    expect(field().type).toBe('text')

    button('Close').click()
    await flushPromises()
    // One event with no arguments. An event emitted twice would give `[[], []]`.
    expect(wrapper.emitted('on-cancel')).toEqual([[]])
    expect(field().type).toBe('password')
    expect(field().value).toBe('')
  })
})

describe('ConfirmPasswordDialog on a screen with a form', () => {
  it('leaves the empty password out of the screen form\'s own check', async () => {
    let form: ReturnType<typeof useVuelidate> | undefined
    const Screen = defineComponent({
      setup() {
        // The amount is valid, so the form could turn invalid only through the dialog's empty
        // password. Vuelidate collects the checks of child components into a parent by default,
        // which is the path this test guards.
        const amount = ref('99')
        form = useVuelidate({ amount: { required } }, { amount })
        return () => h(ConfirmPasswordDialog, { value: true })
      },
    })
    mountWithQuasar(Screen, { attachTo: document.body })
    await flushPromises()
    // Makes sure the password field is there and empty; without it the form would be valid for the
    // wrong reason.
    expect(field().value).toBe('')
    expect(form!.value.$invalid).toBe(false)
  })
})
