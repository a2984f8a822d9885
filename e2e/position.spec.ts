// The position pages, which no page of the system opens: reached through the
// phone stand-in's debug handle, with the local map page, the vendor's map
// script stand-in and the region services of the sandbox behind them.
import { test, expect, readStorage, type Page } from './fixtures'
import { regions } from '../sandbox/regions.ts'
import { FIXED_CITY_IDS } from '../data/regions.ts'
import { createGeocoder } from '../sandbox/map-vendor/geocoder.ts'
import { pastFirstRun } from './helpers/signin'

/** A text member of the vendor's answers; [] is its "none". */
const vendorText = (value: string | []) => (typeof value === 'string' ? value : '')

const ROUTE = '/pages/shipments/loadPosition'
const LOOKUP = '/InternalManageService/getPCCid'

/** The platform's ids of a province, a city and one of its districts, as the region data gives them. */
function idsOf(province: string, city: string, district: string) {
  // Going down from province to city to district keeps a name that occurs in several cities from
  // matching the wrong one. A name missing from the data makes the next line throw.
  const p = regions.provinces.find((r) => r.name === province)!
  const c = regions.children(p).find((r) => r.name === city)!
  const d = regions.children(c).find((r) => r.name === district)!
  return { province: p.id, city: c.id, district: d.id }
}

function shortened(address: string): string {
  // Keeps the first 6 and the last 9 characters. 河北省唐山市曹妃甸区港区大道 has 14, so the tail starts at
  // index 5 and the result is 河北省唐山市...市曹妃甸区港区大道, with 市 in both parts. `Math.max` matters below 9
  // characters, where a negative start would make `slice` count from the end.
  const c = Array.from(address)
  return `${c.slice(0, 6).join('')}...${c.slice(Math.max(0, c.length - 9)).join('')}`
}

async function openPositionPage(page: Page, url: string, route = ROUTE) {
  // Requests sent and requests finished are kept apart, so a test can tell that a lookup has gone
  // out while its answer is still delayed. Both listeners are set before `goto`, so the lookups of
  // the starting point are included, and the arrays go on growing after they are returned.
  const lookups: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(LOOKUP)) lookups.push(request.url())
  })
  const answered: string[] = []
  page.on('requestfinished', (request) => {
    if (request.url().endsWith(LOOKUP)) answered.push(request.url())
  })
  await pastFirstRun(page)
  await page.goto(url)
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  await page.evaluate((path) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(path), route)
  const screen = page.locator(`[data-route="${route}"]`)
  const map = screen.frameLocator('iframe')
  await expect(map.locator('.leaflet-container')).toBeVisible()
  const address = screen.getByTestId('current-address')
  // The map page posts the place of its starting point; its lookups come first.
  await expect(address).not.toHaveText('')
  return {
    screen,
    map,
    lookups,
    answered,
    address,
    // Resolves as soon as the result list is visible. Callers check the text of a row before they
    // tap it, so that they do not tap a row of something else.
    async search(text: string) {
      await map.getByRole('searchbox').fill(text)
      await map.getByRole('button', { name: '搜索' }).click()
      await expect(map.locator('.results')).toBeVisible()
    },
    // Rows are numbered from 1 here, while `nth` counts from 0.
    row: (k: number) => map.locator('.result').nth(k - 1),
  }
}

