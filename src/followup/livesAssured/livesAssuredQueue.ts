import dayjs from 'dayjs'
import { toRaw } from 'vue'
import { createEnum } from '@/core/model/createEnum'
import { LIFE_ASSURED_TYPE, LifeAssured } from '@/core/model/LifeAssured'
import { isRefusal } from '@/core/lifecycle/PromiseCache'
import { withTimeout } from '@/core/lifecycle/withTimeout'
import { LifeAssuredService } from '@/core/services/LifeAssuredService'

/** What the save still has to do for a listed life assured. */
export const LifeAssuredOperation = createEnum({
  CREATE: 'CREATE',
  UPDATE: 'UPDATE',
  DELETE: 'DELETE',
} as const)

export type LifeAssuredOperationValue = ReturnType<typeof LifeAssuredOperation.values>[number]

/** Time allowed to each timed step of the save (changes, additions, reload). */
export const LIVES_ASSURED_SAVE_TIMEOUT_MS = 60000
/** The one page of lives assured that is loaded. */
export const LIVES_ASSURED_PAGE_SIZE = 1000
export const LIVES_ASSURED_TIMEOUT_MESSAGE = 'Timeout'

/** A listed life assured and its pending operation; null for one as loaded. */
export interface LifeAssuredEntry {
  data: LifeAssured
  operation: LifeAssuredOperationValue | null
}

/** The screen that edits a funeral policy's lives assured. */
export interface LivesAssuredHost {
  livesAssured__: LifeAssuredEntry[]
  /** The life assured of the host's form. */
  lifeAssured: LifeAssured
  /** Whether no rule of the host's life-assured form fails, on its current values. */
  isLifeAssuredFormValid(): boolean
}

/** A removed life assured that was created and removed in the same calendar month (device time). */
export function removedInCreationMonth(lifeAssured: Pick<LifeAssured, 'createdAt' | 'deletedAt'>): boolean {
  if (!lifeAssured.createdAt || !lifeAssured.deletedAt) return false
  const created = dayjs(lifeAssured.createdAt)
  const deleted = dayjs(lifeAssured.deletedAt)
  return created.isValid() && deleted.isValid() && created.format('YYYY-MM') === deleted.format('YYYY-MM')
}

/** Listed: every current life assured, and a removed child only when it was removed in a later month. */
function stillListed(lifeAssured: LifeAssured): boolean {
  if (!lifeAssured.isDeleted) return true
  return lifeAssured.lifeAssuredType === LIFE_ASSURED_TYPE.CHILD.value && !removedInCreationMonth(lifeAssured)
}

function deepEqual(left: unknown, right: unknown): boolean {
  if (Object.is(left, right)) return true
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false
  const leftKeys = Object.keys(left)
  const rightKeys = Object.keys(right)
  if (leftKeys.length !== rightKeys.length) return false
  return leftKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(right, key) &&
      deepEqual((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key]),
  )
}

/** The entry of a listed life assured, found by its data: the host may hand back a copy. */
function entryOf(host: LivesAssuredHost, lifeAssured: LifeAssured): LifeAssuredEntry | undefined {
  return host.livesAssured__.find((entry) => deepEqual(toRaw(entry.data), toRaw(lifeAssured)))
}

const copyOf = (lifeAssured: LifeAssured): LifeAssured => LifeAssured.create({ ...toRaw(lifeAssured) })

/**
 * What a save already did for an entry, kept past a failed save: a second save must not add a life
 * assured twice. The entry keeps its mark, as the agent left it.
 */
interface SentRequest {
  operation: LifeAssuredOperationValue
  data: LifeAssured
  /** The backend's record of a life assured that was added. */
  created?: LifeAssured
}

const sentRequests = new WeakMap<object, SentRequest>()
/** Additions whose request went out and whose answer has not come (yet, or ever): the backend may hold them. */
const unconfirmedAdditions = new WeakMap<object, LifeAssured>()

const sentOf = (entry: LifeAssuredEntry): SentRequest | undefined => sentRequests.get(toRaw(entry))

function alreadySent(entry: LifeAssuredEntry): boolean {
  const sent = sentOf(entry)
  return sent !== undefined && sent.operation === entry.operation && deepEqual(sent.data, toRaw(entry.data))
}

