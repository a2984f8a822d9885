// The picture readied for an upload: a 4000x3000 camera photo (drawn in
// Chromium as a detailed scene and encoded as a JPEG at the quality of a
// phone camera) goes through the app's own readying, which scales it to
// 1600 px on its longer side; its bytes before and after.
import { chromium } from 'playwright-core'
import { CHROMIUM, line } from './lib/apps.ts'
import { moduleBundle } from './lib/bundle.ts'

const TARGET_KB = 600

interface Measured {
  photoBytes: number
  readyBytes: number
  width: number
  height: number
}

export async function run(): Promise<void> {
  const bundle = await moduleBundle(new URL('../src/platform/pictures/index.ts', import.meta.url), 'BenchPictures')
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const page = await browser.newPage()
    await page.goto('about:blank')
    await page.addScriptTag({ content: bundle })
    const measured = (await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const g = canvas.getContext('2d')
      const sky = g.createLinearGradient(0, 0, 0, 3000)
      sky.addColorStop(0, '#6fa8dc'); sky.addColorStop(0.55, '#d9e8f5'); sky.addColorStop(1, '#7a6a4f')
      g.fillStyle = sky
      g.fillRect(0, 0, 4000, 3000)
      let seed = 7
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      for (let i = 0; i < 40000; i++) {
        g.fillStyle = 'hsla(' + Math.floor(random() * 360) + ',40%,' + Math.floor(25 + random() * 50) + '%,0.5)'
        g.fillRect(random() * 4000, 1400 + random() * 1600, 4 + random() * 60, 4 + random() * 40)
      }
      const pixels = g.getImageData(0, 0, 4000, 3000)
      for (let i = 0; i < pixels.data.length; i += 4) {
        const n = (random() - 0.5) * 24
        pixels.data[i] += n; pixels.data[i + 1] += n; pixels.data[i + 2] += n
      }
      g.putImageData(pixels, 0, 0)
      const photo = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
      const ready = await BenchPictures.readyPicture(photo)
      const blob = await (await fetch(ready.filePath)).blob()
      const bitmap = await createImageBitmap(blob)
      ready.release()
      return { photoBytes: photo.size, readyBytes: blob.size, width: bitmap.width, height: bitmap.height }
    })()`)) as Measured
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
    line('4000x3000 photo as the camera gives it (JPEG)', kb(measured.photoBytes), '', null)
    line(`  readied for the upload (${measured.width}x${measured.height})`, kb(measured.readyBytes), `≤ ${TARGET_KB} KB`, measured.readyBytes <= TARGET_KB * 1024)
  } finally {
    await browser.close()
  }
}
