/** The given parts of a person's name joined by one blank; a missing part leaves no "null" or extra blank. */
export function joinName(...parts: unknown[]): string {
  return parts.filter((part) => part !== null && part !== undefined && part !== '').join(' ')
}
