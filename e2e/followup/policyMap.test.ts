/*
 * Shows three policies on the map and checks that two at one point become a cluster while the
 * third links to its own page. Tiles and policy positions are both answered by routes inside the
 * browser, so neither a tile server nor the backend's own locations affect the result. The routes
 * have to be in place before the map page opens.
 */
import { expect, test } from '@playwright/test'
import { resetBackend, signInThroughApp, USERS } from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('the policy map clusters policies at one house and links a single marker to its policy', async ({ page }) => {
  let tiles = 0
  await page.route(/tile\.openstreetmap\.org/, (route) => {
    tiles += 1
    return route.fulfill({ status: 204 })
  })
  // Two policies share a house near the map's start centre; a third stands a few streets away.
  const point = (id: number, latitude: number, longitude: number) => ({
    id,
    is_deleted: false,
    property: { location_gps_latitude: latitude, location_gps_longitude: longitude },
  })
  await page.route(/\/api\/v2\/policies\/geolocations/, (route) =>
    route.fulfill({
      json: [point(41, -34.0378, 18.667), point(42, -34.0378, 18.667), point(43, -34.02, 18.62)],
    }),
  )
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/policy-map')
  await expect(page.getByRole('heading', { name: 'Policy Map' })).toBeVisible()
  // Policies 41 and 42 have identical coordinates, so the cluster reads 2 and policy 43 keeps a
  // marker of its own.
  await expect(page.locator('.marker-cluster')).toHaveText('2')
  // Cluster icons carry Leaflet's marker class too, so they have to be excluded to find the lone
  // marker.
  const single = page.locator('.leaflet-marker-icon:not(.marker-cluster)')
  await expect(single).toHaveCount(1)
  await single.click()
  const link = page.locator('.leaflet-popup').getByRole('link', { name: 'View Policy' })
  await expect(link).toHaveAttribute('href', '#/policies/43')
  // The empty 204 replies draw nothing; the counter is what proves that the map asked for tiles.
  expect(tiles).toBeGreaterThan(0)
  await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap')
})
