/*
 * Pins the paths, names and number of routes built from the installation step table. The other
 * screen tests mount and check steps by these names, so a changed suffix shows up here first.
 */
import { describe, expect, it } from 'vitest'
import { HARDWARE_INSTALLATION_PATHS, HARDWARE_INSTALLATION_ROUTES, HARDWARE_INSTALLATION_ROUTE_BY_KEY } from './routes'

describe('HARDWARE_INSTALLATION_ROUTES', () => {
  it.each([
    { key: 'INDEX', path: '/hardware-installation/', name: 'hardware-installation-index' },
    { key: 'BARCODE_SCANNER', path: '/hardware-installation/barcode-scanner', name: 'hardware-installation-barcode-scanner' },
  ] as const)('$key is $path, named $name', ({ key, path, name }) => {
    expect(HARDWARE_INSTALLATION_ROUTE_BY_KEY[key]).toMatchObject({ path, name })
    expect(HARDWARE_INSTALLATION_PATHS[key]).toBe(path)
  })

  it('lists the six steps in step order', () => {
    expect(HARDWARE_INSTALLATION_ROUTES).toEqual(HARDWARE_INSTALLATION_ROUTE_BY_KEY.values())
    // A step added to or taken from the table has to change this count too.
    expect(HARDWARE_INSTALLATION_ROUTES).toHaveLength(6)
  })
})