test.describe('the loading position page', () => {
  test.use({ geolocation: { longitude: 117.19, latitude: 39.13 }, permissions: ['geolocation'] })

  test('moving the map, then searching and choosing a place, saves that place with its region ids into the draft', async ({ page, sandbox }) => {
    const { screen, map, address, search, row } = await openPositionPage(page, sandbox.url)
    await expect(address).toHaveText(/^天津市/)
    await page.screenshot({ path: test.info().outputPath('position-start.png') })

    // A drag moves the map: the new centre's address comes back from the vendor and shows in the panel.
    const regeo = page.waitForResponse((r) => r.url().includes('/vendor/amap/maps/v3/geocode/regeo'))
    const box = (await map.locator('#container').boundingBox())!
    await page.mouse.move(box.x + 200, box.y + 500)
    await page.mouse.down()
    // The pointer goes 80 px left and 120 px up in eight moves, because a map takes a series of
    // moves for a drag and a single jump may not count as one.
    await page.mouse.move(box.x + 120, box.y + 380, { steps: 8 })
    await page.mouse.up()
    // The expected address is taken from the vendor's real answer, so the test need not know where
    // exactly the drag ends.
    const moved = (await (await regeo).json()) as { regeocode: { formatted_address: string } }
    await expect(address).toHaveText(shortened(moved.regeocode.formatted_address))

    await search('曹妃甸港')
    await expect(row(1)).toContainText('唐山曹妃甸港区')
    await expect(row(1)).toContainText('详细地址：港区大道')
    await page.screenshot({ path: test.info().outputPath('position-search.png') })
    await row(1).click()
    await expect(map.locator('.results')).toBeHidden()
    await expect(map.getByRole('searchbox')).toHaveValue('唐山曹妃甸港区')
    await expect(address).toHaveText(shortened('河北省唐山市曹妃甸区港区大道'))
    // The web view fills the window under the 44 px title bar; the map centres on the chosen place, where the pin's tip stands.
    const view = (await screen.locator('iframe').boundingBox())!
    expect(view).toEqual({ x: 0, y: 44, width: 375, height: 812 - 44 })
    const pin = (await map.locator('.amap-icon').boundingBox())!
    // The pin's tip is 10 px from the left and 23 px from the top of its icon. The view's middle
    // is at 187.5 across and 44 + 768 / 2 = 428 down, so the icon belongs at about 177.5 and 405.
    expect(Math.abs(pin.x + 10 - (view.x + view.width / 2))).toBeLessThanOrEqual(1)
    expect(Math.abs(pin.y + 23 - (view.y + view.height / 2))).toBeLessThanOrEqual(1)

    await screen.getByTestId('save').click()
    // The loading page opens on top (its map toasts at once, replacing "保存成功").
    await expect(page.locator('[data-route="/pages/shipments/loadInfo"]')).toBeVisible()
    const ids = idsOf('河北省', '唐山市', '曹妃甸区')
    expect(await readStorage(page, 'loadInfo')).toMatchObject({
      poi: {
        iOriginatingProvinceIdentifier: ids.province,
        iOriginatingCityIdentifier: ids.city,
        iOriginatingCountyIdentifier: ids.district,
        nvcOriginatingAddress: '河北省唐山市曹妃甸区港区大道',
        nvcBaiduMapX: '118.5224',
        nvcBaiduMapY: '38.9481',
      },
    })
    // Differs from a save on the loading page itself, which leaves `true` here.
    expect(await readStorage(page, 'showloadInfo')).toBe('')
  })

  test('of three places posted quickly, whose lookups answer in reverse order, the last one stays', async ({ page, sandbox }) => {
    const { screen, lookups, answered, address, search, row } = await openPositionPage(page, sandbox.url)
    // The same geocoder is asked for the same word, which gives the names and the order the rows
    // must have. The last of the three is what the draft is checked against.
    const places = createGeocoder(regions).placeSearch('物流园', 50, 1).pois.slice(0, 3)
    // The first chain's first lookup answers last, the second chain's after the third chain has finished.
    await sandbox.control('answer', { path: LOOKUP, delay: 2500 })
    await sandbox.control('answer', { path: LOOKUP, delay: 1200 })
    // The starting point has already caused lookups of its own, so the counts below are taken
    // relative to this one.
    const before = lookups.length
    for (const k of [1, 2, 3]) {
      // The list closes once a place is chosen, so each round has to search again.
      await search('物流园')
      await expect(row(k)).toContainText(places[k - 1]!.name)
      await row(k).click()
      // This chain's first lookup has gone out (the third chain's all go out at once).
      await expect.poll(() => lookups.length).toBeGreaterThanOrEqual(before + k)
    }
    // Three places with three lookups each make nine. Waiting for all of them lets the delayed
    // chains finish, since an older place could overwrite the last one only then. The longer
    // timeout leaves room for the delays.
    await expect.poll(() => answered.length, { timeout: 10000 }).toBe(before + 9)
    const last = places[2]!
    const lastAddress = last.pname + vendorText(last.cityname) + vendorText(last.adname) + vendorText(last.address)
    await expect(address).toHaveText(shortened(lastAddress))
    await screen.getByTestId('save').click()
    // Going through a number drops zeros at the end, as "118.50" becomes "118.5", so the text
    // matches coordinates that the map page posts as numbers.
    const [lng, lat] = last.location.split(',').map((c) => String(Number(c)))
    expect(await readStorage(page, 'loadInfo')).toMatchObject({ poi: { nvcOriginatingAddress: lastAddress, nvcBaiduMapX: lng, nvcBaiduMapY: lat } })
  })

  test('the local map page runs sandboxed, apart from the app\'s storage and document, and a post from any other page is ignored', async ({ page, sandbox }) => {
    const { screen, lookups, address } = await openPositionPage(page, sandbox.url)
    // The address and the number of lookups are noted before the foreign posts, as both must be
    // the same after them.
    const before = await address.textContent()
    const asked = lookups.length
    // With `allow-scripts` alone the browser gives the frame an opaque origin. That is why its
    // origin reads "null" below, and why storage and the parent's document throw a
    // `SecurityError`.
    await expect(screen.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    const mapFrame = page.frames().find((f) => f.url().includes('/hybrid/html/loadMap/'))!
    const reach = await mapFrame.evaluate(() => {
      // The name of the error is returned and not the error itself, so that the comparison can
      // tell a denied access from some other failure.
      const attempt = (read: () => unknown) => {
        try {
          read()
          return 'reached'
        } catch (error) {
          return (error as Error).name
        }
      }
      return { origin: window.origin, storage: attempt(() => localStorage.length), app: attempt(() => window.parent.document.title) }
    })
    expect(reach).toEqual({ origin: 'null', storage: 'SecurityError', app: 'SecurityError' })

    // The same place posted by the app's window itself and by a frame of the app's origin that is not the map's.
    const place = { pName: '河北省', cityName: '唐山市', adName: '曹妃甸区', nvcOriginatingAddress: '河北省唐山市曹妃甸区港区大道', nvcBaiduMapX: 118.5224, nvcBaiduMapY: 38.9481 }
    await page.evaluate((data) => window.postMessage({ tovrel: 'post', data }, '*'), place)
    await page.evaluate(() => {
      const other = document.createElement('iframe')
      other.name = 'other'
      other.src = '/hybrid/html/img/load.png'
      document.body.append(other)
    })
    // A new frame starts on a blank document. A script run before the image has loaded could be
    // lost when the frame moves on to it.
    await expect.poll(() => page.frame({ name: 'other' })?.url()).toContain('load.png')
    await page.frame({ name: 'other' })!.evaluate((data) => window.parent.postMessage({ tovrel: 'post', data }, '*'), place)
    // There is no event to wait for when nothing should happen. Half a second gives a post that
    // was wrongly accepted the time to send a lookup or change the address.
    await page.waitForTimeout(500)
    expect(lookups).toHaveLength(asked)
    await expect(address).toHaveText(before!)
  })
})

test.describe('a municipality on the loading position page', () => {
  test.use({ geolocation: { longitude: 121.47, latitude: 31.23 }, permissions: ['geolocation'] })

  test('keeps its fixed city id, though the vendor names no city', async ({ page, sandbox }) => {
    const { screen, address } = await openPositionPage(page, sandbox.url)
    await expect(address).toHaveText(/^上海市/)
    await screen.getByTestId('save').click()
    const { poi } = (await readStorage(page, 'loadInfo')) as { poi: Record<string, unknown> }
    const shanghai = regions.provinces.find((r) => r.name === '上海市')!
    expect(poi.iOriginatingProvinceIdentifier).toBe(shanghai.id)
    // The city's id comes from the table of fixed ids, because the vendor's answer has no city
    // name to look up here.
    expect(poi.iOriginatingCityIdentifier).toBe(FIXED_CITY_IDS.get('上海市'))
    // The exact district is left open. A missing id or a 0 would still fail.
    expect(poi.iOriginatingCountyIdentifier).toBeGreaterThan(0)
  })
})

test.describe('the unloading position page in a district whose name several cities have', () => {
  // The point lies in the 朝阳区 of 长春市, a name that 北京市 has as well.
  test.use({ geolocation: { longitude: 125.288254, latitude: 43.833762 }, permissions: ['geolocation'] })

  test('gets the district\'s own id from its name less the last character, within its city', async ({ page, sandbox }) => {
    const { screen, address } = await openPositionPage(page, sandbox.url, '/pages/shipments/unloadPosition')
    await expect(address).toHaveText(/^吉林省长春市/)
    await screen.getByTestId('save').click()
    // The unloading page opens after the save, so its appearance is the sign that the draft can be
    // read.
    await expect(page.locator('[data-route="/pages/shipments/unloadInfo"]')).toBeVisible()
    const ids = idsOf('吉林省', '长春市', '朝阳区')
    // All three ids are compared, so a district taken from another city would fail even if the
    // province and the city were right.
    expect(await readStorage(page, 'unloadInfo')).toMatchObject({ poi: { iProvince: ids.province, iCity: ids.city, iCounty: ids.district } })
  })
})