function remember(entry: LifeAssuredEntry, request: SentRequest): void {
  sentRequests.set(toRaw(entry), request)
}

function marked(host: LivesAssuredHost, operation: LifeAssuredOperationValue): LifeAssuredEntry[] {
  return host.livesAssured__.filter((entry) => entry.operation === operation && !alreadySent(entry))
}

/** Runs one request per entry at once; each success is remembered whatever becomes of the others. */
function sendAll(
  entries: LifeAssuredEntry[],
  send: (entry: LifeAssuredEntry, data: LifeAssured) => Promise<LifeAssured | void>,
): Promise<unknown> {
  return Promise.all(
    entries.map(async (entry) => {
      const operation = entry.operation as LifeAssuredOperationValue
      const data = copyOf(entry.data)
      const isAddition = operation === LifeAssuredOperation.CREATE && sentOf(entry)?.created?.id === undefined
      if (isAddition) unconfirmedAdditions.set(toRaw(entry), data)
      const answer = await send(entry, data).catch((error: unknown) => {
        if (isRefusal(error)) unconfirmedAdditions.delete(toRaw(entry))
        throw error
      })
      unconfirmedAdditions.delete(toRaw(entry))
      const created =
        operation === LifeAssuredOperation.CREATE ? (answer ?? undefined) : sentOf(entry)?.created
      remember(entry, { operation, data, created })
    }),
  )
}

const MATCHED_FIELDS = [
  'firstName',
  'surname',
  'dateOfBirth',
  'lifeAssuredType',
  'idType',
  'idPassportNumber',
  'mobileNumber',
] as const

const sameValue = (left: unknown, right: unknown) => String(left ?? '') === String(right ?? '')

/**
 * Additions sent by an earlier save whose answer never came are looked for on the backend before they are
 * sent again: a life assured of the policy that matches what was sent and that nothing in the list holds
 * is the one that save made. Each is adopted by one entry only, so members entered alike stay apart.
 */
async function reconcileAdditions(host: LivesAssuredHost, policyId: number | string): Promise<void> {
  const unconfirmed = host.livesAssured__.filter((entry) => unconfirmedAdditions.has(toRaw(entry)))
  if (!unconfirmed.length) return
  const { livesAssured } = await LifeAssuredService.getLivesAssured(policyId, {
    rowsPerPage: LIVES_ASSURED_PAGE_SIZE,
    page: 1,
  })
  const held = new Set(host.livesAssured__.map((entry) => String(entry.data.id ?? sentOf(entry)?.created?.id)))
  for (const entry of unconfirmed) {
    const sent = unconfirmedAdditions.get(toRaw(entry))!
    const found = livesAssured.find(
      (record) =>
        !record.isDeleted &&
        !held.has(String(record.id)) &&
        MATCHED_FIELDS.every((field) => sameValue(record[field], sent[field])),
    )
    if (!found) continue
    held.add(String(found.id))
    unconfirmedAdditions.delete(toRaw(entry))
    remember(entry, { operation: LifeAssuredOperation.CREATE, data: sent, created: found })
    // Removed by the agent since: the removal goes to the record the backend made.
    if (entry.operation === LifeAssuredOperation.DELETE) entry.data = LifeAssured.create({ ...toRaw(entry.data), id: found.id })
  }
  // Removed since, and the backend never made it: nothing is left to send for it.
  for (const entry of unconfirmed) {
    if (entry.operation === LifeAssuredOperation.DELETE && unconfirmedAdditions.has(toRaw(entry))) {
      unconfirmedAdditions.delete(toRaw(entry))
      host.livesAssured__.splice(host.livesAssured__.indexOf(entry), 1)
    }
  }
}

/** A step with the save's time limit. */
const timed = <T>(step: Promise<T>): Promise<T> =>
  withTimeout(step, LIVES_ASSURED_SAVE_TIMEOUT_MS, LIVES_ASSURED_TIMEOUT_MESSAGE)

async function viewLivesAssured(host: LivesAssuredHost, policyId: number | string): Promise<void> {
  const { livesAssured } = await LifeAssuredService.getLivesAssured(policyId, {
    rowsPerPage: LIVES_ASSURED_PAGE_SIZE,
    page: 1,
  })
  const kept = livesAssured.filter(stillListed).map((data) => ({ data, operation: null }))
  host.livesAssured__.splice(0, host.livesAssured__.length, ...kept)
}

