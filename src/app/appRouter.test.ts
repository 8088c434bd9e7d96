/*
 * Checks where the app's router takes an address, first by resolving against the loaded route
 * table, then by navigating through the guards with sign-ins made by `AuthService`. The session,
 * the config cache and the route history are shared by the whole module, so they are reset before
 * each test. Error toasts are collected in order, because several tests check which guard spoke
 * and which stayed quiet.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppRouter } from './appRouter'
import { loadRouteTable } from './lazyRouteTable'
import { adminGuard, PERMISSION_ERROR } from '@/core/router/guards'
import { $snackbar } from '@/core/notify/snackbar'
import { AuthService, SESSION_EXPIRED_MESSAGE } from '@/core/services/AuthService'
import { ConfigService } from '@/core/services/ConfigService'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'

useDevApi()

let errors: string[]

beforeEach(async () => {
  // A failed logout is ignored; tests that need a session sign in themselves.
  await AuthService.logout().catch(() => undefined)
  ConfigService.clearCache()
  routeHistory.routeHistory = []
  errors = []
  vi.spyOn($snackbar, 'error').mockImplementation((options) => {
    errors.push(typeof options === 'string' ? options : options.message)
  })
})

async function routerAt(path: string) {
  const router = createAppRouter()
  await router.push(path)
  return router
}

describe('route table', () => {
  const router = createAppRouter()
  beforeAll(() => loadRouteTable(router))

  it.each([
    { path: '/policies/7', name: 'app.policies', params: { policyId: '7' } },
    { path: '/policies/7/', name: 'app.policies', params: { policyId: '7' } },
    { path: '/transactions/create', name: 'app.createTransaction', params: {} },
    { path: '/transactions/12/edit', name: 'app.updateTransaction', params: { id: '12' } },
    { path: '/clients/v2/3/', name: 'app.viewClients', params: { clientId: '3' } },
    { path: '/clients/3', name: 'app.viewClientDetails', params: { id: '3' } },
    { path: '/agent/2/dashboard/policy-book', name: 'agentDashboard.policyBook', params: { userId: '2' } },
    { path: '/login', name: 'app.login', params: {} },
  ])('$path -> $name', ({ path, name, params }) => {
    // `resolve` only matches: no guard runs and no screen is loaded, so these cases need no
    // session.
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(name)
    expect(resolved.params).toEqual(params)
  })

  it('sends any other path to the not-found screen', () => {
    const resolved = router.resolve('/no/such/screen')
    expect(resolved.name).toBeUndefined()
    expect(resolved.matched).toHaveLength(1)
    expect(resolved.matched[0]?.path).toBe('/:pathMatch(.*)*')
  })

  it.each([
    { name: 'with the query value', path: '/policymanagement?search=Dube', expected: 'Dube' },
    { name: 'without it, the screen default', path: '/policymanagement', expected: undefined },
  ])('hands the policy search to the screen $name', ({ path, expected }) => {
    const route = router.resolve(path)
    // The last matched record is the screen itself, and its `props` is a function of the route. An
    // undefined `search` lets the component's own default apply.
    const props = route.matched.at(-1)?.props.default as (r: typeof route) => Record<string, unknown>
    expect(props(route).search).toBe(expected)
  })
})

describe('guards', () => {
  it('sends an expired session to the login screen with redirect, with only the session toast', async () => {
    const router = await routerAt('/transactions')
    expect(router.currentRoute.value.name).toBe('app.login')
    expect(router.currentRoute.value.query.redirect).toBe('/transactions')
    // A single entry shows that the admin check did not add its permission text for an expired
    // session.
    expect(errors).toEqual([SESSION_EXPIRED_MESSAGE])
  })

  it('refuses an office screen to a non-admin and sends them home', async () => {
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    const router = await routerAt('/transactions')
    expect(router.currentRoute.value.name).toBe('app.home')
    expect(errors).toEqual([PERMISSION_ERROR])
  })

  it('admits an admin', async () => {
    await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
    const router = await routerAt('/transactions?page=2')
    expect(router.currentRoute.value.name).toBe('app.transactions')
    // The history keeps the full address with its query, so a restart can reopen the same page of
    // the list.
    expect(routeHistory.getLastRoute()).toBe('/transactions?page=2')
  })

  it('shows the failed check and then the permission text when whoAmI fails', async () => {
    // Called directly and without a session. The guard resolves to a redirect instead of
    // rejecting, and the session text comes before the permission text.
    await expect(adminGuard()).resolves.toEqual({ name: 'app.home' })
    expect(errors).toEqual([SESSION_EXPIRED_MESSAGE, PERMISSION_ERROR])
  })

  it('never records the login screen, which an expired session can reach', async () => {
    const router = await routerAt('/login')
    expect(router.currentRoute.value.name).toBe('app.login')
    expect(routeHistory.routeHistory).toEqual([])
    expect(errors).toEqual([])
  })

  it('keeps the table past the login out of the login screen; a push by name after the sign-in waits for it', async () => {
    const router = await routerAt('/login')
    // The login's own routes are matched without the table, so no other screen is known by name
    // yet.
    expect(router.hasRoute('app.home')).toBe(false)
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    // vue-router throws on an unknown route name, so the wrapped `push` loads the table before
    // passing the location on.
    await router.push({ name: 'app.policies', params: { policyId: '7' } })
    expect(router.currentRoute.value.fullPath).toBe('/policies/7/')
    expect(routeHistory.getLastRoute()).toBe('/policies/7/')
  })

  it('resolves a push to the same path quietly', async () => {
    await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
    const router = await routerAt('/home')
    // Plain vue-router resolves a repeated push to a duplicate-navigation failure; callers of this
    // router get undefined.
    await expect(router.push('/home')).resolves.toBeUndefined()
    expect(errors).toEqual([])
  })
})
