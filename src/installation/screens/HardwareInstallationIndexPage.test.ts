/*
 * Tests the list of clients waiting for a detector and the dialog that confirms one of them. The
 * tests cover loading and paging, failed and empty lists, a first page requested before the screen
 * opens, photo look-ups in the dialog and the handover to the barcode step. openIndex signs in if
 * needed, mounts the page, waits for the first load to end and returns readers for the rows,
 * buttons and dialog. Expected values mostly come from the same services or from the recorded
 * requests, so they follow the development data instead of fixed names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QTable } from 'quasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { handedOverParams } from '@/core/routeHandover'
import { AuthService } from '@/core/services/AuthService'
import { PhotoService } from '@/core/services/PhotoService'
import { PolicyService } from '@/core/services/PolicyService'
import { authState } from '@/core/session/authState'
import { askFirstPageAhead } from '../composables/usePendingInstallations'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import { installationStore } from '../installationStore'
import HardwareInstallationIndexPage from './HardwareInstallationIndexPage.vue'

const api = useDevApi()

const INDEX = 'hardware-installation-index'
const BARCODE_SCANNER = 'hardware-installation-barcode-scanner'

/**
 * Pass signedIn when the test has logged in itself; a login here would come after the request made
 * ahead and disturb what those tests measure.
 */
async function openIndex(email: string, { signedIn = false } = {}) {
  if (!signedIn) await AuthService.login(email, DEV_PASSWORD)
  const opened = await mountScreen({ name: INDEX, component: HardwareInstallationIndexPage }, { around: HARDWARE_INSTALLATION_ROUTES })
  const errorHandler = vi.fn()
  opened.wrapper.vm.$.appContext.config.errorHandler = errorHandler
  // The progress bar goes away when the first load ends, whether it succeeded or failed, so tests
  // of failures can use this helper too.
  await vi.waitFor(() => expect(document.querySelector('.q-table__progress')).toBeNull())
  // Drops the first cell, which holds the select button. Index 0 is then the full name, 1 the
  // mobile number, 2 the address and 3 the days waiting.
  const rows = () =>
    [...document.querySelectorAll('.q-table tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].slice(1).map((cell) => cell.textContent!.trim()),
    )
  const selectButtons = () => [...document.querySelectorAll<HTMLElement>('[data-e2e="select-client-for-hardware-install"]')]
  const dialogText = () => document.querySelector('.q-dialog')?.textContent ?? ''
  const dialogButton = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('.q-dialog button')].find((button) => button.textContent?.trim() === label)!
  return { ...opened, errorHandler, rows, selectButtons, dialogText, dialogButton }
}

/**
 * Each look-up becomes a string of resource and id, so repeated requests for the same picture are
 * equal and can be counted.
 */
const photoLookups = async () =>
  (await api.requests('/api/v3/photos', 'GET')).map((request) => `${request.query.resource} ${request.query.object_id}`)

beforeEach(() => installationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('HardwareInstallationIndexPage list', () => {
  it("lists the agent's waiting policies, oldest first, with the days waiting coloured", async () => {
    const { rows } = await openIndex('agent@sorvane.test')

    const request = await api.lastRequest('/api/v3/policies', 'GET')
    // The user id keeps the list to the signed-in agent, and device_isnull keeps it to policies
    // still without a device.
    expect(request.query).toMatchObject({ page_number: '1', page_size: '10', device_isnull: 'true', user_id: '2' })
    const listed = rows()
    expect(listed.length).toBeGreaterThan(1)
    // Name and address have to be filled; the mobile number at index 1 may be empty.
    expect(listed.every((cells) => cells.length === 4 && cells[0] !== '' && cells[2] !== '')).toBe(true)
    const days = listed.map((cells) => Number(cells[3]))
    // Oldest first means the most days first. The copy is needed because sort changes its array in
    // place, which would make the comparison pass for any order.
    expect(days).toEqual([...days].sort((a, b) => b - a))
    const colours = [...document.querySelectorAll('.q-table tbody td:last-child span')].map((span) => span.className)
    // The bounds are inclusive: 5 days is still green, 6 to 10 are orange and 11 is red.
    const shade = (day: number) => (day <= 5 ? 'text-green-9' : day <= 10 ? 'text-days-waiting-orange' : 'text-red-9')
    expect(colours).toEqual(days.map((day) => `text-weight-bold ${shade(day)}`))
    expect(document.querySelector('.q-table__bottom')!.textContent).toContain(`1–${listed.length} of ${listed.length}`)
    expect([...document.querySelectorAll('.q-table thead th')].map((cell) => cell.textContent!.trim())).toEqual([
      'Select',
      'Full Name',
      'Mobile Number',
      'Address',
      'Days Waiting',
    ])
  })

  it('loads the page size the agent picks, and a failed page load reaches the app-wide handler', async () => {
    const { wrapper, errorHandler } = await openIndex('agent@sorvane.test')
    const table = wrapper.findComponent(QTable)

    // Emits the event that the table sends when the page or page size changes, which skips the
    // clicks through its menu.
    table.vm.$emit('request', { pagination: { page: 1, rowsPerPage: 3 } })
    await flushPromises()
    expect((await api.lastRequest('/api/v3/policies', 'GET')).query).toMatchObject({ page_number: '1', page_size: '3' })

    await api.fail({ method: 'GET', path: '/api/v3/policies', status: 500 })
    // The first load and the page of three succeeded, so this request alone accounts for the one
    // call of the error handler.
    table.vm.$emit('request', { pagination: { page: 2, rowsPerPage: 3 } })
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalledOnce())
    expect(errorHandler.mock.calls[0]![0]).toMatchObject({ response: { status: 500 } })
  })
})

