import { scroll } from 'quasar'

export const CENTER_SCROLL_MS = 100

/** Scroll helpers of every screen (`$scroll`). */
export const $scroll = {
  /** Moves the element's scroll container horizontally to the element's own scroll offset. */
  centerElement(element: HTMLElement): void {
    const container = scroll.getScrollTarget(element)
    const offset = scroll.getHorizontalScrollPosition(element)
    scroll.setHorizontalScrollPosition(container, offset, CENTER_SCROLL_MS)
  },
}
