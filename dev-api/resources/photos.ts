/*
 * Keeps photos in memory for the dev API and serves them as pictures, in two separate collections:
 * photos of customers, policies, properties and devices, and older detector photos found by a data
 * path. An upload is read part by part, checked for picture type and for the user's reach to the
 * record it belongs to, then stored with its bytes. Replies carry a signed address in place of the
 * bytes, and the media route sends the picture for that address without looking at the user. The
 * first collection fills itself with seeded pictures when it is first used. The `/tallbrook`
 * routes look up detector photos by path and fall back to one fixed picture.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { nextId, table } from '../store'
import type { Row } from './shared'
import { TABLE, findRow } from './shared'
import type { Reach } from './access'
import { requestReach } from './access'
import { isSignedMediaRequest, signedMediaPath } from './mediaLinks'

/** A stored photo: the backend record plus the picture itself. */
interface StoredPhoto {
  id: number
  /**
   * May end in a number, as in `contents-photo-2`; seeding and the list filter both strip it
   * before comparing.
   */
  label: string
  resource: string
  object_id: number
  created_at: string
  updated_at: string
  created_by: number | null
  /**
   * Starts at 1 and rises with each replacement. It is part of the photo's address, so a new
   * picture gets a new address.
   */
  version: number
  /**
   * Already normalised for uploads: `image/jpg` is stored as `image/jpeg`.
   */
  mimetype: string
  bytes: Buffer
}

/** An old-API photo of a detector record, kept by its back-office data path. */
interface DetectorPhoto {
  id: number
  detector_id: number
  /**
   * Also the name of the field on the detector record that receives the path.
   */
  photo_type: string
  /**
   * Relative to `/tallbrook/data/`, without a leading slash, and matched exactly when a picture is
   * asked for.
   */
  path: string
  mimetype: string
  bytes: Buffer
}

const RESOURCES = new Set(['customer', 'policy', 'property', 'device'])
const MEDIA_PREFIX = '/media/photos'

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together, so an empty `IEND` chunk has length 0 and takes 12 bytes
 * in all.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small PNG of two colour bands, so seeded photos are real pictures that can be told apart. */
