/*
 * Checks which page addresses may show the login screen before the router has loaded. Each case
 * gives the raw hash and whether the session has expired, and expects either the address, query
 * and expiry flag for the screen, or null when the router must decide.
 */
import { describe, expect, it } from 'vitest'
import { earlyLogin } from './earlyLogin'

describe('earlyLogin', () => {
  // An expired session matters only at the bare start address. On the login itself the flag comes
  // back false, even when the session has run out.
  it.each([
    { why: 'the login', hash: '#/login', expired: true, shown: { address: '/login', query: {}, expired: false } },
    {
      why: 'the login with its redirect, kept as typed',
      hash: '#/login?redirect=%2Fpolicies%2F7%2F',
      expired: true,
      shown: { address: '/login?redirect=%2Fpolicies%2F7%2F', query: { redirect: '/policies/7/' }, expired: false },
    },
    {
      why: 'the login with a trailing slash and a valid session',
      hash: '#/login/',
      expired: false,
      shown: { address: '/login/', query: {}, expired: false },
    },
    {
      why: 'the login with two redirects',
      hash: '#/login?redirect=/a&redirect=/b',
      expired: false,
      shown: { address: '/login?redirect=/a&redirect=/b', query: { redirect: ['/a', '/b'] }, expired: false },
    },
    {
      why: 'a login without its leading slash',
      hash: '#login',
      expired: false,
      shown: { address: '/login', query: {}, expired: false },
    },
    {
      why: 'no address without a session',
      hash: '',
      expired: true,
      shown: { address: '/login?redirect=/', query: { redirect: '/' }, expired: true },
    },
    {
      why: 'the start address without a session',
      hash: '#/',
      expired: true,
      shown: { address: '/login?redirect=/', query: { redirect: '/' }, expired: true },
    },
    { why: 'the start address with a session', hash: '#/', expired: false, shown: null },
    { why: 'a screen without a session, left to the session guard', hash: '#/transactions', expired: true, shown: null },
    { why: 'a screen with a session', hash: '#/home', expired: false, shown: null },
    { why: 'a path that only starts like the login', hash: '#/loginx', expired: true, shown: null },
    { why: 'the start address with a query', hash: '#/?search=x', expired: true, shown: null },
  ])('$why', ({ hash, expired, shown }) => {
    // '#login' loses its hash sign and gains a slash, giving '/login'. '#/?search=x' stays
    // '/?search=x', which is not exactly '/', so it yields null even when expired.
    expect(earlyLogin(hash, expired)).toEqual(shown)
  })
})
