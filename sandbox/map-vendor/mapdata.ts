// The map vendor's map data, which its offline maps draw as they would its
// tiles: the district outlines of a province (data/districts/<province
// id>.json, made by scripts/build-regions.ts) and the named places with
// their points. Keyless, as tiles are, and readable from any origin: the
// local map page may run in a frame of an origin of its own.
import type { FastifyInstance } from 'fastify'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { rootDir } from '../settings.ts'
import { PLACES } from './places.ts'

export const districtsDir = join(rootDir, 'data', 'districts')

const OPEN = { 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' }

let districtFiles: ReadonlyMap<string, Buffer> | undefined

/** The district files by file name, read once. */
function readDistrictFiles(): ReadonlyMap<string, Buffer> {
  districtFiles ??= new Map(
    readdirSync(districtsDir)
      .filter((f) => /^\d+\.json$/.test(f))
      .map((f) => [f, readFileSync(join(districtsDir, f))]),
  )
  return districtFiles
}

/** Serves the map data under "<base>/mapdata" for each (distinct) base. */
export function registerMapData(app: FastifyInstance, bases: string[]): void {
  const files = readDistrictFiles()
  const places = JSON.stringify({ places: PLACES.map(({ name, lng, lat }) => ({ name, lng, lat })) })
  for (const base of bases) {
    app.get(`${base}/mapdata/districts/:file`, async (request, reply) => {
      const file = files.get((request.params as { file: string }).file)
      if (!file) return reply.code(404).headers(OPEN).send({ error: 'no district outlines of that name' })
      return reply.headers(OPEN).type('application/json; charset=utf-8').send(file)
    })
    app.get(`${base}/mapdata/places.json`, async (_request, reply) => reply.headers(OPEN).type('application/json; charset=utf-8').send(places))
  }
}
