/*
 * Checks how the loading and unloading position pages turn a place posted by the map into a saved
 * draft. Each test opens a page over mocked region lookups, device and toasts, posts places
 * through the web view's message event, then reads the draft storage, the toasts or the navigator.
 * Lookups can be held back by province name, which lets a test set a post, a save or a back action
 * against a late answer. A draft that a test needs is stored before the page opens.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PlaceMessage } from '@/common/placeMessage'
import { CAOFEIDIAN } from '@/testing/fixtures/placeMessage'
import { lookUpRegionId, REGION_IDS_MISSING, type RegionLevel } from '@/common/regionIds'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { WebView } from '@/platform/webview'
import { mountPage } from '@/testing/mountPage'

// The rest of the module stays real, so REGION_IDS_MISSING below is the real text; only the lookup
// itself is replaced.
vi.mock('@/common/regionIds', async (importOriginal) => ({ ...(await importOriginal<object>()), lookUpRegionId: vi.fn() }))

/** The ids the region service knows, by level and name. */
const IDS: Record<RegionLevel, Record<string, number>> = {
  1: { 河北省: 3, 上海市: 9 },
  2: { 唐山市: 40 },
  3: { 曹妃甸区: 412, 浦东新区: 801 },
}

/**
 * A municipality: the city name is empty, so no lookup by name can supply its city id. The
 * coordinates are numbers here, while the saved draft must hold them as text.
 */
const pudong: PlaceMessage = {
  pName: '上海市',
  cityName: '',
  adName: '浦东新区',
  nvcOriginatingAddress: '上海市浦东新区港建路1588号上海外高桥港区',
  nvcBaiduMapX: 121.6012,
  nvcBaiduMapY: 31.3542,
}

let toast: ReturnType<typeof vi.spyOn>
/** Province lookups of these names wait until released. */
const held = new Map<string, () => void>()

beforeEach(() => {
  localStorage.clear()
  held.clear()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(device, 'getLocation').mockResolvedValue({ longitude: 117.2, latitude: 39.1 })
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ platform: 'android', windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, statusBarHeight: 0 })
  vi.mocked(lookUpRegionId).mockReset()
  vi.mocked(lookUpRegionId).mockImplementation(async (_service, name, level) => {
    // A test puts the name into held before posting; this lookup then swaps the placeholder for
    // its own release function. The test must therefore fetch the function from the map after the
    // post, not keep the one it put in.
    if (level === 1 && held.has(name)) await new Promise<void>((release) => held.set(name, release))
    return IDS[level][name]
  })
})
afterEach(() => vi.restoreAllMocks())

async function open(route: 'loadPosition' | 'unloadPosition') {
  const mounted = await mountPage(`/pages/shipments/${route}`)
  const post = async (place: PlaceMessage) => {
    mounted.wrapper.findComponent(WebView).vm.$emit('message', { data: [place] })
    // Settling does not wait for a held lookup, so a post can return while its province is still
    // unanswered.
    await mounted.settle()
  }
  const shown = () => mounted.wrapper.find('[data-testid="current-address"]').text()
  return { ...mounted, post, shown, save: () => mounted.wrapper.find('[data-testid="save"]').trigger('click') }
}

function frameSrc(wrapper: VueWrapper): string {
  return wrapper.find('iframe').attributes('src') ?? ''
}

