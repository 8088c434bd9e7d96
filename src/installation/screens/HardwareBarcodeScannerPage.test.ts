/*
 * Mounts the barcode step among the installation routes, with or without a handed-over policy, and
 * checks what it does to the shared store, what it asks the backend and where it goes next. Each
 * test begins with a reset store and a signed-in installer. An earlier installation has to be put
 * in the store before openPage, because the page decides on opening whether to keep it or start
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { useDevApi } from '@/test/devApi'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { $snackbar } from '@/core/notify/snackbar'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import { installationStore } from '../installationStore'
import HardwareBarcodeScannerPage from './HardwareBarcodeScannerPage.vue'

const TAGS = APP_E2E_TAGS.BARCODE_SCANNER
const FREE_BARCODE = '111111118'
const api = useDevApi()

/**
 * Looks in the development backend's tables for a policy that can still take a detector: fire
 * type, no device, not deleted and with a property. It reads the tables at each call, so it has to
 * run inside a test.
 */
const waitingPolicy = () =>
  api.ctx.db.tables.policies!.find(
    (row) => row.policy_type === 'FIRE' && !row.device_id && !row.is_deleted && row.property_id,
  )!

/** Whatever an earlier installation left in the store. */
function earlierInstallation() {
  const store = installationStore.store
  store.installationInfo.policyId = 9999
  store.barcodeScanner.deviceBarcode = '222222226'
  store.additionalHardwareDetails.notes = 'Fitted in the kitchen'
}

/**
 * Without an argument nothing is handed over, which stands for returning to an installation under
 * way.
 */
async function openPage(policy?: { id: number; propertyId: number | null }) {
  const { wrapper, router } = await mountScreen(
    { name: 'hardware-installation-barcode-scanner', component: HardwareBarcodeScannerPage },
    {
      around: HARDWARE_INSTALLATION_ROUTES,
      from: { name: 'hardware-installation-index' },
      handOver: policy ? { policy } : undefined,
    },
  )
  const typeAndGoOn = async (barcode: string) => {
    await wrapper.find(`input[data-e2e="${TAGS.INPUT}"]`).setValue(barcode)
    await wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    // The check runs on after the click, so the route and the message are settled only once the
    // progress text is gone and the pending promises have run.
    await vi.waitFor(() => expect(wrapper.text()).not.toContain('Checking barcode...'))
    await flushPromises()
  }
  return { wrapper, router, typeAndGoOn }
}

beforeEach(async () => {
  // The store is one object for the whole module, so what a test writes would otherwise reach the
  // next one.
  installationStore.resetStore()
  vi.spyOn($snackbar, 'asErrorBanner').mockImplementation(() => undefined)
  await api.signIn('installer@sorvane.test')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('HardwareBarcodeScannerPage', () => {
  it('starts a new installation for the policy handed over', async () => {
    earlierInstallation()
    const policy = waitingPolicy()
    await openPage({ id: policy.id, propertyId: policy.property_id })
    const store = installationStore.store
    expect(store.installationInfo).toEqual({
      policyId: policy.id,
      deviceId: null,
      propertyId: policy.property_id,
      deviceType: 'FIRE_DETECTOR',
    })
    // Barcode and notes belong to the earlier policy; left in place, they would be uploaded for
    // the new one.
    expect(store.barcodeScanner.deviceBarcode).toBeNull()
    expect(store.additionalHardwareDetails.notes).toBe('')
  })

  it('keeps the installation under way when opened without a policy', async () => {
    earlierInstallation()
    const { wrapper } = await openPage()
    // Policy 9999 and its barcode survive because no policy was handed over to replace them.
    expect(installationStore.store.installationInfo.policyId).toBe(9999)
    expect((wrapper.find(`input[data-e2e="${TAGS.INPUT}"]`).element as HTMLInputElement).value).toBe('222222226')
  })

  it('has the backend check the barcode for the policy, then explains the detector', async () => {
    const policy = waitingPolicy()
    const { typeAndGoOn, router } = await openPage({ id: policy.id, propertyId: policy.property_id })
    await typeAndGoOn(FREE_BARCODE)
    const query = new URLSearchParams((await api.lastRequest('/api/v2/devices/is-data-valid', 'GET')).search)
    expect(Object.fromEntries(query)).toEqual({
      device_type: 'FIRE_DETECTOR',
      device_barcode: FREE_BARCODE,
      policy_id: String(policy.id),
    })
    expect(router.currentRoute.value.name).toBe('hardware-installation-installation-info')
    expect(installationStore.store.barcodeScanner.deviceBarcode).toBe(FREE_BARCODE)
  })

  it('stays when the backend refuses the barcode for the policy', async () => {
    // A fire policy that already has a device makes the backend refuse even a barcode that the
    // test above got accepted.
    const fitted = api.ctx.db.tables.policies!.find((row) => row.policy_type === 'FIRE' && row.device_id)!
    const { typeAndGoOn, router, wrapper } = await openPage({ id: fitted.id, propertyId: fitted.property_id })
    await typeAndGoOn(FREE_BARCODE)
    expect(router.currentRoute.value.name).toBe('hardware-installation-barcode-scanner')
    expect(wrapper.text()).toContain(`Policy ${fitted.policy_number} already has a device fitted.`)
  })
})
