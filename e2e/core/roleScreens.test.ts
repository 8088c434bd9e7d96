import { expect, test } from '@playwright/test'
import type { Page, Response } from '@playwright/test'
import { currentPath, resetBackend, signInThroughApp, USERS } from '../support'

/**
 * The seed: agent 2 sells policies 1 to 20 (customer 1, old-model record 101), installer 3 waits on policy 20,
 * call-centre agent 5 sells policies 21 and 22, and policy 23 of agent 6 (community 9) waits for a detector.
 */
const ROLES = [
  {
    role: 'an insurance agent',
    email: USERS.agent,
    screens: [
      '/policymanagement',
      '/clientmanagement',
      '/agent/2/dashboard/summary',
      '/agent/2/dashboard/new-business',
      '/agent/2/dashboard/policy-book',
      '/agent/2/dashboard/policy-quality',
      '/policies/1/',
      '/policies/1/edit',
      '/clients/v2/1/',
      '/clients/v2/1/edit',
      '/viewclient/101',
      '/confirmcellphonenumber/101',
      '/register-client/client-search',
    ],
  },
  {
    role: 'an installation agent',
    email: USERS.installer,
    screens: ['/agentInstallationDashboard', '/hardware-installation/', '/policies/20/'],
  },
  { role: 'a global installer', email: USERS.global, screens: ['/hardware-installation/', '/policies/23/'] },
  {
    role: 'a call-centre agent',
    email: USERS.callCentre,
    screens: ['/policymanagement', '/hardware-installation/', '/policies/21/', '/clients/v2/19/', '/policies/23/'],
  },
  {
    role: 'an admin',
    email: USERS.admin,
    screens: ['/policies/30/', '/clients/v2/22/', '/transactions', '/users/6', '/clients', '/clients/111', '/users'],
  },
]

/** The backend's refusals while the page is open. */
function refusals(page: Page): string[] {
  const refused: string[] = []
  page.on('response', (response: Response) => {
    const { pathname } = new URL(response.url())
    if ((pathname.startsWith('/api/') || pathname.startsWith('/media/')) && response.status() >= 400) {
      refused.push(`${response.status()} ${response.request().method()} ${pathname}`)
    }
  })
  return refused
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const { role, email, screens } of ROLES) {
  test(`${role} opens every screen of the role without a refusal`, async ({ page }) => {
    const refused = refusals(page)
    await page.goto('/#/login')
    await signInThroughApp(page, email)
    for (const screen of screens) {
      await page.goto(`/#${screen}`)
      await expect.poll(() => currentPath(page).split('?')[0]).toBe(screen)
      await page.waitForLoadState('networkidle')
      // The client and user lists write their filters into the address a moment after they open: the next
      // screen is opened only once the address rests, or that late write would take its place.
      let seen = ''
      await expect
        .poll(
          () => {
            const rested = currentPath(page) === seen
            seen = currentPath(page)
            return rested
          },
          { intervals: [300] },
        )
        .toBe(true)
    }
    expect(refused).toEqual([])
  })
}

test.describe("another agent's records", () => {
  for (const screen of ['/clients/v2/22/edit', '/confirmcellphonenumber/111', '/agent/6/dashboard/summary']) {
    test(`${screen} shows the refusal and none of the data`, async ({ page }) => {
      const refused = refusals(page)
      await page.goto('/#/login')
      await signInThroughApp(page, USERS.agent)
      await page.goto(`/#${screen}`)
      await page.waitForLoadState('networkidle')
      await expect.poll(() => refused.length).toBeGreaterThan(0)
      expect(refused.every((line) => /^(403|404) /.test(line))).toBe(true)
      await expect(page.locator('.q-notification')).not.toHaveCount(0)
      await expect(page.getByText(/Karabo|Letsoalo|Shilenge/)).toHaveCount(0)
    })
  }
})
