/*
 * Exercises the usual-address editor from opening to saving. A save runs as a chain: the contact
 * rules, then geocoding of the address, then a lookup of the region ids, then the save request,
 * and a failure in the rules or the geocoding ends it before anything is saved. Here the geocoder
 * is a mock and the other services are stubs, with defaults that let a save succeed, so a test
 * changes only the step it is about. The editor is opened on top of the list, because leaving it
 * leads back there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ADDRESS_CHOSEN } from '@/common/addressSearch'
import { geocode } from '@/common/map-vendor/amap'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'
import UsualAddressAdd from './usualAddressAdd.vue'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// The bare mock resolves to nothing by itself; beforeEach gives it a place, and tests override
// that after opening defaults are set.
vi.mock('@/common/map-vendor/amap', () => ({ geocode: vi.fn() }))

const LIST = '/pages/mine/usualAddress'
const EDITOR = '/pages/mine/usualAddressAdd'
const SEARCH = '/pages/index/searchAddress'
const SAVE = '/TransactionService/SaveAddr'
const LOOKUP = '/InternalManageService/getPCCid'

/** The region ids the lookup knows, by level and name. */
const REGION_IDS: Record<number, Record<string, number>> = {
  1: { 河北省: 3, 北京市: 1, 天津市: 2, 上海市: 9, 重庆市: 22 },
  2: { 唐山市: 4 },
  3: { 路北区: 40, 朝阳区: 105, 滨海新区: 120, 浦东新区: 801, 江北区: 2301 },
}
/**
 * The lookup names the id differently at each level, so level 2 answers with iCIdentifier and
 * level 3 with iCoIdentifier.
 */
const MEMBER = { 1: 'iPIdentifier', 2: 'iCIdentifier', 3: 'iCoIdentifier' } as const

const opened: VueWrapper[] = []

/** The list, with the editor opened on it with `query`. */
async function open(query: Record<string, string>) {
  // The list is the mounted page and the editor is registered as a further one, so the stack has a
  // list below the editor to return to.
  const mounted = await mountPage(LIST, { pages: { [EDITOR]: UsualAddressAdd } })
  opened.push(mounted.wrapper)
  const { wrapper, navigator, settle } = mounted
  // URLSearchParams encodes the values, so an address in keyword reaches the editor intact.
  await navigator.navigation.navigateTo(`${EDITOR}?${new URLSearchParams(query)}`)
  await settle()
  // The list below stays in the same wrapper, so queries are confined to the editor's route.
  const editor = () => wrapper.get(`[data-route="${EDITOR}"]`)
  const input = (name: string) => editor().get(`[data-testid="${name}"] input`)
  const value = (name: string) => (input(name).element as HTMLInputElement).value
  const fill = async (fields: Record<string, string>) => {
    for (const [name, text] of Object.entries(fields)) await input(name).setValue(text)
  }
  const save = async () => {
    await editor().get('[data-testid="save"]').trigger('click')
    await settle()
  }
  /** Opens the search from the address row and takes `keyword` back from it. */
  const choose = async (keyword: string) => {
    await editor().get('[data-testid="address"] [role="button"]').trigger('click')
    await settle()
    expect(navigator.top()!.route.path).toBe(SEARCH)
    // Hands the keyword back the way the search page would, without driving that page. The check
    // above makes sure the search is on top, since handing back acts on the current page.
    await navigator.navigation.handBack(ADDRESS_CHOSEN, { keyword })
    await settle()
  }
  const top = () => ({ path: navigator.top()!.route.path, query: { ...navigator.top()!.query } })
  const saves = () => services.posted.filter((p) => p.path === SAVE).map((p) => p.record)
  return { ...mounted, editor, input, value, fill, save, choose, top, saves }
}

const geocoded = (province: string, city: string, district: string) => ({ province, city, district, lng: '', lat: '' })

