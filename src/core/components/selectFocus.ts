import type { QSelect } from 'quasar'

/**
 * Drops a select's own pending ask for the focus; its blur handler calls this.
 *
 * The UI kit's select asks for the focus as it opens. While one of its menus or dialogs is still moving in or
 * out, that ask waits, and it is carried out once the last of them has settled: 300 ms after an option was
 * picked, later on a busy phone. Someone who picked an option and went straight on to the next field had the
 * focus pulled back to the select in the middle of typing there, and what was typed went nowhere.
 *
 * The kit sends blur once neither the field nor its options hold the focus, so the user is elsewhere: the
 * select's own blur then drops the waiting ask, and does nothing more, the focus being outside it already.
 */
export function dropWaitingFocus(select: QSelect | null | undefined): void {
  select?.blur()
}
