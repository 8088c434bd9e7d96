import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * Download addresses of photos and payment files. A picture shown by <img> and a file opened by a plain link
 * send no token, so each address carries its own signature and an expiry instead: it cannot be guessed from a
 * record id and stops working after a while. The key is new on every start of the backend.
 */
const KEY = randomBytes(32)

/** How long a media address works after the reply that carried it. */
export const MEDIA_LINK_LIFETIME_MS = 60 * 60 * 1000

function signatureOf(path: string, expires: string): string {
  return createHmac('sha256', KEY).update(`${path}\n${expires}`).digest('base64url')
}

/** The path with its expiry and signature appended, after any query it already has. */
export function signedMediaPath(path: string, query: Record<string, string> = {}, now = Date.now()): string {
  const expires = String(Math.floor((now + MEDIA_LINK_LIFETIME_MS) / 1000))
  const params = new URLSearchParams({ ...query, expires, signature: signatureOf(path, expires) })
  return `${path}?${params.toString()}`
}

/** Whether a media request's address was signed by this backend and has not expired. */
export function isSignedMediaRequest(url: string, now = Date.now()): boolean {
  const [path = '', search = ''] = url.split('?')
  const params = new URLSearchParams(search)
  const expires = params.get('expires') ?? ''
  const given = Buffer.from(params.get('signature') ?? '')
  if (!/^\d+$/.test(expires) || Number(expires) * 1000 < now) return false
  const wanted = Buffer.from(signatureOf(path, expires))
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}
