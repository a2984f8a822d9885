/*
 * Runs the loading and unloading pages through one set of helpers, since both follow the same
 * path: take an address, check the fields, geocode the address, look up the region ids, store the
 * draft and return to the tab. The map, geocoder, id lookup and feedback are mocked, while storage
 * and the navigator are real. A test steers a save through the two mocked lookups and then reads
 * the draft, the last toast and the page on top. The order of the steps is itself under test: a
 * step that fails must leave the later ones undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages/routes'
import { mountPage } from '@/testing/mountPage'
import { ADDRESS_CHOSEN } from '@/common/addressSearch'
import { lookUpPlaceIds, REGION_IDS_MISSING } from '@/common/regionIds'
import { geocode } from '@/common/map-vendor/amap'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { PLACE_PAGES, type PlaceKind } from './placePages'

/**
 * Created with vi.hoisted because the mock of the map is hoisted above ordinary declarations and
 * needs this object when its factory runs.
 */
const picker = vi.hoisted(() => ({ goLocation: vi.fn() }))
vi.mock('@/components/map/map.vue', () => ({
  default: defineComponent({
    name: 'mapcont',
    props: { typelx: String },
    emits: ['state'],
    setup(_, { expose }) {
      // The page calls goLocation on the map component itself, so the replacement has to expose
      // it; a prop or an event would not do.
      expose({ goLocation: picker.goLocation })
      return () => h('div', { class: 'map-stand-in' })
    },
  }),
}))
vi.mock('@/common/map-vendor/amap', () => ({ geocode: vi.fn() }))
// The other exports stay real, so REGION_IDS_MISSING is the very text the page shows.
vi.mock('@/common/regionIds', async (importOriginal) => ({ ...(await importOriginal<object>()), lookUpPlaceIds: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const TAB = '/pages/shipments/shipments'
/**
 * A minimal page for the tab, so returning to it does not mount the real shipments page with its
 * own requests.
 */
const Tab = defineComponent(() => () => h('div', 'tab'))

const SEARCH = '/pages/index/searchAddress'

/** Opens the page with its route query; a `keyword` comes back from the address search opened on it. */
async function open(kind: PlaceKind, { keyword, ...query }: Record<string, string> = {}) {
  const mounted = await mountPage(PLACE_PAGES[kind].route, { query, pages: { [TAB]: Tab } })
  const { wrapper, settle, navigator } = mounted
  // Plays the part of the address search: it opens that page over the form and hands the chosen
  // text back, which also closes the search again.
  const choose = async (text: string) => {
    await navigator.navigation.navigateTo(SEARCH)
    await navigator.navigation.handBack(ADDRESS_CHOSEN, { keyword: text })
    await settle()
  }
  // Compared with undefined, so that a blank keyword is still handed back instead of being
  // skipped.
  if (keyword !== undefined) await choose(keyword)
  const input = (name: string) => wrapper.get(`[data-testid="${name}"] input`)
  // One field after the other, each awaited, so the page has taken a value before the next is
  // typed.
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await input(name).setValue(value)
  }
  const save = async () => {
    await wrapper.get('[data-testid="save"]').trigger('click')
    await settle()
  }
  const map = () => wrapper.findComponent({ name: 'mapcont' })
  // Emits the event of the picker component directly. The tests cover what the page does with a
  // picked date or time, not the operation of the wheels.
  const pick = async (value: { date: string } | { time: string }) => {
    wrapper.findComponent({ name: 'DraftTimePickers' }).vm.$emit('pick', value)
    await settle()
  }
  const top = () => navigator.top()!.route.path
  return { ...mounted, input, fill, save, map, pick, top, choose }
}

const lastToast = () => vi.mocked(feedback.toast).mock.lastCall?.[0]
const draft = (key: string) => storage.get(key) as Record<string, unknown> & { poi: Record<string, unknown> }

beforeEach(() => {
  localStorage.clear()
  // Clears recorded calls, so that checks that something was not called hold per test. The default
  // answers are then set again below, replacing those an earlier test put in their place.
  vi.clearAllMocks()
  for (const level of ['info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined)
  vi.mocked(geocode).mockResolvedValue({ province: '河北省', city: '唐山市', district: '路北区', lng: '118.180193', lat: '39.630867' })
  vi.mocked(lookUpPlaceIds).mockResolvedValue({ province: 3, city: 4, district: 40 })
})
// Restores the clock after each test, even when the one that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

describe('the loading and unloading pages', () => {
  it.each(Object.values(PLACE_PAGES))('$route is a natively rendered page titled $title', (page) => {
    expect(routes.find((r) => r.path === page.route)).toMatchObject({ title: page.title, native: true })
  })

  // The two pages differ in the map type and the labels, and the loading page alone has the public
  // box.
  it.each([
    ['loadInfo', 'in', '装货地:', '请选择装货地址', '装货时间：', true],
    ['unloadInfo', 'out', '卸货地:', '请选择卸货地址', '卸货时间：', false],
  ] as const)('%s shows the map with typelx %s and the labels %s %s %s, the public box %s', async (kind, typelx, label, placeholder, timeLabel, hasPublic) => {
    const { wrapper, map, input } = await open(kind)
    expect(map().props('typelx')).toBe(typelx)
    expect(wrapper.get('[data-testid="address"]').text()).toContain(label)
    expect(input('address').attributes('placeholder')).toBe(placeholder)
    expect(wrapper.get('[data-testid="time"]').text()).toContain(timeLabel)
    expect(wrapper.find('[data-testid="public"]').exists()).toBe(hasPublic)
  })

  // The cases mark out the accepted pattern: two Chinese characters may be followed by letters or
  // digits, but a letter in front, a single character, or one character with a digit is refused.
  it.each([
    ['张三', true],
    ['张三abc', true],
    ['Li', true],
    ['欧阳娜娜1', true],
    ['张', false],
    ['a张三', false],
    ['张1', false],
    ['', false],
  ])('takes the contact %j: %s', async (contact, passes) => {
    const { fill, save } = await open('loadInfo', { keyword: '河北省唐山市路北区' })
    await fill({ contact, phone: '13800138000' })
    await save()
    // The geocoder is asked after the field checks, so a call to it proves that the contact was
    // accepted.
    if (passes) expect(geocode).toHaveBeenCalled()
    else expect(lastToast()).toBe(contact === '' ? '联系人未填写' : '联系人填写错误')
  })

  it('holds the contact to the 30 characters the service takes', async () => {
    const { input } = await open('unloadInfo')
    await input('contact').setValue('张'.repeat(31))
    expect(input('contact').element).toHaveProperty('value', '张'.repeat(30))
  })

  // Eleven digits are needed: the refused values have ten and twelve, and the one of the right
  // length fails on its start, 12.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
  ])('takes the phone %j: %s', async (phone, passes) => {
    const { fill, save } = await open('unloadInfo', { keyword: '河北省唐山市路北区' })
    await fill({ contact: '张三', phone })
    await save()
    if (passes) expect(geocode).toHaveBeenCalled()
    else expect(lastToast()).toBe(phone === '' ? '联系方式未填写' : '联系方式填写错误')
  })

  it.each([
    ['loadInfo', '装货地址未选择'],
    ['unloadInfo', '卸货地址未选择'],
  ] as const)('%s checks the address first: %s', async (kind, message) => {
    const { fill, save } = await open(kind)
    // Contact and phone are blank too, so the message about the address shows which check runs
    // first.
    await fill({ contact: '', phone: '' })
    await save()
    expect(lastToast()).toBe(message)
    expect(geocode).not.toHaveBeenCalled()
  })

  it('takes the address back from the search, keeping what was typed, and address, contact and phone from a usual address, even empty ones', async () => {
    // The stored contact 王五 is there to be overridden, first by typing and later by a usual
    // address.
    storage.set('loadInfo', { poi: { nvcOriginatingAddress: '旧地址' }, nvcContact: '王五', nvcContactPhone: '13900000000' })
    const searched = await open('loadInfo')
    await searched.fill({ contact: '赵六', phone: '13700000000' })
    // The text contains the separators of a query string and must arrive whole.
    await searched.choose('A&B=C')
    expect(searched.input('address').element).toHaveProperty('value', 'A&B=C')
    expect(searched.input('contact').element).toHaveProperty('value', '赵六')
    expect(searched.input('phone').element).toHaveProperty('value', '13700000000')
    expect(searched.navigator.stack.map((p) => p.route.path)).toEqual([PLACE_PAGES.loadInfo.route])
    // A blank choice leaves the address already shown in place.
    await searched.choose('')
    expect(searched.input('address').element).toHaveProperty('value', 'A&B=C')
    searched.wrapper.unmount()
    // The fields of a usual address win over the stored draft even when blank; otherwise 王五 would
    // be kept beside an address that is not his.
    const usual = await open('loadInfo', { address: '天津市滨海新区', person: '', tel: '' })
    expect(usual.input('address').element).toHaveProperty('value', '天津市滨海新区')
    expect(usual.input('contact').element).toHaveProperty('value', '')
    expect(usual.input('phone').element).toHaveProperty('value', '')
  })

  it('takes an address from the map centre, but not an empty one', async () => {
    const { map, input, settle } = await open('loadInfo', { keyword: '搜索的地址' })
    // The map can report a blank address, which must not wipe the one already chosen.
    map().vm.$emit('state', '')
    await settle()
    expect(input('address').element).toHaveProperty('value', '搜索的地址')
    map().vm.$emit('state', '河北省唐山市路北区')
    await settle()
    expect(input('address').element).toHaveProperty('value', '河北省唐山市路北区')
  })

  it('saves the geocoded region ids, leaves out the district not found, takes the point of the geocode and returns to the tab', async () => {
    // Old ids and an old point are stored on purpose. The save has to replace them, and county id
    // 9 has to vanish rather than survive beside the new province and city.
    storage.set('loadInfo', {
      poi: { iOriginatingProvinceIdentifier: 1, iOriginatingCityIdentifier: 1, iOriginatingCountyIdentifier: 9, nvcOriginatingAddress: '', nvcBaiduMapX: '116.4', nvcBaiduMapY: '39.9' },
      nvcContact: '张三',
      nvcContactPhone: '13800138000',
      isvisible: true,
      dtSendTime: { default: '2030-01-02 18:00:00', showTime: '2030/01/02 18:00:00', date: '2030-01-02T10:00:00.000Z', show: false },
    })
    // A missing district does not stop the save; the county field is left out of the draft.
    vi.mocked(lookUpPlaceIds).mockResolvedValue({ province: 3, city: 4, district: undefined })
    const { wrapper, save, top } = await open('loadInfo', { keyword: '河北省唐山市路北区' })
    // The draft starts as public, so one click turns isvisible to false.
    await wrapper.get('[data-testid="public"]').trigger('click')
    await save()
    expect(geocode).toHaveBeenCalledWith('河北省唐山市路北区')
    // The first argument is skipped and the remaining ones are compared exactly: the names from
    // the geocode, then 1.
    expect(vi.mocked(lookUpPlaceIds).mock.calls[0]!.slice(1)).toEqual([{ province: '河北省', city: '唐山市', district: '路北区' }, 1])
    expect(draft('loadInfo')).toEqual({
      poi: { iOriginatingProvinceIdentifier: 3, iOriginatingCityIdentifier: 4, nvcOriginatingAddress: '河北省唐山市路北区', nvcBaiduMapX: '118.180193', nvcBaiduMapY: '39.630867' },
      nvcContact: '张三',
      nvcContactPhone: '13800138000',
      isvisible: false,
      dtSendTime: { default: '2030-01-02 18:00:00', showTime: '2030/01/02 18:00:00', date: '2030-01-02T10:00:00.000Z', show: false },
    })
    expect(storage.get('showloadInfo')).toBe(true)
    expect(top()).toBe(TAB)
  })

  it('writes the unloading fields of its own', async () => {
    // Opened without a keyword, so the address to geocode comes from the stored draft. The
    // unloading draft has its own field names, and its phone is under nvcPhone instead of
    // nvcContactPhone.
    storage.set('unloadInfo', { poi: { nvcUnloadAddress: '重庆市江北区', nvcBaiduMapxhX: '106.5', nvcBaiduMapxhY: '29.6' }, nvcContact: '李四', nvcPhone: '13800138000' })
    vi.mocked(geocode).mockResolvedValue({ province: '重庆市', city: '重庆市', district: '江北区', lng: '106.57', lat: '29.63' })
    // Province and city share a name here but have different ids, so neither may be filled from
    // the other.
    vi.mocked(lookUpPlaceIds).mockResolvedValue({ province: 22, city: 234, district: 300 })
    const { save } = await open('unloadInfo')
    await save()
    expect(draft('unloadInfo').poi).toEqual({ iProvince: 22, iCity: 234, iCounty: 300, nvcUnloadAddress: '重庆市江北区', nvcBaiduMapxhX: '106.57', nvcBaiduMapxhY: '29.63' })
    expect(draft('unloadInfo').nvcPhone).toBe('13800138000')
    expect(storage.get('showunloadInfo')).toBe(true)
  })

  // Province and city ids are both required, unlike the district. Without one of them the save
  // ends after the lookup, before anything is written.
  it.each([
    ['no province id', { city: 4, district: 40 }],
    ['no city id', { province: 3, district: 40 }],
    ['no id at all (the lookups failed)', {}],
  ])('stores nothing, says so and stays with %s', async (_, ids) => {
    storage.set('loadInfo', { poi: { nvcOriginatingAddress: '河北省唐山市路北区' }, nvcContact: '张三', nvcContactPhone: '13800138000' })
    // Taken before the save, to show that the old draft is neither changed nor partly overwritten.
    const before = storage.get('loadInfo')
    vi.mocked(lookUpPlaceIds).mockResolvedValue(ids)
    const { save, top } = await open('loadInfo')
    await save()
    expect(lastToast()).toBe(REGION_IDS_MISSING)
    expect(storage.get('loadInfo')).toEqual(before)
    expect(storage.get('showloadInfo')).toBe('')
    expect(top()).toBe('/pages/shipments/loadInfo')
  })

  it('stores nothing and stays when the address cannot be geocoded', async () => {
    vi.mocked(geocode).mockResolvedValue(null)
    const { fill, save, top } = await open('loadInfo', { keyword: '无名之地' })
    await fill({ contact: '张三', phone: '13800138000' })
    await save()
    expect(lookUpPlaceIds).not.toHaveBeenCalled()
    expect(storage.get('loadInfo')).toBe('')
    expect(top()).toBe('/pages/shipments/loadInfo')
    // The page adds no toast of its own when the geocoder returns null; it just stops before the
    // id lookup.
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('fixes the earliest time when shown: at 10:30 a page shown at 10:00 still takes 11:10, not 10:59', async () => {
    // Only Date is faked, so the real timers that the page and settle() may wait on keep running.
    vi.useFakeTimers({ now: new Date(2030, 0, 2, 10, 0, 30), toFake: ['Date'] })
    storage.set('loadInfo', { poi: { nvcOriginatingAddress: '河北省唐山市路北区' }, nvcContact: '张三', nvcContactPhone: '13800138000', dtSendTime: { default: '2030-01-02 18:00:00', showTime: '2030/01/02 18:00:00', date: '2030-01-02T10:00:00.000Z', show: false } })
    const { pick, save } = await open('loadInfo')
    // The page was shown at 10:00:30, so its limit is about 11:00. Had the limit moved with the
    // clock it would now be 11:30, and 11:10 would be refused.
    vi.setSystemTime(new Date(2030, 0, 2, 10, 30))
    await pick({ time: '10:59' })
    expect(lastToast()).toBe('只能选择当前时间+1h以后的时间')
    await pick({ time: '11:10' })
    // Picking a date keeps the time picked before, so the stored value is 11:10 on the third.
    await pick({ date: '2030-01-03' })
    await save()
    expect(draft('loadInfo').dtSendTime).toMatchObject({ default: '2030-01-03 11:10:00', showTime: '2030/01/03 11:10:00' })
  })

  it('goes to the address search and the usual addresses with its own type, and locates on the locate button', async () => {
    const { wrapper, settle, navigator } = await open('unloadInfo')
    await wrapper.get('[data-testid="locate"]').trigger('click')
    expect(picker.goLocation).toHaveBeenCalled()
    await wrapper.get('[data-testid="address"] input').trigger('click')
    await settle()
    // Type 2 stands for unloading in both queries and tells the opened page which kind of address
    // is wanted.
    expect(navigator.top()).toMatchObject({ route: { path: '/pages/index/searchAddress' }, query: { type: '2', from: 'goods' } })
    await navigator.navigation.navigateBack()
    await settle()
    await wrapper.get('[data-testid="usual-address"]').trigger('click')
    await settle()
    expect(navigator.top()).toMatchObject({ route: { path: '/pages/mine/usualAddress' }, query: { type: '2' } })
  })

  it('asks on back: 否 discards the draft and returns to the tab, 是 with a failing check stays', async () => {
    // The blank address makes the save after 是 fail, and the two flags are set so that their reset
    // after 否 can be seen.
    storage.set('loadInfo', { poi: { nvcOriginatingAddress: '' }, nvcContact: '张三' })
    storage.set('showloadInfo', true)
    storage.set('reSendState', true)
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const { navigator, settle, top } = await open('loadInfo')
    // The answer held comes back at once, while the question is still open; the page acts on the
    // reply later, hence the settle.
    expect(navigator.pressBack('backbutton')).toBe('held')
    await settle()
    expect(lastToast()).toBe('装货地址未选择')
    expect(top()).toBe('/pages/shipments/loadInfo')
    // The refused save left the page open, so a second back press asks again, this time from the
    // title bar and answered with 否.
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    navigator.pressBack('navigationBar')
    await settle()
    expect(storage.get('loadInfo')).toBe('')
    expect(storage.get('showloadInfo')).toBe(false)
    expect(storage.get('reSendState')).toBe(false)
    expect(top()).toBe(TAB)
  })
})
