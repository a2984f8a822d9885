// The region data of data/regions.json, read once for the platform's
// region services and the map vendor's stand-in.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { rootDir } from './settings.ts'
import { readRegions, type RegionFile, type Regions } from '../data/regions.ts'

export const regions: Regions = readRegions(JSON.parse(readFileSync(join(rootDir, 'data/regions.json'), 'utf8')) as RegionFile)
