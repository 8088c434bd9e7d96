/*
 * Runs `loginRedirectTarget` against the app's real route table, so a screen added or renamed
 * there counts here too. The result is either the redirect string as it came, query included, or
 * the home route by name. One router serves all the cases, since none of them pushes to it.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { APP_ROUTES } from '@/app/routes'
import { loginRedirectTarget } from '@/core/screens/loginRedirect'

const router = createRouter({ history: createMemoryHistory(), routes: APP_ROUTES })
const HOME = { name: 'app.home' }

describe('loginRedirectTarget', () => {
  it.each([
    { redirect: '/policies/7/', to: '/policies/7/', why: 'a screen the session guard interrupted' },
    { redirect: '/transactions?page=2&rowsPerPage=10', to: '/transactions?page=2&rowsPerPage=10', why: 'with its query' },
    { redirect: '/register-client/notes', to: '/register-client/notes', why: 'a wizard step' },
    { redirect: undefined, to: HOME, why: 'no redirect' },
    { redirect: '', to: HOME, why: 'an empty redirect' },
    { redirect: ['/sms', '/users'], to: HOME, why: 'a repeated query value' },
    { redirect: 'https://elsewhere.example/login', to: HOME, why: 'another site' },
    { redirect: '//elsewhere.example/home', to: HOME, why: 'a protocol-relative address' },
    { redirect: '/\\elsewhere.example', to: HOME, why: 'a backslash the browser reads as a slash' },
    { redirect: 'javascript:alert(1)', to: HOME, why: 'a script address' },
    { redirect: '/login', to: HOME, why: 'the login screen itself' },
    { redirect: '/login?redirect=/login', to: HOME, why: 'a login loop' },
    { redirect: '/404', to: HOME, why: 'the not-found screen' },
    { redirect: '/no/such/screen', to: HOME, why: 'a path no screen knows' },
  ])('$why', ({ redirect, to }) => {
    // The catch-all route matches any path, so `/no/such/screen` does resolve to a record; a match
    // alone does not make a redirect acceptable.
    expect(loginRedirectTarget(router, redirect)).toEqual(to)
  })
})