export function seedPicture(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // The last five header bytes in PNG order: bit depth 8, colour type 2 for plain RGB, then the
  // standard compression and filter methods and no interlacing. They have to agree with the three
  // bytes per pixel written below.
  header.set([8, 2, 0, 0, 0], 8)
  const rows: number[] = []
  for (let y = 0; y < height; y += 1) {
    // PNG puts a filter byte before each row, and 0 means unfiltered. A picture of 48 by 36
    // therefore has 36 rows of 1 + 48 × 3 = 145 bytes before compression.
    rows.push(0)
    // The lower half is drawn at 60 per cent brightness, so a channel of 200 becomes 120 there.
    const shade = y < height / 2 ? 1 : 0.6
    for (let x = 0; x < width; x += 1) {
      rows.push(Math.round(r * shade), Math.round(g * shade), Math.round(b * shade))
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Made once when the module loads and sent for each back-office path that has no stored photo.
 */
const BACK_OFFICE_PICTURE = seedPicture(64, 48, [120, 160, 200])

const SEED_COLOURS: Record<string, [number, number, number]> = {
  'customer-photo': [230, 180, 140],
  'id-document': [200, 200, 220],
  'policy-document': [240, 240, 240],
  'debit-order': [220, 240, 220],
  'front-door-house-number': [160, 110, 80],
  'outside-left': [120, 170, 90],
  'outside-right': [90, 150, 120],
  'contents-photo': [180, 140, 200],
  'device-photo': [250, 250, 250],
}

/** Labels with a trailing number are how older photos were stored; the app strips it. */
const SEED_PHOTOS: [resource: string, label: string][] = [
  ['customer', 'customer-photo'],
  ['customer', 'id-document'],
  ['policy', 'policy-document'],
  ['policy', 'debit-order'],
  ['property', 'front-door-house-number'],
  ['property', 'outside-left-2'],
  ['property', 'outside-right'],
  ['property', 'contents-photo-1'],
  ['property', 'contents-photo-2'],
  ['property', 'contents-photo-3'],
  ['device', 'device-photo'],
]

/**
 * Ids run from 1 across objects and labels. Ten labels for each of five objects, plus one device
 * photo for the first three, make 53 rows.
 */
function seedPhotos(db: DevDb): StoredPhoto[] {
  const rows: StoredPhoto[] = []
  for (let objectId = 1; objectId <= 5; objectId += 1) {
    for (const [resource, label] of SEED_PHOTOS) {
      if (resource === 'device' && objectId > 3) continue
      // Colours are keyed by the label without its number, so `outside-left-2` takes the colour of
      // `outside-left`. A label with no colour of its own turns grey.
      const colour = SEED_COLOURS[label.replace(/-\d+$/, '')] ?? [128, 128, 128]
      rows.push({
        id: rows.length + 1,
        label,
        resource,
        object_id: objectId,
        created_at: '2024-02-01T09:00:00Z',
        updated_at: '2024-02-01T09:00:00Z',
        created_by: 2,
        version: 1,
        mimetype: 'image/png',
        bytes: seedPicture(48, 36, colour),
      })
    }
  }
  // Records the last seeded id as the sequence's position, because uploads draw their ids from
  // `nextId` under the same name.
  db.sequences.photos = rows.length
  return rows
}

/** The photos collection, seeded on first use after every reset. */
function photos(db: DevDb): StoredPhoto[] {
  // The collection is kept in `db.tables` and not in a module variable, so it belongs to its
  // database and goes when the tables are cleared.
  if (!db.tables.photos) db.tables.photos = seedPhotos(db) as unknown as Record<string, any>[]
  return db.tables.photos as unknown as StoredPhoto[]
}

function detectorPhotos(db: DevDb): DetectorPhoto[] {
  return table(db, 'detectorPhotos') as unknown as DetectorPhoto[]
}

/**
 * Takes the part after the slash and drops other characters: `image/png` gives `png`. A type with
 * no usable second part becomes `jpeg`.
 */
function extension(mimetype: string): string {
  return (mimetype.split('/')[1] ?? 'jpeg').replace(/[^a-z0-9]/gi, '') || 'jpeg'
}

/**
 * Uses the host the client itself called, so the addresses in replies lead back to the same server
 * under the name the client knows.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

function mediaUrl(request: FastifyRequest, photo: StoredPhoto): string {
  const path = `${MEDIA_PREFIX}/${photo.id}/photo.${extension(photo.mimetype)}`
  return `${origin(request)}${signedMediaPath(path, { v: String(photo.version) })}`
}

/** The record a photo belongs to, through which the user reaches its photos. */
function reachesObject(db: DevDb, reach: Reach, resource: string, objectId: unknown): boolean {
  // Full reach answers before the record is looked up.
  if (reach.all) return true
  if (resource === 'customer') return reach.customer(findRow(db, TABLE.customers, objectId))
  if (resource === 'policy') return reach.policy(findRow(db, TABLE.policies, objectId))
  // Properties and devices have no reach rule of their own here and are reached through their
  // policy. Inside this function `table` is a table name and hides the imported function.
  const table = resource === 'property' ? TABLE.properties : resource === 'device' ? TABLE.devices : undefined
  const row: Row | undefined = table ? findRow(db, table, objectId) : undefined
  // The row is tested first, so `policy_id` is read only from a record that was found. A missing
  // record or an unknown resource gives false.
  return Boolean(row) && reach.policy(findRow(db, TABLE.policies, row!.policy_id))
}

function toApi(request: FastifyRequest, photo: StoredPhoto): Record<string, unknown> {
  return {
    id: photo.id,
    label: photo.label,
    resource: photo.resource,
    object_id: photo.object_id,
    url: mediaUrl(request, photo),
    created_at: photo.created_at,
    updated_at: photo.updated_at,
    created_by: photo.created_by,
  }
}

interface ReceivedFile {
  filename: string
  mimetype: string
  bytes: Buffer
}

interface ReceivedForm {
  files: Record<string, ReceivedFile>
  fields: Record<string, string>
}

/** Reads every part in order and logs it, so tests can check part names, file names and order. */
async function readForm(request: FastifyRequest): Promise<ReceivedForm | null> {
  // A body that is not multipart gives null, which the routes treat like a form without a file, so
  // the sender gets their usual 400.
  if (!request.isMultipart()) return null
  const form: ReceivedForm = { files: {}, fields: {} }
  // The request log's entry type comes with the test controls, which only a test server mounts.
  const logged: NonNullable<NonNullable<FastifyRequest['logEntry']>['parts']> = []
  // The list is attached before the first part is read and filled as parts arrive, so parts read
  // before a failure are still in the log.
  if (request.logEntry) request.logEntry.parts = logged
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // The file has to be read to its end before the loop can go on to the next part.
      const bytes = await part.toBuffer()
      // Files and fields are kept by name, so when a name comes twice the last one wins, while the
      // log keeps both.
      form.files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, bytes }
      const { fieldname: name, filename, mimetype } = part
      logged.push({ name, filename, mimetype, size: bytes.length })
    } else {
      const value = String(part.value)
      form.fields[part.fieldname] = value
      logged.push({ name: part.fieldname, value })
    }
  }
  return form
}

function badRequest(reply: FastifyReply, detail: unknown) {
  return reply.code(400).send({ detail })
}

/** Photos are JPEG or PNG pictures; anything else (an SVG may carry a script) is refused. */
const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': 'image/jpeg', 'image/jpg': 'image/jpeg', 'image/png': 'image/png' }