function createLifeAssured(host: LivesAssuredHost): void {
  if (!host.isLifeAssuredFormValid()) return
  host.livesAssured__.push({ data: copyOf(host.lifeAssured), operation: LifeAssuredOperation.CREATE })
  clearLifeAssured(host)
}

/**
 * The new data keeps the listed record's own fields (id, policy, dates) unless it brings its own: the
 * change request needs the record's id.
 */
function updateLifeAssured(host: LivesAssuredHost, listed: LifeAssured, next: LifeAssured): void {
  if (!host.isLifeAssuredFormValid()) return
  const entry = entryOf(host, listed)
  if (!entry) return
  const { id, policyId, isDeleted, createdAt, deletedAt } = toRaw(entry.data)
  const recordFields = Object.fromEntries(
    Object.entries({ id, policyId, isDeleted, createdAt, deletedAt }).filter(
      ([, value]) => value !== undefined,
    ),
  )
  entry.data = LifeAssured.create({ ...recordFields, ...toRaw(next) })
  if (entry.operation !== LifeAssuredOperation.CREATE) entry.operation = LifeAssuredOperation.UPDATE
}

function deleteLifeAssured(host: LivesAssuredHost, listed: LifeAssured): void {
  const entry = entryOf(host, listed)
  if (!entry) return
  if (entry.operation !== LifeAssuredOperation.CREATE) {
    entry.operation = LifeAssuredOperation.DELETE
    return
  }
  const created = sentOf(entry)?.created
  if (created?.id !== undefined) {
    // Added by a save that failed later on: the backend holds it, so it has to be removed there.
    entry.data = LifeAssured.create({ ...toRaw(entry.data), id: created.id })
    entry.operation = LifeAssuredOperation.DELETE
    return
  }
  if (unconfirmedAdditions.has(toRaw(entry))) {
    // Sent without an answer: the next save asks the backend whether it holds it, and removes it there.
    entry.operation = LifeAssuredOperation.DELETE
    return
  }
  host.livesAssured__.splice(host.livesAssured__.indexOf(entry), 1)
}

function clearLifeAssured(host: LivesAssuredHost): void {
  host.lifeAssured = LifeAssured.create()
}

/**
 * Removals, then changes, then additions, then the reload, each step after the one before; the first
 * failure ends the save and the list keeps its marks.
 */
async function saveLivesAssuredInformation(host: LivesAssuredHost, policyId: number | string): Promise<void> {
  await timed(reconcileAdditions(host, policyId))
  const removals = marked(host, LifeAssuredOperation.DELETE)
  await sendAll(removals, (_entry, data) => LifeAssuredService.deleteLifeAssured(data.id as number))

  const changes = marked(host, LifeAssuredOperation.UPDATE)
  if (changes.length) {
    await timed(
      sendAll(changes, (_entry, data) => LifeAssuredService.updateLifeAssured(data.id as number, data)),
    )
  }

  const additions = marked(host, LifeAssuredOperation.CREATE)
  if (additions.length) {
    await timed(
      sendAll(additions, (entry, data) => {
        // Added by an earlier save and changed since: a change of that record, not a second one.
        const created = sentOf(entry)?.created
        if (created?.id !== undefined) return LifeAssuredService.updateLifeAssured(created.id, data)
        return LifeAssuredService.createLifeAssured(policyId, LifeAssured.cleanToCreate(data))
      }),
    )
  }

  await timed(viewLivesAssured(host, policyId))
}

/** The data of every listed life assured, removed ones included; what the host shows and counts. */
function livesAssuredToView(host: LivesAssuredHost): LifeAssured[] {
  return host.livesAssured__.map((entry) => entry.data)
}

/** The lives-assured operations of a host screen. */
export const livesAssuredQueue = Object.freeze({
  viewLivesAssured,
  createLifeAssured,
  updateLifeAssured,
  deleteLifeAssured,
  clearLifeAssured,
  saveLivesAssuredInformation,
  livesAssuredToView,
  removedInCreationMonth,
})
