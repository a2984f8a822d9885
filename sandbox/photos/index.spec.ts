// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { PAPER_PHOTOS, WAYBILL_PHOTOS, paperPhotoPath, registerPhotos, waybillPhotoPath } from './index.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  await registerPhotos(app)
})
afterAll(() => app.close())

describe('the waybill photos and the sample papers', () => {
  it.each([...WAYBILL_PHOTOS.map(waybillPhotoPath), ...PAPER_PHOTOS.map(paperPhotoPath)])('serves %s as an image', async (url) => {
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/svg+xml')
    expect(answer.body).toMatch(/^<svg /)
  })

  it.each(['/photos/waybills/nothing.svg', '/photos/waybills/..%2Findex.ts', '/photos/waybills/%2E%2E%2F%2E%2E%2Fserver.ts', '/photos/papers/..%2Fwaybills%2Floading-truck.svg', '/photos/index.ts'])('serves nothing else: %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
