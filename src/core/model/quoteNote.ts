/** A note as one quoted CSV field: every line break becomes " - "; nothing else changes. */
export function quoteNote(note: unknown): string {
  const text = note === null || note === undefined ? '' : String(note)
  return `"${text.replace(/\r\n|\n|\r/g, ' - ')}"`
}
