/** A file the backend keeps (a payment file, an exception report), as the backend describes it. */
export class StoredFile {
  id: number | null = null
  createdAt: string | null = null
  name: string | null = null
  type: string | null = null
  /** The download address. */
  file: string | null = null

  static create(data?: Partial<StoredFile> | null): StoredFile {
    const d = data ?? {}
    const stored = new StoredFile()
    stored.id = d.id ?? null
    stored.createdAt = d.createdAt ?? null
    stored.name = d.name ?? null
    stored.type = d.type ?? null
    stored.file = d.file ?? null
    return stored
  }
}
