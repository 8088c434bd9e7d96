import { getMany, promisifyRequest } from 'idb-keyval'
import type { UseStore } from 'idb-keyval'

/**
 * A picture's data address at least this long is saved as an entry of its own, beside its wizard: a photo
 * picked in a browser is a data address of megabytes, and every save of the wizard (twice for each photo of
 * an upload) would otherwise copy every photo into the on-device database again, holding up the screen.
 */
export const PICTURE_ENTRY_MIN_LENGTH = 256 * 1024

/** What stands in a saved wizard where a picture saved apart was: the key of its entry. */
const PICTURE_REFERENCE = '$savedPicture'

const PICTURE_KEY_PREFIX = 'picture:'
const ownerPrefix = (owner: string) => `${PICTURE_KEY_PREFIX}${owner}:`
const isPictureKeyOf = (owner: string, key: IDBValidKey) =>
  typeof key === 'string' && key.startsWith(ownerPrefix(owner))

interface PictureReference {
  [PICTURE_REFERENCE]: string
}

function isLargePicture(value: unknown): value is string {
  return typeof value === 'string' && value.length >= PICTURE_ENTRY_MIN_LENGTH && value.startsWith('data:')
}

function isReference(value: unknown): value is PictureReference {
  if (typeof value !== 'object' || value === null) return false
  return typeof (value as PictureReference)[PICTURE_REFERENCE] === 'string'
}

/** Calls `visit` with each member of the plain data and may replace it by what `visit` returns. */
function replaceMembers(data: unknown, visit: (value: unknown) => unknown): void {
  if (data === null || typeof data !== 'object') return
  const members = data as Record<string, unknown>
  for (const key of Object.keys(members)) {
    const replaced = visit(members[key])
    if (replaced !== members[key]) members[key] = replaced
    else replaceMembers(members[key], visit)
  }
}

/** The keys of the pictures a saved wizard names. */
function namedPictures(wizard: unknown): Set<string> {
  const named = new Set<string>()
  replaceMembers(wizard, (value) => {
    if (isReference(value)) named.add(value[PICTURE_REFERENCE])
    return value
  })
  return named
}

let lastId = 0
function newPictureKey(owner: string): string {
  lastId += 1
  return `${ownerPrefix(owner)}${Date.now().toString(36)}-${lastId}-${Math.random().toString(36).slice(2, 8)}`
}

/**
 * The large pictures of the saved wizards of one on-device store, each an entry of its own that is written
 * once and deleted once no saved wizard of its owner names it. Old saved wizards, with their pictures inline,
 * are read as they are.
 */
export class SavedPictures {
  /** Per owner, the key of each picture that is saved, by its data address. */
  private saved = new Map<string, Map<string, string>>()
  private saving: Promise<void> = Promise.resolve()

  constructor(private readonly stateDB: UseStore) {}

  /**
   * Saves `wizard` (plain data, changed in place) under `key` for its owner in one transaction: its large
   * pictures not saved yet as entries of their own, the wizard naming them, and the owner's pictures it no
   * longer names deleted. A kill or a failure leaves the last saved wizard and its pictures as they were.
   */
  save(key: string, wizard: Record<string, unknown>, owner: string): Promise<void> {
    // One save after the other, so that two saves close together never both write a new picture.
    const saving = this.saving.then(() => this.write(key, wizard, owner))
    this.saving = saving.catch(() => undefined)
    return saving
  }

  private async write(key: string, wizard: Record<string, unknown>, owner: string): Promise<void> {
    const known = this.saved.get(owner) ?? new Map<string, string>()
    const named = new Map<string, string>()
    const added: [string, string][] = []
    replaceMembers(wizard, (value) => {
      if (!isLargePicture(value)) return value
      let pictureKey = named.get(value) ?? known.get(value)
      if (pictureKey === undefined) {
        pictureKey = newPictureKey(owner)
        added.push([pictureKey, value])
      }
      named.set(value, pictureKey)
      return { [PICTURE_REFERENCE]: pictureKey } satisfies PictureReference
    })
    const kept = new Set(named.values())
    const gone = [...known.values()].filter((pictureKey) => !kept.has(pictureKey))
    await this.stateDB('readwrite', (store) => {
      for (const [pictureKey, picture] of added) store.put(picture, pictureKey)
      store.put(wizard, key)
      for (const pictureKey of gone) store.delete(pictureKey)
      return promisifyRequest(store.transaction)
    })
    this.saved.set(owner, named)
  }

  /**
   * Puts the owner's pictures back into a saved wizard (changed in place) read from under `key`, and deletes
   * the owner's picture entries that the wizard now saved there does not name, left by an app ended between
   * two saves.
   */
  async restore(key: string, wizard: Record<string, unknown>, owner: string): Promise<void> {
    const pictureKeys = [...namedPictures(wizard)]
    const read = pictureKeys.length > 0 ? await getMany<unknown>(pictureKeys, this.stateDB) : []
    const pictures = new Map(pictureKeys.map((pictureKey, at) => [pictureKey, read[at]]))
    const known = new Map<string, string>()
    replaceMembers(wizard, (value) => {
      if (!isReference(value)) return value
      const picture = pictures.get(value[PICTURE_REFERENCE])
      if (typeof picture !== 'string') return undefined
      known.set(picture, value[PICTURE_REFERENCE])
      return picture
    })
    this.saved.set(owner, known)
    // In one transaction with reading what is saved now, so a save meanwhile never loses a picture it names.
    await this.stateDB('readwrite', (store) => {
      const current = store.get(key)
      const all = store.getAllKeys()
      all.onsuccess = () => {
        const named = namedPictures(current.result)
        for (const each of all.result) {
          if (isPictureKeyOf(owner, each) && !named.has(String(each))) store.delete(each)
        }
      }
      return promisifyRequest(store.transaction)
    })
  }

  /** The store was emptied: nothing is saved any more. */
  forgetAll(): void {
    this.saved.clear()
  }
}
