// One module of the app built alone, minified, as a script that sets the
// global `name` to its exports, for a bench to run in the browser.
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'

export async function moduleBundle(entry: URL, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name, fileName: name },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error(`the ${name} bundle came out empty`)
  return chunk.code
}
