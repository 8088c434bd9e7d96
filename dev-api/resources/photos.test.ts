// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

const PASSWORD = 'test-password'
/**
 * The eight bytes that open every PNG file, as hex. Comparing them shows that real picture data
 * came back, not just the right header.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a'

let app: FastifyInstance
let authorization: string

// Vitest runs the function returned from `beforeAll` as the teardown, which is why there is no
// separate `afterAll`. One server serves the whole file without resets, so photos uploaded by one
// test remain for the next.
beforeAll(async () => {
  app = (await createDevApi({ password: PASSWORD, testControls: false })).app
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: 'agent@sorvane.test', password: PASSWORD },
  })
  authorization = `Token ${login.json().token}`
  return () => app.close()
})

function get(url: string) {
  return app.inject({ method: 'GET', url, headers: { authorization } })
}

describe('back-office pictures', () => {
  // The refused cases cover dot segments and slashes hidden by percent-encoding, an image outside
  // the data folder, a climb out of it with "..", and a width that is not a number.
  it.each([
    { url: '/tallbrook/data/clients/1/photo_client.jpg', served: true },
    {
      url: '/tallbrook/image.php?width=80&height=80&cropratio=1:1&image=/tallbrook/data/clients/1/left.jpg',
      served: true,
    },
    { url: '/tallbrook/data/clients/%2E%2E/%2E%2E/etc/passwd', served: false },
    { url: '/tallbrook/data/%2Fetc%2Fpasswd', served: false },
    { url: '/tallbrook/image.php?width=80&height=80&image=/etc/passwd', served: false },
    { url: '/tallbrook/image.php?width=80&height=80&image=/tallbrook/data/../secret.txt', served: false },
    { url: '/tallbrook/image.php?width=wide&height=80&image=/tallbrook/data/clients/a.jpg', served: false },
  ])('$url served: $served', async ({ url, served }) => {
    const reply = await get(url)
    if (served) {
      expect(reply.statusCode).toBe(200)
      // The type is that of the picture sent, not of the name asked for, so a .jpg address answers
      // with PNG here.
      expect(reply.headers['content-type']).toBe('image/png')
      expect(reply.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
    } else {
      // Any error status will do, because a refusal may come from the router as well as from the
      // path check.
      expect(reply.statusCode).toBeGreaterThanOrEqual(400)
      expect(reply.headers['content-type']).not.toBe('image/png')
    }
  })

  it('serves back-office pictures without a token, since an <img> sends none', async () => {
    const reply = await app.inject({ method: 'GET', url: '/tallbrook/data/clients/1/photo_client.jpg' })
    expect(reply.statusCode).toBe(200)
  })
})

describe('seeded photos', () => {
  it('customers, policies and properties 1 to 5 have photos, served as pictures', async () => {
    for (const resource of ['customer', 'policy', 'property']) {
      // The range matches the five objects that the seeding covers. Devices are left out of the
      // list because only the first three have a photo.
      for (let objectId = 1; objectId <= 5; objectId += 1) {
        const list = await get(`/api/v3/photos?resource=${resource}&object_id=${objectId}`)
        const { count, results } = list.json()
        expect(count).toBeGreaterThan(0)
        // The API returns absolute addresses while `inject` is given a path. The query has to be
        // kept, since it carries the signature.
        const { pathname, search } = new URL(results[0].url)
        const picture = await get(`${pathname}${search}`)
        expect(picture.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
      }
    }
  })
})

describe('media addresses', () => {
  // A function rather than a constant: the server does not exist until `beforeAll` has run, and
  // each call fetches a newly signed address.
  const firstPhotoUrl = async () =>
    new URL((await get('/api/v3/photos?resource=customer&object_id=1')).json().results[0].url)
  // Builds the multipart body by hand. The empty string after the headers makes the blank line
  // that separates them from the content, and the last one ends the closing boundary with a line
  // break.
  const upload = (mimetype: string, filename: string, content: string) => {
    const boundary = 'media-test-boundary'
    const payload = [
      `--${boundary}`,
      `Content-Disposition: form-data; name="file"; filename="${filename}"`,
      `Content-Type: ${mimetype}`,
      '',
      content,
      `--${boundary}--`,
      '',
    ].join('\r\n')
    return app.inject({
      method: 'POST',
      url: '/api/v2/photos/customer/1/customer-photo',
      payload,
      headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
  }

  it('serves a photo at its signed address, without a token, never sniffed', async () => {
    const { pathname, search } = await firstPhotoUrl()
    const reply = await app.inject({ method: 'GET', url: `${pathname}${search}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  // Each case changes one thing about a valid address: the query is dropped, the photo id goes
  // from 1 to 2 under the old signature, the expiry is raised by 3,600, or the address is left
  // alone and used two hours later.
  it.each([
    { case: 'no signature', address: (url: URL) => url.pathname },
    { case: 'the next photo id', address: (url: URL) => `${url.pathname.replace(/\/(\d+)\//, (_, id) => `/${Number(id) + 1}/`)}${url.search}` },
    { case: 'an expiry moved on', address: (url: URL) => `${url.pathname}${url.search.replace(/expires=(\d+)/, (_, at) => `expires=${Number(at) + 3600}`)}` },
    { case: 'an expired address', address: (url: URL) => `${url.pathname}${url.search}`, later: 2 * 60 * 60 * 1000 },
  ])('refuses $case', async ({ address, later }) => {
    const url = await firstPhotoUrl()
    // The address is fetched before the clock moves, so it ages by two hours. Only `Date` is
    // faked; with timers faked too, the server's own waiting could stall the request.
    if (later) vi.useFakeTimers({ now: Date.now() + later, toFake: ['Date'] })
    try {
      expect((await app.inject({ method: 'GET', url: address(url) })).statusCode).toBe(404)
    } finally {
      // Restored even when the expectation fails, or the tests after this one would run with a
      // shifted clock.
      vi.useRealTimers()
    }
  })

  // Acceptance goes by the declared type of the part and by its not being empty, which is why
  // short texts stand in for PNG and JPEG data here.
  it.each([
    { mimetype: 'image/svg+xml', filename: 'x.svg', content: '<svg onload="alert(1)"/>', status: 400 },
    { mimetype: 'text/html', filename: 'x.html', content: '<script>alert(1)</script>', status: 400 },
    { mimetype: 'image/gif', filename: 'x.gif', content: 'GIF89a', status: 400 },
    { mimetype: 'image/png', filename: 'x.png', content: 'png bytes', status: 201 },
    { mimetype: 'image/jpeg', filename: 'x.jpg', content: 'jpeg bytes', status: 201 },
  ])('takes a $mimetype photo: $status', async ({ mimetype, filename, content, status }) => {
    const reply = await upload(mimetype, filename, content)
    expect(reply.statusCode).toBe(status)
    // Only an accepted upload has an address to follow; the refused cases end with the status.
    if (status !== 201) return
    const { pathname, search } = new URL(reply.json().url)
    const served = await app.inject({ method: 'GET', url: `${pathname}${search}` })
    expect(served.headers['content-type']).toBe(mimetype)
  })
})
