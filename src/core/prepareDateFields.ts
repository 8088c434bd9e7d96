let prepared = false

/**
 * The browser builds what a date field needs (its day, month and year boxes in the phone's own date format)
 * the first time the page lays one out: on a slow phone some 50 ms of the step that shows the first date of
 * birth. A hidden date field laid out once while the agent is still on an earlier step takes that cost out of
 * the tap on "Next". Once per page: the browser keeps what it built.
 */
export function prepareDateFields(): void {
  if (prepared || typeof document === 'undefined') return
  prepared = true
  const field = document.createElement('input')
  field.type = 'date'
  field.tabIndex = -1
  field.setAttribute('aria-hidden', 'true')
  field.style.cssText = 'position: fixed; top: 0; left: 0; visibility: hidden; pointer-events: none'
  document.body.append(field)
  field.getBoundingClientRect()
  field.remove()
}
