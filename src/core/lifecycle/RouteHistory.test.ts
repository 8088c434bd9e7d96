/*
 * Checks how the route list grows in memory and when it reaches the on-device store. Saving a
 * route changes only the list; persisting or clearing writes it, and restoring replaces it if
 * something was stored. Two histories with the same prefix share one store, which lets a test read
 * back what another instance wrote.
 */
import { describe, expect, it } from 'vitest'
import { RouteHistory, ROUTE_HISTORY_LIMIT } from './RouteHistory'

let instance = 0
/**
 * A new number gives each test its own database; `test${instance}` then reopens the latest one.
 */
const fresh = () => new RouteHistory(`test${(instance += 1)}`)

describe('RouteHistory', () => {
  it.each([
    { name: 'the same path twice in a row is kept once', paths: ['/a', '/a'], expected: ['/a'] },
    { name: 'A, B, A keeps three entries', paths: ['/a', '/b', '/a'], expected: ['/a', '/b', '/a'] },
  ])('$name', ({ paths, expected }) => {
    const history = fresh()
    paths.forEach((path) => history.saveRoute(path))
    expect(history.routeHistory).toEqual(expected)
  })

  it('drops the oldest path at the 51st', () => {
    const history = fresh()
    // Saves /p1 to /p51; the last save pushes /p1 out.
    for (let index = 1; index <= ROUTE_HISTORY_LIMIT + 1; index += 1) history.saveRoute(`/p${index}`)
    expect(history.routeHistory).toHaveLength(ROUTE_HISTORY_LIMIT)
    expect(history.routeHistory[0]).toBe('/p2')
    expect(history.getLastRoute()).toBe('/p51')
  })

  it('writes only when asked, and a restore with nothing stored keeps the list', async () => {
    const history = fresh()
    history.saveRoute('/home')
    const other = new RouteHistory(`test${instance}`)
    await other.restoreRouteHistory()
    expect(other.routeHistory).toEqual([])
    other.saveRoute('/kept')
    await other.restoreRouteHistory()
    expect(other.routeHistory).toEqual(['/kept'])

    await history.persistRouteHistory()
    await other.restoreRouteHistory()
    expect(other.routeHistory).toEqual(['/home'])
  })

  it('clear empties and writes the list', async () => {
    const history = fresh()
    history.saveRoute('/a')
    await history.persistRouteHistory()
    await history.clear()
    const other = new RouteHistory(`test${instance}`)
    other.saveRoute('/b')
    // The stored list is now empty, and a restore ignores an empty list, so /b stays.
    await other.restoreRouteHistory()
    expect(other.routeHistory).toEqual(['/b'])
  })
})
