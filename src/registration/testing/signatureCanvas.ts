import { vi } from 'vitest'

/** What the stubbed canvas exports: the requested picture type over a fixed body. */
export const exportedSignature = (type = 'image/png') => `data:${type};base64,RlJFU0g=`

/**
 * happy-dom draws nothing on a canvas: every drawing call is taken and dropped, the images drawn are noted, and
 * an export names the requested picture type.
 */
export function stubSignatureCanvas(): { drawnImages: string[] } {
  const drawnImages: string[] = []
  const calls = new Map<PropertyKey, unknown>([['drawImage', (image: HTMLImageElement) => drawnImages.push(image.src)]])
  const context = new Proxy(
    {},
    {
      get: (_target, key) => (calls.has(key) ? calls.get(key) : () => undefined),
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(exportedSignature)
  return { drawnImages }
}

/** One stroke of the finger across the first canvas on the page. */
export function signOnCanvas(): void {
  const canvas = document.body.querySelector('canvas')
  if (!canvas) throw new Error('No signature canvas on the page')
  const stroke: [string, number, number][] = [
    ['pointerdown', 12, 14],
    ['pointermove', 70, 45],
    ['pointerup', 130, 90],
  ]
  for (const [type, clientX, clientY] of stroke) {
    canvas.dispatchEvent(
      new PointerEvent(type, { clientX, clientY, pointerId: 1, buttons: 1, pressure: 0.5, bubbles: true, cancelable: true }),
    )
  }
}
