// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { PAPER_PHOTOS, QUALIFICATION_PHOTOS, WAYBILL_PHOTOS, paperPhotoPath, qualificationPhotoPath, registerPhotos, waybillPhotoPath } from './index.ts'

/**
 * One Fastify instance carrying nothing but the photo routes serves every case. The SVG files are
 * read while registerPhotos runs, so it must be awaited before the first request; inject then
 * reaches the routes without opening a port.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  await registerPhotos(app)
})
afterAll(() => app.close())

describe('the demo photos', () => {
  // A name listed in the constants without an .svg file of that name in its folder fails here with
  // 404.
  it.each([...WAYBILL_PHOTOS.map(waybillPhotoPath), ...PAPER_PHOTOS.map(paperPhotoPath), ...QUALIFICATION_PHOTOS.map(qualificationPhotoPath)])('serves %s as an image', async (path) => {
    const answer = await app.inject({ method: 'GET', url: path })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/svg+xml')
    expect(answer.body).toMatch(/^<svg /)
  })

  // An encoded slash doesn't split the path when the route is matched, so "..%2Findex.ts" arrives
  // as the one name "../index.ts". The lookup key "waybills/../index.ts" is no key of the map,
  // hence 404.
  it.each([
    '/photos/waybills/nothing.svg',
    '/photos/waybills/..%2Findex.ts',
    '/photos/waybills/%2E%2E%2F%2E%2E%2Fserver.ts',
    '/photos/qualifications/..%2Fwaybills%2Floading-truck.svg',
    '/photos/papers/..%2Fwaybills%2Floading-truck.svg',
    '/photos/..%2Fphotos/index.ts',
    '/photos/index.ts/x',
  ])('serves nothing else: %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
