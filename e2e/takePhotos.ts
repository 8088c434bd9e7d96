import { expect } from '@playwright/test'
import type { Page } from '@playwright/test'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

/** A small PNG drawn by the browser, as a picture file from the phone's gallery would be. */
async function pngPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2e7d32'
    context.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

/** Takes every required photo through the file chooser; returns the slots' names. */
export async function takeRequiredPhotos(page: Page): Promise<string[]> {
  await expect(page.getByRole('heading', { name: 'Take Photos' })).toBeVisible()
  const buffer = await pngPicture(page)
  const slots = page.locator('.photo-slot')
  await expect(slots.first()).toBeVisible()
  // Named first: a filled last contents slot adds an optional one, which moves the slots after it.
  const names: string[] = []
  for (const slot of await slots.all()) {
    if ((await slot.innerText()).includes('Optional')) continue
    names.push((await slot.getAttribute('data-photo-name'))!)
  }
  for (const name of names) {
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: `Take ${name}`, exact: true }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
    await expect(page.locator(`.photo-slot[data-photo-name="${name}"] img`)).toHaveAttribute('src', /^blob:/)
  }
  await tag(page, 'take-photo-next-button').click()
  return names
}
