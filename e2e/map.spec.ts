// The offline map a user can read: at street zoom the local map page (the
// vendor's map script stand-in) draws the district the pin stands in, its
// outline and name, and the vendor's named places, fetching the outlines of
// the province in view only.
import { test, expect } from './fixtures'
import { pastFirstRun } from './helpers/signin'

const ROUTE = '/pages/shipments/loadPosition'

test.use({ geolocation: { longitude: 119.0052, latitude: 39.2215 }, permissions: ['geolocation'] })

test('at street zoom on 京唐港 the map shows 乐亭县, its outline, and the port by name', async ({ page, sandbox }) => {
  const mapData: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/mapdata/')) mapData.push(new URL(r.url()).pathname)
  })
  await pastFirstRun(page)
  await page.goto(sandbox.url)
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  await page.evaluate((route) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(route), ROUTE)
  const map = page.locator(`[data-route="${ROUTE}"]`).frameLocator('iframe')

  await expect(map.locator('.map-canvas__label--place span', { hasText: '唐山京唐港物流园' })).toBeVisible()
  await expect(map.locator('.map-canvas__label--district span', { hasText: '乐亭县' })).toBeVisible()
  await expect(map.locator('path.map-canvas__district').first()).toBeAttached()
  await expect(map.locator('path.map-canvas__place')).not.toHaveCount(0)
  // The district's centre lies out of view: its name stands in the view's top part, clear of the pin.
  const name = (await map.locator('.map-canvas__label--district span', { hasText: '乐亭县' }).boundingBox())!
  const container = (await map.locator('#container').boundingBox())!
  expect(name.y + name.height).toBeLessThan(container.y + container.height / 2 - 40)
  expect([...new Set(mapData)].sort()).toEqual(['/vendor/amap/maps/mapdata/districts/3.json', '/vendor/amap/maps/mapdata/places.json'])
  await page.screenshot({ path: test.info().outputPath('street-zoom.png') })
})
