import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pushWithParams } from '@/core/routeHandover'
import { REGISTER_CLIENT_PATHS, REGISTER_CLIENT_ROUTES, REGISTER_CLIENT_ROUTE_BY_KEY } from './routes'

describe('REGISTER_CLIENT_ROUTES', () => {
  it('holds the 19 steps in order, each step key leading to the record of its path', () => {
    expect(REGISTER_CLIENT_ROUTES).toHaveLength(19)
    expect(REGISTER_CLIENT_ROUTE_BY_KEY.values()).toEqual(REGISTER_CLIENT_ROUTES)
    expect(REGISTER_CLIENT_PATHS.values()).toEqual(REGISTER_CLIENT_ROUTES.map((route) => route.path))
    expect(REGISTER_CLIENT_ROUTES[0]!.name).toBe('register-client-client-type')
    expect(REGISTER_CLIENT_ROUTES[18]!.name).toBe('register-client-lives-assured')
  })

  it.each([
    { key: 'CUSTOMER_DETAILS_SECTION_1', path: '/register-client/customer-details/section-1', name: 'register-client-customer-details-section-1' },
    { key: 'EXISTING_CLIENT_CONFIRMATION', path: '/register-client/existing-client-confirmation', name: 'register-client-existing-client-confirmation' },
    { key: 'DATA_UPLOAD', path: '/register-client/data-upload', name: 'register-client-data-upload' },
  ] as const)('$key is $path, named $name', ({ key, path, name }) => {
    expect(REGISTER_CLIENT_ROUTE_BY_KEY[key]).toMatchObject({ path, name })
    expect(REGISTER_CLIENT_PATHS[key]).toBe(path)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(REGISTER_CLIENT_ROUTE_BY_KEY)).toBe(true)
    expect(Object.isFrozen(REGISTER_CLIENT_PATHS)).toBe(true)
  })

  it('gives a customer id handed to the confirmation one type, a number', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: REGISTER_CLIENT_ROUTES })
    await pushWithParams(router, { name: 'register-client-existing-client-confirmation' }, { existingClientId: '42' })
    const props = router.currentRoute.value.matched[0]!.props.default as (route: unknown) => Record<string, unknown>
    expect(props(router.currentRoute.value)).toMatchObject({ existingClientId: 42 })
  })
})