describe('HardwareInstallationIndexPage failed and empty lists', () => {
  // Gives an empty string when the table has rows, because the no-data bar is then not in the
  // document.
  const noData = () => document.querySelector('.q-table__bottom--nodata')?.textContent?.trim() ?? ''

  it('a failed first load says so, and "Try again" loads the list', async () => {
    // The prepared failure applies to one request, so the "Try again" press further down gets a
    // real answer.
    await api.fail({ method: 'GET', path: '/api/v3/policies', status: 500 })
    const { rows, errorHandler } = await openIndex('agent@sorvane.test')
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalledOnce())
    expect(noData()).toContain('The clients waiting for detectors could not be loaded.')
    // The table's standard empty text would tell the agent that nobody is waiting, which a failed
    // load cannot know.
    expect(noData()).not.toContain('No data available')

    ;[...document.querySelectorAll<HTMLElement>('.q-table__bottom--nodata button')]
      .find((button) => button.textContent?.trim() === 'Try again')!
      .click()
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
    expect(noData()).toBe('')
  })

  it('an agent with nobody waiting sees an empty list, not a failure', async () => {
    // Emptied before the page opens, so the load succeeds with no rows.
    api.ctx.db.tables.policies = []
    await openIndex('agent@sorvane.test')
    expect(noData()).toContain('No data available')
    expect(noData()).not.toContain('could not be loaded')
  })
})

describe('HardwareInstallationIndexPage first page asked for at the tap on "INSTALL HARDWARE"', () => {
  // Gives one user id for each recorded request with page size 10, which shows both how often the
  // first page was loaded and for whom.
  const firstPageLoads = async () =>
    (await api.requests('/api/v3/policies', 'GET'))
      .filter((request) => request.query.page_size === '10')
      .map((request) => request.query.user_id)

  // One entry in loads means the answer asked for ahead was used. A second entry means the page
  // loaded for itself: "2" because another agent is signed in by then, the second "3" because the
  // answer had become too old.
  it.each([
    { when: 'the index opens next', meanwhile: async () => {}, loads: ['3'] },
    {
      when: 'the next agent signs in on the same phone before the index opens',
      meanwhile: () => AuthService.login('agent@sorvane.test', DEV_PASSWORD),
      loads: ['3', '2'],
      shownBy: 'agent@sorvane.test',
    },
    {
      when: 'the index opens more than ten seconds later',
      meanwhile: async () => {
        // Worked out before the clock is replaced. At 10,001 ms the answer is one millisecond past
        // the ten seconds for which it may be used.
        const later = Date.now() + 10_001
        vi.spyOn(Date, 'now').mockReturnValue(later)
      },
      loads: ['3', '3'],
    },
  ])('is shown when $when: loads $loads', async ({ meanwhile, loads, shownBy = 'installer@sorvane.test' }) => {
    await AuthService.login('installer@sorvane.test', DEV_PASSWORD)
    // Has to follow the login, because the request carries the id of the user signed in at that
    // moment.
    askFirstPageAhead()
    await flushPromises()
    await meanwhile()
    const { rows } = await openIndex(shownBy, { signedIn: true })
    // Checked before the expected list is fetched, since that call also asks for page size 10 and
    // would add an entry.
    expect(await firstPageLoads()).toEqual(loads)
    const expected = await PolicyService.listPoliciesPendingInstallation(authState.loggedUser, 1, 10)
    expect(rows().map((cells) => cells[0])).toEqual(expected.data.policies.map((policy) => policy.customer!.fullName))
  })

  it('serves one opening: the next one loads the list again', async () => {
    await AuthService.login('installer@sorvane.test', DEV_PASSWORD)
    askFirstPageAhead()
    // Uses up the answer asked for ahead. The second "3" below therefore comes from the second
    // opening, although hardly any time has passed.
    const first = await openIndex('installer@sorvane.test', { signedIn: true })
    first.wrapper.unmount()
    await openIndex('installer@sorvane.test', { signedIn: true })
    expect(await firstPageLoads()).toEqual(['3', '3'])
  })
})