/**
 * Refuses an absent file, a type outside `PHOTO_TYPES` and an empty one. As a type guard it also
 * lets the routes use the file afterwards without a further test.
 */
function isImage(file: ReceivedFile | undefined): file is ReceivedFile {
  return !!file && PHOTO_TYPES[file.mimetype.toLowerCase()] !== undefined && file.bytes.length > 0
}

/**
 * Call only after `isImage` has accepted the file; the `!` relies on the type being in the table.
 */
const storedPhotoType = (file: ReceivedFile): string => PHOTO_TYPES[file.mimetype.toLowerCase()]!

/** A back-office data path: relative, without "..", made of plain name characters. */
function safeDataPath(path: string): string | null {
  if (!path || path.startsWith('/') || path.includes('\\')) return null
  const segments = path.split('/')
  // An empty segment comes from a double or trailing slash. `clients/1/left.jpg` passes, while
  // `clients//left.jpg` and `clients/../left.jpg` give null for the whole path.
  const unsafe = (item: string) => item === '' || item === '.' || item === '..' || !/^[\w.@ -]+$/.test(item)
  if (segments.some(unsafe)) return null
  return segments.join('/')
}

/**
 * Shared by the three picture routes. `no-store` makes the browser ask again each time, and the
 * open origin header lets a page served from another address read the picture.
 */
function sendPicture(reply: FastifyReply, mimetype: string, bytes: Buffer) {
  return reply
    .header('content-type', mimetype)
    .header('cache-control', 'no-store')
    .header('access-control-allow-origin', '*')
    .send(bytes)
}

function backOfficePicture(db: DevDb, path: string): { mimetype: string; bytes: Buffer } {
  // An unknown path is not an error: the caller receives the fixed picture.
  const stored = detectorPhotos(db).find((photo) => photo.path === path)
  return stored ?? { mimetype: 'image/png', bytes: BACK_OFFICE_PICTURE }
}

