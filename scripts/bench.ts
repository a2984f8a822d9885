// npm run bench: runs every module of bench/, one after another; each
// prints its own report.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { rootDir } from '../sandbox/settings.ts'

const benchDir = join(rootDir, 'bench')
const only = process.argv.slice(2)
for (const file of readdirSync(benchDir).filter((f) => f.endsWith('.ts')).sort()) {
  const name = file.replace(/\.ts$/, '')
  if (only.length > 0 && !only.includes(name)) continue
  console.log(`\n== ${name}`)
  const module = (await import(pathToFileURL(join(benchDir, file)).href)) as { run(): Promise<void> }
  await module.run()
}
