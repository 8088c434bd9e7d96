/*
 * Checks that what users read or act on in tables can be reached without scrolling sideways. Each
 * entry of CASES becomes a test that signs in, opens a path at a given window size and measures
 * its targets in the browser; further tests cover the page's own width, the line breaks in e-mail
 * addresses and a field label that must not overlap its value. Measuring depends on a settled
 * screen, so the tests wait for content, loading overlays or animations first.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { resetBackend, signInThroughApp, USERS } from '../support'

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }

/**
 * Whether the element shows whole where it stands, with no sideways scroll of the page or of its table: inside
 * the window's width and its table's visible part, and the topmost thing at its centre. Only the page scrolls,
 * and only up or down, to bring it into the window.
 */
async function shownWithoutSidewaysScroll(target: Locator): Promise<string> {
  return target.evaluate((element: HTMLElement) => {
    const box = () => element.getBoundingClientRect()
    // The element's top is put a third of the way down the window, at about 281 of 844 px. This
    // comes before measuring because rectangles are relative to the window and elementFromPoint
    // finds nothing outside it.
    window.scrollTo(0, window.scrollY + box().top - window.innerHeight / 3)
    const rect = box()
    const table = element.closest('.q-table__middle')
    // An element outside any table is held to the window's width alone.
    const visible = table?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth }
    if (document.scrollingElement!.scrollLeft !== 0 || (table && table.scrollLeft !== 0)) return 'scrolled sideways'
    if (rect.width === 0) return 'not drawn'
    // One pixel of slack absorbs fractional layout. With a 390 px window and a table visible from
    // 16 to 374, a right edge at 375 passes and one at 376 is reported as cut off.
    if (rect.left < Math.max(0, visible.left) - 1 || rect.right > Math.min(window.innerWidth, visible.right) + 1) {
      return `cut off: ${Math.round(rect.left)}-${Math.round(rect.right)} of ${Math.round(visible.left)}-${Math.round(visible.right)}`
    }
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    // A hit on a child counts, and so does a hit on an ancestor. Anything else at the centre lies
    // over the element, and its class goes into the result so that the failed assertion names it.
    return top && (element.contains(top) || top.contains(element)) ? 'shown' : `covered by ${top?.className}`
  })
}

/** A cell of the first body row, by its column's header text. */
async function cellOf(page: Page, header: string): Promise<Locator> {
  // allInnerTexts does not wait for elements, so the table must already be drawn when this is
  // called.
  const headers = await page.locator('.q-table thead tr').first().locator('th').allInnerTexts()
  // Stops a missing header here with a readable message. An index of -1 passed on to nth would
  // pick the row's last cell instead.
  const index = headers.findIndex((text) => text.trim() === header)
  expect(index, `a column "${header}" among ${headers.join(', ')}`).toBeGreaterThanOrEqual(0)
  return page.locator('.q-table tbody tr').first().locator('td').nth(index)
}

/**
 * The targets are a function because CASES is built while the module loads, before a test has a
 * page, and because cellOf has to read headers that exist once the path is open.
 */
interface Case {
  name: string
  user: keyof typeof USERS
  path: string
  viewport: { width: number; height: number }
  /** What the user reads or acts on in each row. */
  targets: (page: Page) => Promise<Locator[]>
}

const CASES: Case[] = [
  {
    name: 'transactions at desktop size: Status and the edit button',
    user: 'admin',
    path: '/transactions',
    viewport: DESKTOP,
    targets: async (page) => [
      (await cellOf(page, 'Status')).locator('.transaction-status'),
      page.getByRole('link', { name: /^Edit transaction/ }).first(),
    ],
  },
  {
    name: 'users at desktop size: Is Active and View',
    user: 'admin',
    path: '/users',
    viewport: DESKTOP,
    targets: async (page) => [
      page.getByRole('checkbox', { name: /^Disable\/Enable user/ }).first(),
      page.getByRole('link', { name: /^View user/ }).first(),
    ],
  },
  {
    name: 'payment file uploads at desktop size: the counts and the exception report',
    user: 'admin',
    path: '/transactions/create',
    viewport: DESKTOP,
    targets: async (page) => [
      (await cellOf(page, 'Transactions')).locator('div').first(),
      page.getByRole('link', { name: 'Download the exception report' }).first(),
    ],
  },
  {
    name: "a client's transaction history at desktop size: the edit button",
    user: 'admin',
    path: '/clients/v2/1/',
    viewport: DESKTOP,
    targets: async (page) => [page.getByRole('link', { name: 'Edit transaction' }).first()],
  },
  {
    name: "the client record's payment history at desktop size: the Status",
    user: 'admin',
    path: '/clients/111',
    viewport: DESKTOP,
    targets: async (page) => [page.locator('[data-e2e="payment-history-table"] tbody tr td:last-child').first()],
  },
  {
    name: 'the installation waiting list at phone size: Address and Days Waiting',
    user: 'installer',
    path: '/hardware-installation/',
    viewport: PHONE,
    // This list is drawn as cards at phone size, so there are no header cells to look up. The "+
    // dd" selector takes the value that directly follows its label.
    targets: async (page) => {
      const card = page.locator('.waiting-card').first()
      return [
        card.locator('dt', { hasText: 'Address' }).locator('+ dd'),
        card.locator('dt', { hasText: 'Days Waiting' }).locator('+ dd span'),
        card.getByRole('button', { name: 'Select' }),
      ]
    },
  },
  {
    name: "the agent's view of a policy at phone size: the payment Status",
    user: 'agent',
    path: '/policies/1/agent-view',
    viewport: PHONE,
    targets: async (page) => [(await cellOf(page, 'Status')).locator('span')],
  },
]

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

