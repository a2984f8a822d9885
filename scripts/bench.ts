// npm run bench: runs every module of bench/ (each exports run(), which
// prints its own report), one after another.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { rootDir } from '../sandbox/settings.ts'

const dir = join(rootDir, 'bench')
const names = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()

for (const name of names) {
  const bench = (await import(pathToFileURL(join(dir, name)).href)) as { run?: () => Promise<void> }
  if (typeof bench.run !== 'function') throw new Error(`bench/${name} exports no run()`)
  console.log(`\n== ${name.replace(/\.ts$/, '')}`)
  await bench.run()
}
