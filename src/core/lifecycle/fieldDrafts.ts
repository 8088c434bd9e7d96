export type DraftValue = string | number | null

/** What a text field holds and has not handed back to its form yet, and where it sits: its page and its tag. */
export interface FieldDraft {
  path: string
  field: string
  value: DraftValue
}

interface LiveDraft extends FieldDraft {
  /** Hands the value back to the form, as leaving the field does. */
  handBack: () => void
}

/** The fields being typed in, one entry per mounted field. */
const live = new Map<symbol, LiveDraft>()
/** Drafts that came back with a saved wizard, waiting for their field to mount. */
const restored = new Map<string, FieldDraft>()
const listeners = new Set<(path: string) => void>()
const restoreListeners = new Set<() => void>()

const placeOf = (path: string, field: string) => `${path}\u0000${field}`

function changed(path: string): void {
  for (const listener of listeners) listener(path)
}

/** A field's value as typed so far; the wizard holding its page saves it within a second. */
export function putFieldDraft(id: symbol, draft: LiveDraft): void {
  live.set(id, draft)
  changed(draft.path)
}

export function dropFieldDraft(id: symbol): void {
  const draft = live.get(id)
  if (!draft) return
  live.delete(id)
  changed(draft.path)
}

/** Every field being typed in hands its value back to its form: before a pause or a sign-out saves the wizards. */
export function handBackFieldDrafts(): void {
  for (const draft of [...live.values()]) draft.handBack()
}

/** Calls the listener with the page of every draft that changes. */
export function onFieldDraftChange(listener: (path: string) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The drafts of the pages under a wizard's prefix: those being typed, and those restored and not yet shown. */
export function fieldDraftsUnder(prefix: string): FieldDraft[] {
  const drafts = new Map<string, FieldDraft>()
  for (const draft of restored.values()) if (draft.path.startsWith(prefix)) drafts.set(placeOf(draft.path, draft.field), draft)
  for (const { path, field, value } of live.values()) {
    if (path.startsWith(prefix)) drafts.set(placeOf(path, field), { path, field, value })
  }
  return [...drafts.values()]
}

function isDraft(value: unknown): value is FieldDraft {
  if (typeof value !== 'object' || value === null) return false
  const { path, field, value: typed } = value as Record<string, unknown>
  return typeof path === 'string' && typeof field === 'string' && ['string', 'number'].includes(typeof typed)
}

/** The drafts saved with a wizard replace those of its pages that were waiting; anything unreadable is left out. */
export function restoreFieldDrafts(prefix: string, saved: unknown): void {
  forgetFieldDrafts(prefix)
  if (!Array.isArray(saved)) return
  for (const draft of saved) {
    if (isDraft(draft) && draft.path.startsWith(prefix)) {
      restored.set(placeOf(draft.path, draft.field), { path: draft.path, field: draft.field, value: draft.value })
    }
  }
  for (const listener of [...restoreListeners]) listener()
}

/** Calls the listener whenever drafts come back with a saved wizard, for fields already shown. */
export function onFieldDraftsRestored(listener: () => void): () => void {
  restoreListeners.add(listener)
  return () => restoreListeners.delete(listener)
}

/** The restored draft of a field, given once, to the field that mounts on its page with its tag. */
export function takeRestoredFieldDraft(path: string, field: string): DraftValue | undefined {
  const place = placeOf(path, field)
  const draft = restored.get(place)
  if (!draft) return undefined
  restored.delete(place)
  return draft.value
}

/** Restored drafts of a wizard's pages that no field took are dropped: a new wizard, or its owner signed out. */
export function forgetFieldDrafts(prefix: string): void {
  for (const [place, draft] of restored) if (draft.path.startsWith(prefix)) restored.delete(place)
}