export const registerPhotos: ResourceModule = (app, { db }) => {
  app.post('/api/v2/photos/:resource/:resourceId/:label', async (request, reply) => {
    const params = request.params as Record<'resource' | 'resourceId' | 'label', string>
    const { resource, resourceId, label } = params
    // Read before the parameters are checked, so the parts of a refused upload are logged too.
    const form = await readForm(request)
    if (!RESOURCES.has(resource)) {
      return badRequest(reply, { resource: [`"${resource}" is not a valid choice.`] })
    }
    if (!/^\d+$/.test(resourceId)) return badRequest(reply, { object_id: ['A valid integer is required.'] })
    if (!/^[a-z0-9-]+$/.test(label)) return badRequest(reply, { label: ['Enter a valid label.'] })
    const file = form?.files.file
    if (!isImage(file)) return badRequest(reply, { file: ['Upload a valid image.'] })
    // A record out of the user's reach gets the same 404 as one that does not exist. This runs
    // after the format checks, so the id is known to consist of digits.
    if (!reachesObject(db, requestReach(db, request), resource, resourceId))
      return reply.code(404).send({ detail: 'Not found.' })
    const now = new Date().toISOString()
    // Fetched before `nextId`, because the first call seeds the collection and sets its sequence.
    // An id drawn earlier would not take the seeded rows into account.
    const stored = photos(db)
    const photo: StoredPhoto = {
      id: nextId(db, 'photos'),
      label,
      resource,
      object_id: Number(resourceId),
      created_at: now,
      updated_at: now,
      created_by: request.user?.id ?? null,
      version: 1,
      mimetype: storedPhotoType(file),
      bytes: file.bytes,
    }
    stored.push(photo)
    return reply.code(201).send(toApi(request, photo))
  })

  app.patch('/api/v2/photos/:id', async (request, reply) => {
    const { id } = request.params as { id: string }
    const form = await readForm(request)
    const photo = photos(db).find((candidate) => String(candidate.id) === id)
    // Access is judged by the record the stored photo belongs to, since the request names only the
    // photo's id.
    if (!photo || !reachesObject(db, requestReach(db, request), photo.resource, photo.object_id))
      return reply.code(404).send({ detail: 'Not found.' })
    // The part is called `photo` here, whereas a new upload sends `file`.
    const file = form?.files.photo
    if (!isImage(file)) return badRequest(reply, { photo: ['Upload a valid image.'] })
    // The photo is replaced in place: id, label and creation data stay, while bytes and type
    // change together so that the served header fits the picture.
    photo.bytes = file.bytes
    photo.mimetype = storedPhotoType(file)
    photo.version += 1
    photo.updated_at = new Date().toISOString()
    return toApi(request, photo)
  })

  app.get('/api/v3/photos', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>
    const resource = String(query.resource ?? '')
    // An absent `object_id` becomes not-a-number and is refused by the check below.
    const objectId = Number(query.object_id)
    if (!RESOURCES.has(resource)) return badRequest(reply, { resource: ['This field is required.'] })
    if (!Number.isInteger(objectId)) return badRequest(reply, { object_id: ['A valid integer is required.'] })
    // The photos of a record the user does not reach are none at all, as for a record without photos.
    const reached = reachesObject(db, requestReach(db, request), resource, objectId)
    // Absent, zero or unreadable sizes become 100, and the rest is held between 1 and 1000: 5000
    // gives 1000 and -5 gives 1.
    const pageSize = Math.max(1, Math.min(Number(query.page_size) || 100, 1000))
    // The parameter may be given once or repeated, so a string or an array both end up as an
    // array. An empty array means no label filter.
    const labels = query.photo_label === undefined ? [] : ([] as string[]).concat(query.photo_label)
    const matching = photos(db).filter(
      (photo) =>
        reached &&
        photo.resource === resource &&
        photo.object_id === objectId &&
        (labels.length === 0 || labels.includes(photo.label.replace(/-\d+$/, ''))),
    )
    // `count` is taken before the cut to the page size, so it can be larger than the number of
    // results. There are no further pages, hence the two nulls.
    return {
      count: matching.length,
      next: null,
      previous: null,
      results: matching.slice(0, pageSize).map((photo) => toApi(request, photo)),
    }
  })

  app.post('/api/detectors/photos', async (request, reply) => {
    const form = await readForm(request)
    const file = form?.files.file
    const detectorId = form?.fields.detector_id ?? ''
    const photoType = form?.fields.photo_type ?? ''
    if (!isImage(file)) return badRequest(reply, { file: ['Upload a valid image.'] })
    if (!/^\d+$/.test(detectorId)) return badRequest(reply, { detector_id: ['A valid integer is required.'] })
    if (!/^[a-z_]+$/.test(photoType)) return badRequest(reply, { photo_type: ['Enter a valid photo type.'] })
    const record = findRow(db, TABLE.detectors, detectorId)
    // The record is kept from here because its field is written once the photo is stored.
    if (!record || !requestReach(db, request).detector(record))
      return reply.code(404).send({ detail: 'Not found.' })
    const id = nextId(db, 'detectorPhotos')
    // The id makes the path unique, so a second photo of the same type does not take over the
    // first one's address: type `photo_client` with id 12 for detector 7 gives
    // `clients/7/photo_client_12.png`.
    const path = `clients/${detectorId}/${photoType}_${id}.${extension(file.mimetype)}`
    detectorPhotos(db).push({
      id,
      detector_id: Number(detectorId),
      photo_type: photoType,
      path,
      mimetype: storedPhotoType(file),
      bytes: file.bytes,
    })
    // The record points to the newest photo of this type. Earlier ones stay in the collection and
    // still answer at their own paths.
    record[photoType] = path
    return reply.code(201).send({ id, detector_id: Number(detectorId), photo_type: photoType, path })
  })

  app.get(`${MEDIA_PREFIX}/:id/:filename`, async (request, reply) => {
    const { id } = request.params as { id: string }
    const photo = photos(db).find((candidate) => String(candidate.id) === id)
    // The file name in the address is not compared with the photo; the signature check on the full
    // URL covers it along with the query.
    if (!photo || !isSignedMediaRequest(request.url)) return reply.code(404).send({ detail: 'Not found.' })
    return sendPicture(reply, photo.mimetype, photo.bytes)
  })

  app.get('/tallbrook/data/*', async (request, reply) => {
    // The router has already decoded the wildcard, so the check sees real dots and slashes in
    // place of their percent-encoded forms.
    const path = safeDataPath((request.params as { '*': string })['*'] ?? '')
    if (!path) return reply.code(400).send({ detail: 'Invalid path.' })
    const picture = backOfficePicture(db, path)
    return sendPicture(reply, picture.mimetype, picture.bytes)
  })

  app.get('/tallbrook/image.php', async (request, reply) => {
    const { width, height, image } = request.query as Record<string, string | undefined>
    // Width and height are only checked for being digits; the picture is sent in the size it is
    // stored.
    if (!/^\d+$/.test(width ?? '') || !/^\d+$/.test(height ?? '')) {
      return reply.code(400).send({ detail: 'Invalid size.' })
    }
    const prefix = '/tallbrook/data/'
    // The prefix is cut off before the check because stored paths are relative. An absent image,
    // or one that starts elsewhere, becomes null and ends in the 400 below.
    const path = image?.startsWith(prefix) ? safeDataPath(image.slice(prefix.length)) : null
    if (!path) return reply.code(400).send({ detail: 'Invalid image.' })
    const picture = backOfficePicture(db, path)
    return sendPicture(reply, picture.mimetype, picture.bytes)
  })
}
