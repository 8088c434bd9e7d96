/*
 * Checks that an upload broken off at one of its steps can be started again without leaving
 * anything twice in the backend. The steps and the faults are crossed, giving one test for each
 * pair. Each test finds the waiting policy, opens the upload screen with a filled wizard, lets the
 * shared helper run two uploads through the fault, and then counts the records through the
 * backend's own API.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { resetBackend, setBackendConfig, USERS } from '../support'
import { PICTURE, UPLOAD_FAULTS, backendReader, openUploadPage, uploadTwiceThroughFault } from '../uploadFaults'
import type { FaultTarget } from '../uploadFaults'

const BARCODE = '111111118'
const NOTES = 'Fitted in the passage, away from the stove'
const UPLOAD_PATH = '/hardware-installation/data-upload'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

/** The installer's one policy waiting for a detector, as the index screen lists it. */
async function waitingPolicy(request: APIRequestContext): Promise<{ id: number; property_id: number }> {
  const read = await backendReader(request, USERS.installer)
  const { results } = await read('/api/v3/policies', {
    user_id: 3,
    commenced: 'true',
    device_isnull: 'true',
    is_deleted: 'false',
    policy_type: 'FIRE',
  })
  // The tests rely on a single candidate; with none or several, the first result would be missing
  // or arbitrary.
  expect(results).toHaveLength(1)
  return results[0]
}

async function installationInBackend(request: APIRequestContext, policyId: number, propertyId: number) {
  const read = await backendReader(request, USERS.installer)
  const policy = await read(`/api/v2/policies/${policyId}`)
  // The list holds all photos of the object, so only those with the wanted label are counted.
  const photos = async (resource: string, id: number, label: string) =>
    (await read('/api/v3/photos', { resource, object_id: id })).results.filter(
      (item: { label: string }) => item.label === label,
    ).length
  // Notes are counted by splitting on the text: if it was added twice, the split gives three
  // pieces and the count is 2. Missing notes become the word "null", which gives 0. Without a
  // device there is no id to look photos up by, so the alarm photo count is 0.
  return {
    device: policy.device?.device_barcode,
    notes: String(policy.notes).split(NOTES).length - 1,
    frontDoorPhotos: await photos('property', propertyId, 'installation-front-door-house-number'),
    alarmPhotos: policy.device ? await photos('device', policy.device.id, 'device-photo') : 0,
  }
}

function openUpload(page: Page, policy: { id: number; property_id: number }, onPhone: boolean) {
  // Holds what the earlier wizard screens would have collected, so the test can begin at the
  // upload.
  const state = {
    installationInfo: { policyId: policy.id, propertyId: policy.property_id, deviceId: null, deviceType: 'FIRE_DETECTOR' },
    barcodeScanner: { deviceBarcode: BARCODE },
    additionalHardwareDetails: { notes: NOTES },
    photoManager: {
      property: { installationFrontDoor: { show: true, _imageUrl: PICTURE } },
      device: { devicePhoto: { show: true, _imageUrl: PICTURE } },
    },
  }
  const title = 'Hardware Installation Data Upload'
  return openUploadPage(page, { email: USERS.installer, wizard: 'installation', state, path: UPLOAD_PATH, title, onPhone })
}


/**
 * The asterisk stands for the id in the path, which is known only once the test runs.
 */
const INSTALLATION_STEPS: { step: string; target: FaultTarget }[] = [
  { step: 'device', target: { method: 'POST', path: '/api/v2/policies/*/devices' } },
  { step: 'notes', target: { method: 'PATCH', path: '/api/v2/policies/*/notes' } },
  { step: 'front door photo', target: { method: 'POST', path: '/api/v2/photos/property/*' } },
  { step: 'alarm photo', target: { method: 'POST', path: '/api/v2/photos/device/*' } },
]

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
  // Detectors are fitted after the registration, so the installer has a policy waiting for one.
  await setBackendConfig(request, { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' })
})

for (const { step, target } of INSTALLATION_STEPS) {
  for (const fault of UPLOAD_FAULTS) {
    test(`installation, ${step}: ${fault}; the second "Upload" completes with every record once`, async ({ page, request }) => {
      // The policy must be read before the upload: once it has a detector, the device_isnull
      // filter no longer lists it.
      const policy = await waitingPolicy(request)
      // Only the fault that kills the app needs the phone; the others run as in a browser.
      await openUpload(page, policy, fault === 'the app killed mid-request')

      await uploadTwiceThroughFault({ page, request, target, fault, uploadPath: UPLOAD_PATH })

      await expect(tag(page, 'data-upload-upload-confirmation-dialog')).toContainText('Your details have been successfully uploaded.')
      expect(await installationInBackend(request, policy.id, policy.property_id)).toEqual({
        device: BARCODE,
        notes: 1,
        frontDoorPhotos: 1,
        alarmPhotos: 1,
      })
    })
  }
}