describe('HardwareInstallationIndexPage confirmation', () => {
  it('shows the selected client and fetches a found picture once, a missing one on every opening', async () => {
    const { selectButtons, dialogText, dialogButton } = await openIndex('agent@sorvane.test')
    // Goes through the whole list twice, so each client's dialog is opened two times and a
    // repeated look-up shows in the counts.
    for (const button of [...selectButtons(), ...selectButtons()]) {
      button.click()
      await flushPromises()
      expect(dialogText()).toContain('Confirm selected client')
      dialogButton('Cancel').click()
      await flushPromises()
    }

    // Taken before the expected counts are worked out, because getPhotos sends requests of the
    // same kind.
    const lookups = await photoLookups()
    const counts = new Map<string, number>()
    for (const lookup of lookups) counts.set(lookup, (counts.get(lookup) ?? 0) + 1)
    const expected = new Map<string, number>()
    for (const lookup of new Set(lookups)) {
      const [resource, id] = lookup.split(' ') as [string, string]
      const label = resource === 'customer' ? 'customer-photo' : 'front-door-house-number'
      // Asks the service whether the picture exists. A found one is looked up once in the two
      // openings, a missing one both times, because it may have been added in between.
      expected.set(lookup, (await PhotoService.getPhotos(resource, id, 1, [label])).length ? 1 : 2)
    }
    expect(counts).toEqual(expected)
    // Guards the test itself: the data has to include found and missing pictures, or one of the
    // two rules would go unchecked.
    expect(new Set(expected.values())).toEqual(new Set([1, 2]))
  })

  it('confirming hands the policy to the barcode step and drops an installation of another policy', async () => {
    // An id other than the selected policy's, together with a barcode, stands for an unfinished
    // installation of another client.
    installationStore.store.installationInfo.policyId = 999
    installationStore.store.barcodeScanner.deviceBarcode = '123456786'
    const { router, selectButtons, dialogText } = await openIndex('installer@sorvane.test')
    // The same query as the page's first load, so its first policy belongs to the first select
    // button.
    const { data } = await PolicyService.listPoliciesPendingInstallation(authState.loggedUser, 1, 10)
    const [waiting] = data.policies

    selectButtons()[0]!.click()
    await flushPromises()
    expect(dialogText()).toMatch(/Name:.+Mobile Number:.+Address:.+/)
    expect(dialogText()).toContain(
      'Please confirm if you would like to proceed with a device installation for the above client.',
    )
    document.querySelector<HTMLElement>('[data-e2e="policy-confirmation-proceed-button"]')!.click()
    await flushPromises()

    expect(router.currentRoute.value.name).toBe(BARCODE_SCANNER)
    // The policy travels beside the route, stored under the target's name, and is read back the
    // way the barcode step would get it.
    const { policy } = handedOverParams(BARCODE_SCANNER) as { policy: { id: number; propertyId: number } }
    expect(policy).toEqual({ id: waiting!.id, propertyId: waiting!.propertyId })
    // Needed as well as the comparison above: toEqual takes a property that is undefined for a
    // missing one, so an absent property id on both sides would pass.
    expect(policy.propertyId).toEqual(expect.any(Number))
    expect(installationStore.store.barcodeScanner.deviceBarcode).toBeNull()
  })
})