describe('the loading position page', () => {
  it('starts a missing draft from the default draft, and saves the posted place with text coordinates, flag untouched', async () => {
    const { wrapper, navigator, post, shown, save, settle } = await open('loadPosition')
    expect(frameSrc(wrapper)).toBe('/hybrid/html/loadMap/index.html?load=1&w=375&h=812&x=117.2&y=39.1')
    await post(CAOFEIDIAN)
    // The address has 14 characters, so the first 6 and the last 9 overlap by one: 市 stands on
    // both sides of the dots.
    expect(shown()).toBe('河北省唐山市...市曹妃甸区港区大道')
    await save()
    await settle()
    expect(storage.get('loadInfo')).toMatchObject({
      poi: {
        iOriginatingProvinceIdentifier: 3,
        iOriginatingCityIdentifier: 40,
        iOriginatingCountyIdentifier: 412,
        nvcOriginatingAddress: '河北省唐山市曹妃甸区港区大道',
        nvcBaiduMapX: '118.5224',
        nvcBaiduMapY: '38.9481',
      },
      isvisible: true,
      dtSendTime: { showTime: expect.stringMatching(/ 18:00:00$/) },
    })
    // An unset key reads as an empty string, so this shows that the save did not write the form's
    // flag.
    expect(storage.get('showloadInfo')).toBe('')
    expect(toast).toHaveBeenCalledWith('保存成功', { icon: 'none' })
    expect(navigator.top()?.route.path).toBe('/pages/shipments/loadInfo')
    wrapper.unmount()
  })

  it('saves nothing and says so while no place is chosen', async () => {
    const draft = { poi: { nvcOriginatingAddress: '', nvcBaiduMapX: '', nvcBaiduMapY: '' }, nvcContact: '张三' }
    storage.set('loadInfo', draft)
    const { wrapper, navigator, save, shown } = await open('loadPosition')
    expect(shown()).toBe('')
    await save()
    expect(toast).toHaveBeenCalledWith('请先在地图上选择地点', { icon: 'none' })
    expect(storage.get('loadInfo')).toEqual(draft)
    expect(navigator.top()?.route.path).toBe('/pages/shipments/loadPosition')
    wrapper.unmount()
  })

  it('opens the map at the draft\'s place, and keeps the place of the latest post when an earlier one answers last', async () => {
    storage.set('loadInfo', { poi: { iOriginatingProvinceIdentifier: 1, nvcOriginatingAddress: '北京市朝阳区', nvcBaiduMapX: '116.48', nvcBaiduMapY: '39.99' } })
    const { wrapper, post, shown, save, settle } = await open('loadPosition')
    // A draft with coordinates wins over the device position.
    expect(frameSrc(wrapper)).toMatch(/&x=116\.48&y=39\.99$/)
    expect(shown()).toBe('北京市朝阳区...北京市朝阳区')
    held.set('河北省', () => undefined)
    await post(CAOFEIDIAN)
    // The first post still waits for its province, so this second one overtakes it.
    await post(pudong)
    expect(shown()).toBe('上海市浦东新...8号上海外高桥港区')
    // The overtaken lookup answers now; its place must be dropped, or the older post would replace
    // the newer choice.
    held.get('河北省')!()
    await settle()
    expect(shown()).toBe('上海市浦东新...8号上海外高桥港区')
    // The empty city name is sent too; the fixed id stands whatever it gives.
    expect(vi.mocked(lookUpRegionId).mock.calls.map(([, name, level, options]) => [name, level, options])).toContainEqual(['', 2, { askEmpty: true, within: 9 }])
    await save()
    // A municipality posted without a city name keeps its fixed city id.
    expect(storage.get('loadInfo')).toMatchObject({
      poi: { iOriginatingProvinceIdentifier: 9, iOriginatingCityIdentifier: 73, iOriginatingCountyIdentifier: 801, nvcBaiduMapX: '121.6012' },
    })
    wrapper.unmount()
  })

  it('saves only once the lookups of the place last posted have answered', async () => {
    storage.set('loadInfo', { poi: { iOriginatingProvinceIdentifier: 1, iOriginatingCityIdentifier: 1, nvcOriginatingAddress: '北京市朝阳区', nvcBaiduMapX: '116.48', nvcBaiduMapY: '39.99' } })
    const { wrapper, navigator, post, save, settle } = await open('loadPosition')
    held.set('河北省', () => undefined)
    // Not awaited, so that the save is clicked while the province lookup is still open.
    void post(CAOFEIDIAN)
    await save()
    await settle()
    expect(storage.get('loadInfo')).toMatchObject({ poi: { nvcOriginatingAddress: '北京市朝阳区' } })
    expect(navigator.top()?.route.path).toBe('/pages/shipments/loadPosition')
    // The release alone completes the waiting save: the draft is written and the form opens
    // without a second click.
    held.get('河北省')!()
    await settle()
    expect(storage.get('loadInfo')).toMatchObject({ poi: { iOriginatingProvinceIdentifier: 3, nvcOriginatingAddress: '河北省唐山市曹妃甸区港区大道', nvcBaiduMapX: '118.5224' } })
    expect(navigator.top()?.route.path).toBe('/pages/shipments/loadInfo')
    wrapper.unmount()
  })

  it('holds a back action until the lookups of the place last posted have answered, then writes that place', async () => {
    const { wrapper, navigator, post, settle } = await open('unloadPosition')
    held.set('河北省', () => undefined)
    void post(CAOFEIDIAN)
    // The back action is held because the province is unanswered; the storage below is still
    // unset, and the release alone brings the write.
    expect(navigator.pressBack('backbutton')).toBe('held')
    await settle()
    expect(storage.get('unloadInfo')).toBe('')
    held.get('河北省')!()
    await settle()
    expect(storage.get('unloadInfo')).toMatchObject({ poi: { iProvince: 3, nvcUnloadAddress: '河北省唐山市曹妃甸区港区大道' } })
    wrapper.unmount()
  })

  it.each([
    ['its province', { ...CAOFEIDIAN, pName: '无此省' }],
    ['its city', { ...CAOFEIDIAN, cityName: '无此市' }],
  ])('saves no place whose lookups found no id of %s, and says so', async (_, message) => {
    const draft = { poi: { iOriginatingProvinceIdentifier: 1, iOriginatingCityIdentifier: 1, nvcOriginatingAddress: '北京市朝阳区', nvcBaiduMapX: '116.48', nvcBaiduMapY: '39.99' } }
    storage.set('loadInfo', draft)
    const { wrapper, navigator, post, save, settle } = await open('loadPosition')
    await post(message)
    await save()
    await settle()
    expect(toast).toHaveBeenCalledWith(REGION_IDS_MISSING, { icon: 'none' })
    expect(storage.get('loadInfo')).toMatchObject(draft)
    // Leaving is not blocked after a failed lookup, but it must not write the place either, so the
    // old draft is compared again.
    expect(navigator.pressBack('navigationBar')).not.toBe('held')
    expect(storage.get('loadInfo')).toMatchObject(draft)
    wrapper.unmount()
  })

  it('shows the failure and no map without a device position', async () => {
    // Replaces the position set up before each test. No draft is stored either, so the map has no
    // start point at all.
    vi.mocked(device.getLocation).mockRejectedValue(new Error('denied'))
    const { wrapper } = await open('loadPosition')
    expect(toast).toHaveBeenCalledWith('获取定位失败', { icon: 'none' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the unloading position page', () => {
  it('looks up the district less its last character, and writes the unloading place on back without a toast', async () => {
    const { wrapper, navigator, post } = await open('unloadPosition')
    expect(frameSrc(wrapper)).toMatch(/\?load=0&/)
    await post(CAOFEIDIAN)
    // Each lower lookup is confined to the id found one level above: 3 for the province, then 40
    // for the city. The province has no parent, hence the optional access.
    expect(vi.mocked(lookUpRegionId).mock.calls.map(([, name, level, options]) => [name, level, options?.within])).toEqual([
      ['河北省', 1, undefined],
      ['唐山市', 2, 3],
      ['曹妃甸', 3, 40],
    ])
    expect(navigator.pressBack('navigationBar')).not.toBe('held')
    // 曹妃甸 matches no id in IDS, where only 曹妃甸区 is known, so the county is written as 0. Unlike a
    // missing province or city, that does not stop the write, which is done by the time pressBack
    // returns.
    expect(storage.get('unloadInfo')).toMatchObject({
      poi: { iProvince: 3, iCity: 40, iCounty: 0, nvcUnloadAddress: '河北省唐山市曹妃甸区港区大道', nvcBaiduMapxhX: '118.5224', nvcBaiduMapxhY: '38.9481' },
    })
    expect(toast).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
