/*
 * Drives the login screen as an agent would, against the development API: typing, submitting, and
 * then looking at the requests sent, the route reached and the messages shown. Each test mounts
 * its own screen through `openLogin`, while the API helper is shared by the whole suite. Sign-in
 * and navigation are asynchronous, so results are polled with `vi.waitFor` rather than read
 * straight after the click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { authState } from '@/core/session/authState'
import LoginPage from './LoginPage.vue'

const api = useDevApi()

async function openLogin(query: Record<string, string> = {}) {
  // `nextScreenRouter` hands back the router of the mounted screen, so the navigation after
  // sign-in can be read from it. The policy route is added so that a redirect to `/policies/7/`
  // has somewhere to land.
  const { wrapper, router, errorHandler } = await mountScreen(
    { path: '/login', name: 'app.login', component: LoginPage, props: (route) => ({ redirect: route.query.redirect, nextScreenRouter: async () => router }) },
    { to: { name: 'app.login', query }, around: [{ path: '/policies/:policyId/', name: 'app.policies' }] },
  )
  const field = (tag: string) => wrapper.find(`input[data-e2e="${tag}"]`)
  // `setValue` fires only `input` on a text field; `change` and `blur` are fired by hand, as a
  // browser does when the agent leaves the field.
  async function type(tag: string, value: string) {
    await field(tag).setValue(value)
    await field(tag).trigger('change')
    await field(tag).trigger('blur')
  }
  // Fields without an error can have an empty message slot, so blank texts are dropped before
  // comparing.
  const errors = () => wrapper.findAll('.q-field__messages').map((message) => message.text()).filter(Boolean)
  return { wrapper, router, errorHandler, field, type, errors }
}

// Clears whatever was attached to the body, so that a leftover overlay cannot affect a later
// test's look at `document`.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('LoginPage', () => {
  it('renders each automation tag once, and the version caption', async () => {
    const { wrapper } = await openLogin()
    for (const tag of ['email', 'password', 'login-button']) expect(wrapper.findAll(`[data-e2e="${tag}"]`)).toHaveLength(1)
    expect(wrapper.text()).toContain('V 4.40.0')
  })

  it.each([
    { email: '', password: '', messages: ['Invalid email.', 'This field is required.'] },
    { email: 'agent@', password: 'x', messages: ['Invalid email.'] },
    { email: 'agent@sorvane.test', password: '', messages: ['This field is required.'] },
  ])('does not sign in with "$email" / "$password"', async ({ email, password, messages }) => {
    const { type, wrapper, errors } = await openLogin()
    // An empty value is not typed at all, so that field is never left and its message has to come
    // from the submit. `agent@` fails because the address needs a domain, while `x` is enough for
    // a password: only one message is expected.
    if (email) await type('email', email)
    if (password) await type('password', password)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(errors()).toEqual(messages)
    expect(await api.requests('/api/login', 'POST')).toHaveLength(0)
  })

  it('signs in with the button and opens the home screen', async () => {
    const { type, wrapper, router } = await openLogin()
    await type('email', 'agent@sorvane.test')
    await type('password', DEV_PASSWORD)
    await wrapper.find('[data-e2e="login-button"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('app.home'))
    expect((await api.lastRequest('/api/login', 'POST')).body).toEqual({ email: 'agent@sorvane.test', password: DEV_PASSWORD })
    expect(authState.loggedUser.email).toBe('agent@sorvane.test')
  })

  // Only a path inside the app other than the login is followed. A full address elsewhere would
  // leave the app, and `/login` would return the agent to the form just completed, so both end at
  // `/home`.
  it.each([
    { redirect: '/policies/7/', opens: '/policies/7/' },
    { redirect: 'https://elsewhere.example/', opens: '/home' },
    { redirect: '/login', opens: '/home' },
  ])('after sign-in with redirect $redirect opens $opens', async ({ redirect, opens }) => {
    const { type, wrapper, router } = await openLogin({ redirect })
    await type('email', 'agent@sorvane.test')
    await type('password', DEV_PASSWORD)
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(opens))
  })

  it('leaves a rejected sign-in to the app-wide handler and keeps what was typed', async () => {
    const { type, wrapper, router, errorHandler, field } = await openLogin()
    await type('email', 'agent@sorvane.test')
    await type('password', 'wrong')
    await wrapper.find('form').trigger('submit')
    // The handler's call marks the end of the failed attempt; the route, the kept address and the
    // missing loading overlay are checked only after it.
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalled())
    expect(router.currentRoute.value.name).toBe('app.login')
    expect((field('email').element as HTMLInputElement).value).toBe('agent@sorvane.test')
    expect(document.querySelector('.q-loading')).toBeNull()
  })

  it('shows the password only while the eye is toggled', async () => {
    const { wrapper, field } = await openLogin()
    expect(field('password').attributes('type')).toBe('password')
    await wrapper.find('[aria-label="Show password"]').trigger('click')
    expect(field('password').attributes('type')).toBe('text')
  })
})
