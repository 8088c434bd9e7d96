/** A note on one line: every line break becomes " - "; no note is an empty one. */
export function flattenNote(note: unknown): string {
  const text = note === null || note === undefined ? '' : String(note)
  return text.replace(/\r\n|\n|\r/g, ' - ')
}
