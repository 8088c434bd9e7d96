/** Marks the notifications that stay until dismissed, so the page can make room for them. */
export const PERSISTENT_BANNER_CLASS = 'banner-persistent'

const TOP_LIST = '.q-notifications__list--top'
const BANNERS_SHOWN = `.${PERSISTENT_BANNER_CLASS}:not([class*="leave-active"])`
const SPACE_PROPERTY = '--banner-space'
/** Between the last banner and the page, so the banner's shadow does not touch the page's first line. */
const GAP_PX = 8

let followsResize = false

/**
 * Moves the page down by as much as the persistent banners reach below the header, so they never cover the
 * page's own buttons: the agent reads the banner and presses the button it names with the banner still open.
 * Called once a banner was added or dismissed; measures after the list has been drawn.
 */
export function updateBannerSpace(): void {
  if (typeof document === 'undefined') return
  if (!followsResize) {
    // A turned phone rewraps the banners' texts, and their height with them.
    window.addEventListener('resize', updateBannerSpace)
    followsResize = true
  }
  requestAnimationFrame(() => {
    // Quasar keeps one list each for the top left, top centre and top right corner.
    const bannerEnds = [...document.querySelectorAll<HTMLElement>(TOP_LIST)].flatMap((list) => {
      // Offsets rather than the drawn box: a banner that is still sliding in is drawn higher than it will stand.
      const listTop = list.getBoundingClientRect().top
      return [...list.querySelectorAll<HTMLElement>(BANNERS_SHOWN)].map(
        (banner) => listTop + banner.offsetTop + banner.offsetHeight,
      )
    })
    const headerEnd = document.querySelector('.q-header')?.getBoundingClientRect().bottom ?? 0
    const space = bannerEnds.length ? Math.max(0, Math.ceil(Math.max(...bannerEnds) - headerEnd) + GAP_PX) : 0
    document.body.style.setProperty(SPACE_PROPERTY, `${space}px`)
  })
}
