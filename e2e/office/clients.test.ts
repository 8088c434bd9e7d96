/*
 * Tests the admin's view of clients, first as a filterable table and then as a single record. The
 * table tests check that the filters reach both the address and the list request, and that a
 * removal goes through two dialogs. The record test disables a client and enables it again. All of
 * them start from a reset backend and a fake map, and the ones that change a status turn on two
 * backend settings before the page opens.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, requestLog, resetBackend, setBackendConfig, signInThroughApp, USERS } from '../support'

const STATUS_ON = { ENABLE_UPDATE_CLIENT_STATUS_VIA_OLD_MODEL: '1', ENABLE_PHOTOS_VIA_OLD_MODEL: '1' }

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  // The embedded map is the maps service's page; the test never reaches it.
  await page.route(/\/maps\/embed\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
})

async function openAsAdmin(page: Page, hash: string) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto(`/#${hash}`)
}

/**
 * The list request carries its filters as JSON inside one query parameter, so they are parsed
 * before they can be compared.
 */
const filters = (search: string) => JSON.parse(new URLSearchParams(search).get('filters')!)

async function answer(page: Page, text: string) {
  // The reason and the password are asked for in two dialogs, one after the other. Taking the last
  // one picks the newer dialog while the older may still be closing.
  const dialog = page.locator('.q-dialog').last()
  await dialog.locator('input').fill(text)
  await dialog.getByRole('button', { name: 'Confirm' }).click()
}

test.describe('old-model clients table', () => {
  test('opens on active insurance records and keeps its filters in the address', async ({ page, request }) => {
    await openAsAdmin(page, '/clients')
    await expect(page.getByText('View, update and remove client details')).toBeVisible()
    await expect(page.locator('.clients-table tbody tr').first()).toBeVisible()
    // The default filters are written into the address on opening, so the same view can be reached
    // again from the link.
    await expect(page).toHaveURL(/deviceBarcode=&.*status=ACTIVE.*page=1&rowsPerPage=10/)

    const barcode = page.locator('[data-e2e="clients-filter-deviceBarcode"]')
    // Three digits are one short of the minimum. The field shows a message, yet the address still
    // follows what was typed.
    await barcode.fill('123')
    await expect(page.getByText('Minimum length for Device Barcode filter is 4 digits')).toBeVisible()
    await expect(page).toHaveURL(/deviceBarcode=123&/)

    await barcode.fill('3238')
    await expect(page).toHaveURL(/deviceBarcode=3238&/)
    // The log also holds the lists loaded earlier, so the last entry is the one that belongs to
    // the typed barcode.
    const lists = await requestLog(request, '/api/detectors', 'GET')
    expect(filters(lists[lists.length - 1]!.search)).toMatchObject({ page_number: 1, device_barcode__contains: '3238' })
    await expect(page.locator('.clients-table tbody tr')).toHaveCount(1)

    await page.locator('[data-e2e="clients-clear-filters"]').click()
    // An empty value right before the next parameter shows that the barcode was cleared, not just
    // shortened.
    await expect(page).toHaveURL(/deviceBarcode=&/)
  })

  test('Remove disables a record after a reason and the password', async ({ page, request }) => {
    await setBackendConfig(request, STATUS_ON)
    // Opening on a full barcode narrows the table, so the row's action button is the only one to
    // click.
    await openAsAdmin(page, '/clients?deviceBarcode=323836195')
    await page.locator('[data-e2e="clients-row-actions"]').click()
    await page.locator('.q-menu .q-item', { hasText: 'Remove' }).click()
    await expect(page.getByText('Please enter the reason to disable the client:')).toBeVisible()
    // The reason comes first and ends up in the request body; the password dialog opens only after
    // it.
    await answer(page, 'Moved to Durban')
    await expect(page.getByText('Enter password to change Client status:')).toBeVisible()
    await answer(page, DEMO_PASSWORD)

    await expect(page.getByText('Detector/Client deleted successfully')).toBeVisible()
    await expect(page.locator('.clients-table tbody tr').first()).toContainText('DELETED')
    // The disable call is a DELETE that carries a body, and the reason sits two levels down under
    // params and detector.
    const [sent] = await requestLog(request, '/api/detectors/101/disable', 'DELETE')
    expect(sent!.body).toEqual({ params: { detector: { disable_reason: 'Moved to Durban' } } })
  })
})

test.describe('admin client record', () => {
  test('shows the record, its payments and allocation months, and enables it again', async ({ page, request }) => {
    await setBackendConfig(request, STATUS_ON)
    await openAsAdmin(page, '/clients/101')
    await expect(page.locator('[data-e2e="client-details"]')).toContainText('Joseph Mabaso')
    await expect(page.locator('[data-e2e="payment-history-table"] tbody tr').first()).toBeVisible()
    await expect(page.locator('[data-e2e="payment-allocations-table"] tbody tr').first()).toBeVisible()
    await expect(page.locator('[data-e2e="client-photo-tile"]')).toHaveCount(12)
    await expect(page.locator('[data-e2e="client-record-map"]')).toHaveAttribute('src', /\/maps\/embed\/v1\/place\?q=/)

    // The locator is looked up again at each use, so it follows the text as the status changes.
    const status = page.locator('[data-e2e="client-record-status"]')
    await expect(status).toContainText('Client is Enabled')
    await status.click()
    // Disabling asks for a reason and then the password, as in the table.
    await answer(page, 'Duplicate record')
    await answer(page, DEMO_PASSWORD)
    await expect(page.getByText('Detector/Client deleted successfully')).toBeVisible()
    await expect(status).toContainText('Client is Disabled')

    // Enabling asks for the password alone, so a single answer has to be enough here.
    await status.click()
    await expect(page.getByText('Enter password to change Client status:')).toBeVisible()
    await answer(page, DEMO_PASSWORD)
    await expect(page.getByText('Detector/Client enabled successfully')).toBeVisible()
    await expect(status).toContainText('Client is Enabled')
    // One entry means that the confirmed dialog sent the change once and only once.
    expect(await requestLog(request, '/api/detectors/101/enable', 'POST')).toHaveLength(1)
  })
})