// Each case gets its own describe block, because test.use sets the viewport for a whole block.
// Case names go into the test titles and so must stay distinct.
for (const testCase of CASES) {
  test.describe(() => {
    test.use({ viewport: testCase.viewport })

    test(`${testCase.name} show without a sideways scroll`, async ({ page }) => {
      await page.goto('/#/login')
      await signInThroughApp(page, USERS[testCase.user])
      await page.goto(`/#${testCase.path}`)
      // Either form of the list will do: a scrolling table or the grid that replaces it with
      // cards.
      await expect(page.locator('.q-table__middle, .q-table__grid-content').first()).toBeVisible()
      // A loading overlay still on screen would make the centre check report the target as
      // covered.
      await expect(page.locator('.q-loading')).toHaveCount(0)
      for (const target of await testCase.targets(page)) {
        await expect(target).toBeVisible()
        expect(await shownWithoutSidewaysScroll(target), String(target)).toBe('shown')
      }
    })
  })
}

for (const viewport of [PHONE, DESKTOP]) {
  test.describe(() => {
    test.use({ viewport })

    test(`at ${viewport.width} px the page itself never scrolls sideways, whatever its tables hold`, async ({ page }) => {
      await page.goto('/#/login')
      await signInThroughApp(page, USERS.admin)
      for (const path of ['/policies/1/', '/transactions', '/users', '/transactions/create', '/sms']) {
        await page.goto(`/#${path}`)
        // The SMS page's first list starts closed.
        await expect(page.locator('.q-table tbody tr:visible').first()).toBeVisible()
        // scrollWidth grows with whatever sticks out of the page, so 391 on the 390 px phone
        // fails. The path is the assertion's message and tells which screen of the loop was too
        // wide.
        expect(await page.evaluate(() => document.scrollingElement!.scrollWidth), path).toBeLessThanOrEqual(
          viewport.width,
        )
      }
    })
  })
}

test.describe(() => {
  test.use({ viewport: DESKTOP })

  test('e-mail addresses in the users table break only before "@" and dots', async ({ page }) => {
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.admin)
    await page.goto('/#/users')
    const emails = page.locator('.q-table tbody tr:not(.filter-row)').locator('td').nth(4)
    await expect(emails.first()).toContainText('@sorvane.test')
    const lines = await emails.evaluateAll((cells) =>
      cells.map((cell) => {
        // Each drawn line of the cell's text, read off the rectangles of its characters.
        const range = document.createRange()
        // The whole cell's text, from which characters are picked by offset plus index.
        const text = cell.textContent ?? ''
        const tops = new Map<number, string>()
        // Where the current text node starts within the cell's text. Child elements are skipped
        // without moving it, so they must hold no text of their own, or later characters would be
        // misread.
        let offset = 0
        for (const node of [...cell.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE)) {
          for (let index = 0; index < (node.textContent ?? '').length; index += 1) {
            range.setStart(node, index)
            range.setEnd(node, index + 1)
            const top = Math.round(range.getBoundingClientRect().top)
            tops.set(top, (tops.get(top) ?? '') + text[offset + index])
          }
          offset += (node.textContent ?? '').length
        }
        return [...tops.values()]
      }),
    )
    for (const drawn of lines) {
      for (const line of drawn.slice(1)) expect(line, drawn.join(' / ')).toMatch(/^[@.]/)
    }
  })

  test('the Transaction Status label of Edit Transaction Status stands clear of its value', async ({ page }) => {
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.admin)
    await page.goto('/#/transactions/1/edit')
    const field = page.locator('.q-field').filter({ hasText: 'Transaction Status' })
    await expect(field.locator('.q-field__native')).toHaveText('SUCCESSFUL')
    // A label still in motion would be measured at a passing position. Finished or paused
    // animations don't matter here, as they no longer move it.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    const label = (await field.locator('.q-field__label').boundingBox())!
    const value = (await field.locator('.q-field__native span').boundingBox())!
    // A label from 100 px with a height of 16 ends at 116, so the value may start at 115 or lower
    // down the page.
    expect(label.y + label.height).toBeLessThanOrEqual(value.y + 1)
  })
})