beforeEach(() => {
  localStorage.clear()
  services.reset()
  storage.set('userId', 7)
  storage.set('loginName', '王建国')
  storage.set('nvcPhone', '13903110001')
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  for (const level of ['info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined)
  vi.mocked(geocode).mockReset().mockResolvedValue(geocoded('河北省', '唐山市', '路北区'))
  services.answer('/TransactionService/GetTAddress', withRows([]))
  // Answers by level and name: current 2 with 唐山市 gives one row, { iCIdentifier: 4 }. An unknown
  // name gives no rows, which is a successful answer without an id.
  services.answer(LOOKUP, (record) => {
    const level = record.current as 1 | 2 | 3
    const id = REGION_IDS[level]![String(record.ids)]
    return withRows(id === undefined ? [] : [{ [MEMBER[level]]: id }])
  })
  services.answer(SAVE, { isSuccess: 1 })
})
afterEach(() => {
  for (const wrapper of opened.splice(0)) wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the usual-address editor', () => {
  it.each([
    ['1', '装货地：', '请选择装货地'],
    ['2', '卸货地：', '请选择卸货地'],
  ])('for type %s shows %s and %s, the signed-in user as the contact', async (type, label, prompt) => {
    const editor = await open({ type })
    expect(editor.editor().get('[data-testid="address"]').text()).toBe(`${label}${prompt}`)
    expect([editor.value('contact'), editor.value('phone')]).toEqual(['王建国', '13903110001'])
  })

  it('opens the search as from "mine" with its type and comefrom, and shows the address it hands back', async () => {
    const editor = await open({ type: '2', comefrom: 'goods' })
    // Changed before the search opens, so the last checks can show that coming back replaces the
    // address but does not fill in the signed-in user's name again.
    await editor.fill({ contact: '李四' })
    await editor.editor().get('[data-testid="choose"]').trigger('click')
    await editor.settle()
    expect(editor.top()).toEqual({ path: SEARCH, query: { from: 'mine', type: '2', comefrom: 'goods' } })
    await editor.navigator.navigation.handBack(ADDRESS_CHOSEN, { keyword: 'A&B=C 路' })
    await editor.settle()
    expect(editor.editor().get('[data-testid="address-text"]').text()).toBe('A&B=C 路')
    expect(editor.value('contact')).toBe('李四')
    expect(editor.editor().get('[data-testid="choose-again"]').text()).toBe('重新选择')
  })

  // Each case spoils one field, except the last, which spoils both and expects the contact's
  // message because that rule is tested first. Mixed text such as 张三abc fails since the pattern
  // wants ideographs throughout or Latin letters throughout, and 31 characters exceed its limit of
  // 30.
  it.each([
    [{ contact: '' }, '联系人未填写'],
    [{ contact: '张' }, '联系人格式错误'],
    [{ contact: '张三1' }, '联系人格式错误'],
    [{ contact: '张三abc' }, '联系人格式错误'],
    [{ contact: 'a张三' }, '联系人格式错误'],
    [{ contact: '张'.repeat(31) }, '联系人格式错误'],
    [{ phone: '' }, '联系方式未填写'],
    [{ phone: '12800138000' }, '手机号格式错误'],
    [{ phone: '11800138000' }, '手机号格式错误'],
    [{ phone: '1380013800' }, '手机号格式错误'],
    [{ contact: '', phone: '' }, '联系人未填写'],
  ])('refuses %j with %s, sending nothing', async (fields, message) => {
    // An address is given from the start, so that only the contact or the phone can be the cause
    // of the refusal.
    const editor = await open({ type: '1', keyword: '河北省唐山市路北区' })
    await editor.fill(fields)
    await editor.save()
    expect(feedback.toast).toHaveBeenCalledWith(message)
    expect(geocode).not.toHaveBeenCalled()
  })

  // The accepted ends of the range in both scripts: two characters, and thirty, as 欧阳 repeated 15
  // times makes 30 ideographs.
  it.each(['Li', '张三', '欧阳'.repeat(15), 'a'.repeat(30)])('takes the contact %j', async (contact) => {
    const editor = await open({ type: '1', keyword: '河北省唐山市路北区' })
    await editor.fill({ contact })
    await editor.save()
    expect(editor.saves()).toHaveLength(1)
  })

  it('adds the address with its region ids and goes back to the list below it', async () => {
    const editor = await open({ type: '1' })
    await editor.choose('河北省唐山市路北区')
    await editor.save()
    expect(geocode).toHaveBeenCalledWith('河北省唐山市路北区')
    // The ids 3, 4 and 40 come from three lookups with the names the geocoder returned. The user
    // id is the stored 7, and type '1' from the query goes out as a number.
    expect(editor.saves()).toEqual([
      {
        iAddressIdentifier: '',
        iUiIdentifier: 7,
        iType: 1,
        nvcAddress: '河北省唐山市路北区',
        iProvince: 3,
        iCity: 4,
        iCounty: 40,
        nvcContactName: '王建国',
        nvcContactPhone: '13903110001',
        isDel: false,
      },
    ])
    expect(feedback.toast).toHaveBeenCalledWith('添加成功')
    // Only the list is left, so the editor was taken off the stack and no second list was opened
    // above it.
    expect(editor.navigator.stack.map((p) => p.route.path)).toEqual([LIST])
  })

  // For these four the geocoder gives the same name as province and city. The level 2 lookup is
  // skipped and the city id is fixed: Shanghai saves city 73, while its province id 9 and district
  // id 801 are still looked up.
  it.each([
    ['北京市', '朝阳区', 1],
    ['上海市', '浦东新区', 73],
    ['天津市', '滨海新区', 2],
    ['重庆市', '江北区', 234],
  ])('saves a place in %s with its fixed city id, looking the city up not at all', async (municipality, district, city) => {
    vi.mocked(geocode).mockResolvedValue(geocoded(municipality, municipality, district))
    const editor = await open({ type: '2', keyword: `${municipality}${district}` })
    await editor.save()
    expect(services.posted.filter((p) => p.path === LOOKUP).map((p) => p.record.current)).toEqual([1, 3])
    expect(editor.saves()[0]).toMatchObject({ iCity: city, iType: 2 })
  })

  it('saves without an id the lookup did not find', async () => {
    vi.mocked(geocode).mockResolvedValue(geocoded('河北省', '唐山市', '无名区'))
    const editor = await open({ type: '1', keyword: '河北省唐山市无名区' })
    await editor.save()
    // The member has to be absent altogether, not present with an empty value; the ids that were
    // found are still sent.
    expect(editor.saves()[0]).not.toHaveProperty('iCounty')
    expect(editor.saves()[0]).toMatchObject({ iProvince: 3, iCity: 4 })
  })

  it('changes the address it edits, keeping id, contact and phone across a new choice of address', async () => {
    // Only the number 31 gets the row, so the id from the query must be converted before it is
    // sent.
    services.answer('/TransactionService/GetTAddress', (record) =>
      withRows(record.id === 31 ? [{ iAddressIdentifier: 31, nvcAddress: '旧地址', nvcContactName: '赵六', nvcContactPhone: '13700000001', iProvince: 3, iCity: 4, iCounty: 40 }] : []),
    )
    const editor = await open({ iAddressIdentifier: '31', type: '1' })
    // Index 1, because index 0 is the query the list made when it opened below the editor.
    expect(services.posted[1]).toEqual({ path: '/TransactionService/GetTAddress', record: { iUserid: 7, iTradeType: 1, isDelete: 0, id: 31 } })
    expect(editor.editor().get('[data-testid="address-text"]').text()).toBe('旧地址')
    await editor.choose('河北省唐山市路北区新地址')
    // The contact and phone must remain those of the stored address rather than revert to the
    // signed-in user, who was 王建国.
    expect([editor.value('contact'), editor.value('phone')]).toEqual(['赵六', '13700000001'])
    await editor.save()
    expect(editor.saves()).toEqual([expect.objectContaining({ iAddressIdentifier: 31, nvcAddress: '河北省唐山市路北区新地址', nvcContactName: '赵六' })])
    expect(feedback.toast).toHaveBeenCalledWith('添加成功')
  })

  it('keeps an address chosen before the edited one has arrived', async () => {
    const load = pendingAnswer()
    // The edited address is held back until a new one has been chosen. When it arrives it may fill
    // in the contact, but the user's newer choice of address stays.
    services.answer('/TransactionService/GetTAddress', load.reply)
    const editor = await open({ iAddressIdentifier: '31', type: '1' })
    await editor.choose('新地址')
    load.settle(withRows([{ iAddressIdentifier: 31, nvcAddress: '旧地址', nvcContactName: '赵六', nvcContactPhone: '13700000001' }]))
    await editor.settle()
    expect(editor.editor().get('[data-testid="address-text"]').text()).toBe('新地址')
    expect(editor.value('contact')).toBe('赵六')
  })

  // With comefrom set, the list is opened with its type in the query, which makes it the pick list
  // again instead of the one with tabs.
  it('returns to the pick list of its type after a save in a chain that began there', async () => {
    const editor = await open({ type: '2', comefrom: 'goods', keyword: '河北省唐山市路北区' })
    await editor.save()
    expect(editor.top()).toEqual({ path: LIST, query: { type: '2' } })
  })

  it('runs one save chain at a time', async () => {
    let found!: (match: ReturnType<typeof geocoded>) => void
    // The promise executor runs at once, so found is assigned before the first save, and the test
    // decides when geocoding ends.
    vi.mocked(geocode).mockReturnValue(new Promise((resolve) => (found = resolve)))
    const editor = await open({ type: '1', keyword: '河北省唐山市路北区' })
    await editor.save()
    // Tapped while the first chain waits for the geocoder. The button reports busy, and the counts
    // below show that this tap started neither a geocoding nor a save.
    await editor.save()
    expect(editor.editor().get('[data-testid="save"]').attributes('aria-busy')).toBe('true')
    found(geocoded('河北省', '唐山市', '路北区'))
    await editor.settle()
    expect(geocode).toHaveBeenCalledTimes(1)
    expect(editor.saves()).toHaveLength(1)
  })

  // Both cases give the same toast, but without an address the geocoder is not asked at all, hence
  // the count of 0 in the last column.
  it.each([
    ['the vendor finds nothing for', '某地', 1],
    ['there is no address, so no geocoding for', '', 0],
  ])('says so when %s the address %j, saving nothing', async (_, keyword, geocodings) => {
    vi.mocked(geocode).mockResolvedValue(null)
    const editor = await open(keyword ? { type: '1', keyword } : { type: '1' })
    await editor.save()
    expect(feedback.toast).toHaveBeenCalledWith('地址解析失败，请重新选择地址')
    expect(geocode).toHaveBeenCalledTimes(geocodings)
    expect(services.paths()).not.toContain(LOOKUP)
    expect(editor.saves()).toEqual([])
    // A second tap must produce a second toast: the failed chain has ended and does not block the
    // next one.
    await editor.save()
    expect(feedback.toast).toHaveBeenCalledTimes(2)
  })

  // Any isSuccess other than 0 counts as saved, even 2 or -1, while 0 or a missing member does
  // not. A failure shows a fixed text instead of the server's errorMesg and leaves the editor
  // open.
  it.each([
    [{ isSuccess: 0, errorMesg: '联系人格式错误' }, false],
    [{} as { isSuccess: number }, false],
    [{ isSuccess: 2 }, true],
    [{ isSuccess: -1 }, true],
  ])('counts the answer %j as saved: %s', async (answer, saved) => {
    services.answer(SAVE, answer)
    const editor = await open({ type: '1', keyword: '河北省唐山市路北区' })
    await editor.save()
    expect(feedback.toast).toHaveBeenLastCalledWith(saved ? '添加成功' : '常用地址添加失败')
    expect(editor.top().path).toBe(saved ? LIST : EDITOR)
  })

  // Only a chain that began at a place page keeps its type on the way back. Otherwise the list
  // opens without a query, even when the editor had a type or an address id.
  it.each([
    [{ type: '2', comefrom: 'goods' }, { type: '2' }],
    [{ type: '2' }, {}],
    [{ iAddressIdentifier: '31', type: '2' }, {}],
  ])('on a back press with %j opens the list with %j', async (query, listQuery) => {
    const editor = await open(query)
    // The editor takes the press itself, because the list may need a query that a plain step back
    // would not give it.
    expect(editor.navigator.pressBack('navigationBar')).toBe('held')
    await editor.settle()
    expect(editor.top()).toEqual({ path: LIST, query: listQuery })
  })
})
