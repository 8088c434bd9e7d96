// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

const PASSWORD = 'test-password'
const PNG_SIGNATURE = '89504e470d0a1a0a'

let app: FastifyInstance
let authorization: string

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
      expect(reply.headers['content-type']).toBe('image/png')
      expect(reply.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
    } else {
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
      for (let objectId = 1; objectId <= 5; objectId += 1) {
        const list = await get(`/api/v3/photos?resource=${resource}&object_id=${objectId}`)
        const { count, results } = list.json()
        expect(count).toBeGreaterThan(0)
        const picture = await get(new URL(results[0].url).pathname)
        expect(picture.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
      }
    }
  })
})
