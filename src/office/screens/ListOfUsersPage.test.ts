/*
 * Runs the users list screen against the dev backend and checks its default filters, the filters
 * taken from the address and the change of a user's status behind a password. `openUsers` logs in,
 * mounts the screen and returns only once the address has been filled in and the loading overlay
 * is gone. It also hands back the logged-in user, which the status test passes on as the one who
 * confirmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { AuthService } from '@/core/services/AuthService'
import { $snackbar } from '@/core/notify/snackbar'
import ConfirmPasswordDialog from '@/core/components/ConfirmPasswordDialog.vue'
import ListOfUsersPage from './ListOfUsersPage.vue'
import { routeQuery } from '@/core/router/routeParams'

const api = useDevApi()

async function openUsers(path = '/users') {
  const admin = await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
  const { wrapper, router } = await mountScreen(
    { path: '/users', name: 'app.listOfUsers', component: ListOfUsersPage, props: routeQuery },
    { to: path, around: [{ path: '/users/:userId', name: 'app.viewUser' }] },
  )
  // Polls for both signs of a finished start. The `lastLogin` key counts even when its value is
  // empty, since the screen writes it for an unset filter too.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(router.currentRoute.value.query).toHaveProperty('lastLogin')
    expect(Loading.isActive).toBe(false)
  })
  const lastFilters = async () => JSON.parse(String((await api.lastRequest('/api/users')).query.filters))
  return { wrapper, router, admin, lastFilters }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('ListOfUsersPage', () => {
  it('a first visit lists active insurance agents and writes all eight filters into the address', async () => {
    const { wrapper, router, lastFilters } = await openUsers()
    expect(await lastFilters()).toEqual({ page_size: 10, page_number: 1, type: 'INSURANCE', is_deleted: false })
    expect(router.currentRoute.value.query).toEqual({
      id: '',
      name: '',
      type: 'INSURANCE',
      email: '',
      mobileNumber: '',
      community: 'ALL',
      lastLogin: '',
      isActive: 'ACTIVE',
    })
    // The filter inputs sit in a row of the same table body, so that row is left out before the
    // names in the second column are read.
    const names = wrapper.findAll('tbody tr:not(.filter-row) td:nth-child(2)').map((cell) => cell.text())
    expect(names.length).toBeGreaterThan(0)
  })

  it('filters from the address ask for them; a community name becomes its id', async () => {
    const { lastFilters } = await openUsers('/users?type=INSTALLATION&isActive=ALL&community=Site%20C&page=4')
    const filters = await lastFilters()
    // "Site C" is sent as id 11, and the page 4 of the address is not used: the first request asks
    // for page 1. "ALL" for the active state leaves `is_deleted` out, where ACTIVE would send
    // false.
    expect(filters).toMatchObject({ page_number: 1, type: 'INSTALLATION', community_id: 11 })
    expect(filters).not.toHaveProperty('is_deleted')
  })

  it('a status change waits for the password, then flips the row; Close sends nothing', async () => {
    const success = vi.spyOn($snackbar, 'success').mockImplementation(() => undefined)
    const { wrapper, admin } = await openUsers('/users?id=6')
    const checkbox = () => wrapper.find('tbody tr:not(.filter-row) .q-checkbox')
    const dialog = wrapper.findComponent(ConfirmPasswordDialog)

    await checkbox().trigger('click')
    expect(dialog.props('value')).toBe(true)
    // The dialog's events are emitted directly, so this covers what the screen does with the
    // outcome, not the password check.
    dialog.vm.$emit('on-cancel')
    await flushPromises()
    expect(dialog.props('value')).toBe(false)
    expect(await api.requests('/api/users/6/update-status')).toHaveLength(0)

    await checkbox().trigger('click')
    dialog.vm.$emit('on-authenticated-user', admin)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(success).toHaveBeenCalledWith({ message: 'User updated successfully' })
    })
    // The checkbox means active while the field means deleted, so unticking it sends true.
    expect((await api.lastRequest('/api/users/6/update-status')).body).toEqual({ user: { is_deleted: true } })
    expect(checkbox().attributes('aria-checked')).toBe('false')
    expect(dialog.props('value')).toBe(false)
  })
})
