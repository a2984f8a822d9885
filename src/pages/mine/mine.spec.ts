/*
 * Mounts the "我的" tab with stubbed services and checks what it shows and requests for a shipper, a
 * carrier or nobody signed in. The login lives in storage: a test writes it, registers the
 * answers, and then opens the tab or shows it again, which starts a refresh. Such a refresh asks
 * for the logo, the counts and the sub-account in turn, so one held answer keeps the later
 * requests back. Several tests use this to change the user while something is still on its way.
 * Logo uploads run through a fake http whose tasks are answered by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { DEFAULT_LOGO, imageSource } from '@/common/images'
import type { ServerAnswer } from '@/common/http'
import type { FakeHttp } from '@/testing/fakeHttp'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))
// Only http is replaced; the module's other exports stay real. The fake is created inside the
// factory because Vitest runs vi.mock ahead of the imports.
vi.mock('@/platform/http', async (actual) => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  return { ...(await actual<object>()), http: createFakeHttp() }
})
// The chosen picture counts as ready at once, so the logo tests go straight to the upload without
// any picture processing.
vi.mock('@/platform/pictures', () => ({ readyPicture: async () => ({ filePath: 'blob:logo', bytes: 1, release: () => undefined }) }))

const TAB = '/pages/mine/mine'
const PROFILE = '/UserService/GetUserInfo'
const COUNTS = '/OrderService/getOrderCount1'
const ACCOUNT = '/APP/accountInformation'
const SAVE = '/UserService/SaveUserInfo'
const LOGO = '/svc/information/images/0123456789abcdef0123456789abcdef.png'
/**
 * The imported http is the fake made above; the cast gives access to its upload tasks.
 */
const uploads = http as unknown as FakeHttp
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
/**
 * A function, so that the rejection arises when the request is made. A promise rejected ahead of
 * time could be reported as unhandled.
 */
const failing = () => Promise.reject(new Error('网络请求失败'))

/**
 * Writes storage and nothing else, so a tab that is already open takes up the new user when it is
 * shown again. The platform id differs from the user id (1001 gives '881001'), which exposes a
 * mix-up of the two. cooperationType is unknown to allow the text '1'.
 */
function signIn(cooperationType: unknown, userId: number | string = 1001, companyName = '恒运物流有限公司'): void {
  storage.set('islogin', true)
  storage.set('remember', true)
  storage.set('userId', userId)
  storage.set('loginName', '王经理')
  storage.set('companyName', companyName)
  storage.set('cooperationType', cooperationType)
  storage.set('iPlatformUserid', `88${userId}`)
}

/**
 * The default counts cover the edges of the badge: 0 shows none, 100 shows 99+, 99 and 1 show
 * themselves. The waybill shortcuts use the first five of the nine. An empty sub-account number
 * leads to the plain account page.
 */
function answerAll(logo = '', counts: unknown[] = [0, 100, 99, 1, 0, 0, 0, 0, 0], nvcSubaccNumber = ''): void {
  services.answer(PROFILE, withRows([{ companyLogo: logo }]))
  services.answer(COUNTS, withRows(counts))
  services.answer(ACCOUNT, withRows([{ nvcSubaccNumber }]))
}

/** The entries' own texts, without their badges. */
const texts = (items: DOMWrapper<Element>[]) => items.map((i) => i.find('.van-grid-item__text, .van-cell__title, .van-action-sheet__name').text())

async function openTab() {
  const mounted = await mountPage(TAB)
  const { wrapper, navigator } = mounted
  // Looks the tab up by its path, because another page may lie on top of it in the stack.
  const tab = () => navigator.stack.find((p) => p.route.path === TAB)!
  const section = (name: string) => wrapper.find(`[data-testid="${name}"]`)
  // Searches the grid before the list and compares the bare label, so a badge on the entry does
  // not prevent the match.
  const entry = (text: string) => [...wrapper.findAll('.van-grid-item'), ...wrapper.findAll('.van-cell')].find((e) => texts([e])[0] === text)!
  /** Taps the entry and gives the page it opened (path and query), closing it again. */
  const opened = async (text: string) => {
    await entry(text).trigger('click')
    await mounted.settle()
    const top = navigator.top()!
    // Path and query are copied before going back, while the opened page is still on the stack.
    const url = { path: top.route.path, query: { ...top.query } }
    // An entry that opened nothing leaves the tab on top, and going back then would leave the tab
    // itself.
    if (top.route.path !== TAB) await navigator.navigation.navigateBack()
    await mounted.settle()
    return url
  }
  /** Shows the tab again, as switching back to it does. */
  const showAgain = async () => {
    await navigator.navigation.navigateTo('/pages/mine/aboutUs')
    await navigator.navigation.navigateBack()
    await mounted.settle()
  }
  return { ...mounted, tab, section, entry, opened, showAgain }
}

type Tab = Awaited<ReturnType<typeof openTab>>
const logoSrc = (page: Tab) => page.section('logo').find('img').attributes('src')
/**
 * Pairs each shortcut with its badge text; an empty string means that no badge is drawn, so a
 * badge showing "0" would fail the comparison.
 */
const badges = (page: MountedPage) =>
  page.wrapper.findAll('[data-testid="waybills"] .van-grid-item').map((item) => [item.find('.van-grid-item__text').text(), item.find('.van-badge').exists() ? item.find('.van-badge').text() : ''])

beforeEach(() => {
  localStorage.clear()
  services.reset()
  // The fake http is shared by all tests here, so its task list is emptied in place; otherwise
  // last() and the task count could pick up an earlier upload.
  uploads.tasks.length = 0
  vi.mocked(feedback.toast).mockReset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the "我的" tab', () => {
  it('signed out: asks to sign in, lists six entries from "意见反馈", requests nothing, and ends a pull-down at once', async () => {
    const page = await openTab()
    expect(page.wrapper.find('.mine__header').text()).toContain('请登录')
    expect(texts(page.section('list').findAll('.van-cell'))).toEqual(['意见反馈', '关于我们', '分享软件', '给个好评', '隐私政策', '版本记录'])
    expect(page.section('functions').exists()).toBe(false)
    // With nobody signed in there is no answer to wait for, so the indicator has to end by itself,
    // and the list of posted requests must still be empty.
    page.navigator.pullDownRefresh(page.tab())
    await page.settle()
    expect(page.tab().refreshing).toBe(false)
    expect(services.posted).toEqual([])
    await page.wrapper.find('.mine__user--out').trigger('click')
    await page.settle()
    expect(page.navigator.top()!.route.path).toBe('/pages/login/login')
    expect(page.navigator.top()!.query).toEqual({})
  })

  // The type of the stored value matters: the text "1" gives the carrier variant, so a loose
  // comparison with 1 would wrongly show the shipper's entries.
  it.each([
    ['the number 1', 'shipper', 1],
    ['the number 2', 'carrier', 2],
    ['the text "1"', 'carrier', '1'],
  ])('stored cooperationType %s gives the %s variant', async (_case, variant, cooperationType) => {
    signIn(cooperationType)
    answerAll()
    const page = await openTab()
    const functions = texts(page.section('functions').findAll('.van-grid-item'))
    const list = texts(page.section('list').findAll('.van-cell'))
    if (variant === 'shipper') {
      expect(texts(page.section('waybills').findAll('.van-grid-item'))).toEqual(['待派车', '待付款', '待交货', '待收货', '交易成功'])
      expect(functions).toEqual(['抢单/议价', '违约处理', '账户管理', '企业资质', '常用地址', '联系方式', '意见反馈'])
      expect(list).toEqual(['关于我们', '分享软件', '给个好评', '交易规则', '电子合同使用规则', '隐私政策', '版本记录'])
    } else {
      expect(page.section('waybills').exists()).toBe(false)
      expect(functions).toEqual(['我的报价', '运单管理', '联系方式', '意见反馈'])
      expect(list).toEqual(['关于我们', '分享软件', '给个好评', '交易规则', '隐私政策', '版本记录'])
    }
    expect(page.wrapper.find('.mine__company').text()).toBe('恒运物流有限公司')
    expect(page.wrapper.find('.mine__contact').text()).toBe('王经理')
  })

  it("opens each of the shipper's entries on the stack with its query only", async () => {
    signIn(1)
    answerAll()
    const page = await openTab()
    const routes: Record<string, string> = {
      待派车: '/pages/freightNote/freightNote?type=1',
      待付款: '/pages/freightNote/freightNote?type=2',
      待交货: '/pages/freightNote/freightNote?type=3',
      待收货: '/pages/freightNote/freightNote?type=4',
      交易成功: '/pages/freightNote/freightNote?type=5',
      '抢单/议价': '/pages/mine/goodsTradeCenter',
      违约处理: '/pages/freightNote/freightNote?type=6',
      账户管理: '/pages/mine/account',
      企业资质: '/pages/mine/qualification',
      常用地址: '/pages/mine/usualAddress',
      联系方式: '/pages/mine/contactMethod',
      意见反馈: '/pages/mine/feedBack',
      关于我们: '/pages/mine/aboutUs',
      交易规则: '/pages/mine/privacy?type=1',
      电子合同使用规则: '/pages/mine/privacy?type=2',
      隐私政策: '/pages/mine/privacy?type=3',
      版本记录: '/pages/mine/versionRecord',
    }
    for (const [text, url] of Object.entries(routes)) {
      // A url without a question mark leaves search undefined, which URLSearchParams reads as no
      // parameters, so the expected query is {}. '/pages/mine/privacy?type=2' gives { type: '2' },
      // with the value as text.
      const [path, search] = url.split('?')
      expect(await page.opened(text), text).toEqual({ path, query: Object.fromEntries(new URLSearchParams(search)) })
    }
    // The link to all waybills and the settings button are neither grid items nor cells, so
    // opened() cannot find them and they are tapped directly.
    await page.wrapper.find('.mine__all').trigger('click')
    await page.settle()
    expect([page.navigator.top()!.route.path, page.navigator.top()!.query]).toEqual(['/pages/freightNote/freightNote', { type: '0' }])
    await page.navigator.navigation.navigateBack()
    await page.wrapper.find('.mine__setting').trigger('click')
    await page.settle()
    expect(page.navigator.top()!.route.path).toBe('/pages/mine/setting')
  })

  it("opens the carrier's own entries", async () => {
    signIn(2)
    answerAll()
    const page = await openTab()
    expect(await page.opened('我的报价')).toEqual({ path: '/pages/mine/makeOffers', query: {} })
    expect(await page.opened('运单管理')).toEqual({ path: '/pages/shipperFreightNote/shipperFreightNote', query: { type: '0' } })
  })

  it('asks for the logo, the counts and the sub-account one after another, with the stored values', async () => {
    signIn(1)
    // Holding the first two answers makes the sequence visible: as long as the profile is open, no
    // counts request may appear, and the same holds for the account after the counts.
    const profile = pendingAnswer()
    const counts = pendingAnswer()
    services.answer(PROFILE, profile.reply)
    services.answer(COUNTS, counts.reply)
    services.answer(ACCOUNT, withRows([]))
    // The account request takes nodeType and resourcePlatform from this stored map, under keys
    // prefixed with the name of the request. The 3 turns up in the record expected below.
    storage.set('map', { APP_accountInformation_nodeType: 3, APP_accountInformation_resourcePlatform: '086' })
    const page = await openTab()
    expect(services.paths()).toEqual([PROFILE])
    // An answer without rows still lets the next request go out.
    profile.settle(withRows([]))
    await page.settle()
    expect(services.paths()).toEqual([PROFILE, COUNTS])
    counts.settle(withRows([]))
    await page.settle()
    expect(services.posted).toEqual([
      { path: PROFILE, record: { id: 1001 } },
      { path: COUNTS, record: { iUserid: 1001, iUsertype: 1, nvcPlatformOrder: '881001' } },
      { path: ACCOUNT, record: { iUserid: 1001, nodeType: 3, resourcePlatform: '086', iSubAccType: 1 } },
    ])
  })

  it('shows the badges of the counts, read as numbers, and none when the counts fail', async () => {
    signIn(1)
    // The text '1' has to count as the number 1. By index, 0 gives no badge, 100 gives 99+, 99
    // stays 99 and '1' becomes 1.
    answerAll('', [0, 100, 99, '1', 0])
    const page = await openTab()
    expect(badges(page)).toEqual([['待派车', ''], ['待付款', '99+'], ['待交货', '99'], ['待收货', '1'], ['交易成功', '']])
    services.answer(COUNTS, failing)
    // A failed counts request clears the badges of the earlier refresh; they do not stay behind as
    // old values.
    await page.showAgain()
    expect(badges(page).map(([, badge]) => badge)).toEqual(['', '', '', '', ''])
  })

  it.each([
    ['its stored logo', () => services.answer(PROFILE, withRows([{ companyLogo: LOGO }])), LOGO],
    ['the default image without a logo', () => services.answer(PROFILE, withRows([{ companyLogo: '' }])), imageSource(DEFAULT_LOGO)],
    ['no logo without a record', () => services.answer(PROFILE, withRows([])), undefined],
    ['no logo when the request fails', () => services.answer(PROFILE, failing), undefined],
  ])('shows %s', async (_case, plan, src) => {
    signIn(1)
    answerAll()
    // Runs after answerAll so that it replaces the profile answer and leaves the other two in
    // place. A record with an empty logo and no record at all differ: the first shows the default
    // image, the second no image.
    plan()
    const page = await openTab()
    expect(page.section('logo').find('img').exists() ? logoSrc(page) : undefined).toBe(src)
  })

  // The sub-account is known from the refresh before the tap. Without a usable number, be it empty
  // or lost to a failed request, the entry falls back to the plain account page.
  it.each([
    ['a sub-account', () => services.answer(ACCOUNT, withRows([{ nvcSubaccNumber: '9558800001' }])), '/pages/mine/businessTransactionAccount'],
    ['an empty sub-account number', () => services.answer(ACCOUNT, withRows([{ nvcSubaccNumber: '' }])), '/pages/mine/account'],
    ['a failed account request', () => services.answer(ACCOUNT, failing), '/pages/mine/account'],
  ])('"账户管理" with %s opens its page', async (_case, plan, path) => {
    signIn(1)
    answerAll()
    plan()
    const page = await openTab()
    expect((await page.opened('账户管理')).path).toBe(path)
  })

  it("drops a previous user's late answers: the next user sees nothing of that company", async () => {
    signIn(1, 1001, '恒运物流有限公司')
    // User 1001's profile stays open, so that refresh is stuck at its first request when the user
    // changes. The fives and the sub-account number are planted for 1001, to show up should the
    // old sequence carry on for somebody else.
    const profile = pendingAnswer()
    services.answer(PROFILE, (record) => (record.id === 1001 ? profile.reply(record) : withRows([])))
    services.answer(COUNTS, (record) => withRows(record.iUserid === 1001 ? [5, 5, 5, 5, 5] : []))
    services.answer(ACCOUNT, (record) => withRows(record.iUserid === 1001 ? [{ nvcSubaccNumber: '9558800001' }] : []))
    const page = await openTab()
    signIn(2, 2002, '顺达运输有限公司')
    await page.showAgain()
    // The logo of the first company arrives while the second is on display, and must not appear
    // there.
    profile.settle(withRows([{ companyLogo: LOGO }]))
    await page.settle()
    expect(page.wrapper.find('.mine__company').text()).toBe('顺达运输有限公司')
    expect(page.section('logo').find('img').exists()).toBe(false)
    expect(page.section('waybills').exists()).toBe(false)
    // The third user is a shipper again, since a carrier has no waybill badges or account entry to
    // check. The badges must come from this user's own counts, and the entry must open the plain
    // account page, not the one for 1001's sub-account.
    signIn(1, 2003, '新的货主')
    answerAll()
    services.answer(PROFILE, withRows([]))
    await page.showAgain()
    expect(badges(page).map(([, badge]) => badge)).toEqual(['', '99+', '99', '1', ''])
    expect((await page.opened('账户管理')).path).toBe('/pages/mine/account')
  })

  it('keeps what the last refresh of the same user showed until the new answers arrive', async () => {
    signIn(1)
    answerAll(LOGO)
    const page = await openTab()
    // This answer is never given, so the second refresh stops at its first request. The logo and
    // badges on view can then only be those of the first refresh.
    services.answer(PROFILE, pendingAnswer().reply)
    await page.showAgain()
    expect(logoSrc(page)).toBe(LOGO)
    expect(badges(page).map(([, badge]) => badge)).toEqual(['', '99+', '99', '1', ''])
  })

  it('writes no storage', async () => {
    signIn(1)
    answerAll(LOGO)
    // The spread copies the stored entries after the sign-in, so the comparison covers the opening
    // of the tab and one further refresh.
    const before = { ...localStorage }
    const page = await openTab()
    await page.showAgain()
    expect({ ...localStorage }).toEqual(before)
  })

  it('shows the title bar "我的" once scrolled past 30', async () => {
    const page = await openTab()
    const scrolledTitle = () => page.wrapper.find('[data-testid="scrolled-title"]')
    // The limit itself does not count: 30 keeps the title hidden, 31 shows it.
    page.navigator.pageScroll(page.tab(), 30)
    await page.settle()
    expect(scrolledTitle().exists()).toBe(false)
    page.navigator.pageScroll(page.tab(), 31)
    await page.settle()
    expect(scrolledTitle().text()).toBe('我的')
  })

  it('shares the same content to each target, keeps the sheet open, and says when a share failed', async () => {
    // The first share succeeds and the second fails, so exactly one toast is expected and the
    // success passes without a message.
    const share = vi.spyOn(device, 'share').mockResolvedValueOnce('shared').mockRejectedValueOnce(new Error('share:fail'))
    const page = await openTab()
    await page.entry('分享软件').trigger('click')
    await page.settle()
    expect(page.navigator.tabBar.hidden).toBe(true)
    const targets = () => page.wrapper.findAll('.van-action-sheet__item')
    expect(texts(targets())).toEqual(['新浪微博', '微信好友', 'QQ', '微信朋友圈'])
    // Indexes 2 and 3 are QQ and 微信朋友圈. The second tap works only because the sheet is still open
    // after the first.
    await targets()[2]!.trigger('click')
    await targets()[3]!.trigger('click')
    // The failed share is handled after the click has returned, so pending promises must run
    // before the toast can be checked.
    await flushPromises()
    expect(share.mock.calls.map(([c]) => [c.provider, c.scene, c.type])).toEqual([['qq', 'WXSenceTimeline', 2], ['weixin', 'WXSenceTimeline', 0]])
    expect(share.mock.calls[0]![0]).toMatchObject({ title: 'Tovrel分享', summary: '我正在使用Tovrel找车发货，赶快跟我来一起体验！', href: 'https://www.tovrel.example/download' })
    expect(toasts()).toEqual(['分享失败'])
    expect(page.wrapper.find('.van-action-sheet').isVisible()).toBe(true)
    expect(page.navigator.tabBar.hidden).toBe(true)
    await page.wrapper.find('.van-action-sheet__cancel').trigger('click')
    await page.settle()
    expect(page.navigator.tabBar.hidden).toBe(false)
  })

  it.each([
    ['android', 'market://details?id=com.tovrel'],
    ['ios', 'itms-apps://itunes.apple.com/cn/app/id1500000000?mt=8'],
  ] as const)('"给个好评" on %s opens the store page', async (platform, link) => {
    const openUrl = vi.spyOn(device, 'openUrl').mockResolvedValue()
    const page = await openTab()
    const info = device.getSystemInfoSync()
    // The platform changes after the tab has opened, so the link has to follow the platform read
    // at the tap. The rest of the system info stays as it was.
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...info, platform })
    await page.entry('给个好评').trigger('click')
    expect(openUrl).toHaveBeenCalledWith(link)
  })

  describe('the logo', () => {
    async function chooseLogo(page: Tab): Promise<void> {
      const input = page.section('logo').find('input[type="file"]')
      // A file input's files cannot simply be assigned a plain array, so the property is redefined
      // on the element. configurable lets a later choice on the same input define it again.
      Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'logo.png', { type: 'image/png' })], configurable: true })
      await input.trigger('change')
      await page.settle()
    }
    // The upload's data is JSON text, not an object, and the stored path is the first item of its
    // reslutList.
    const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ isSuccess: 1, reslutList: [path] }), header: {} })

    it('shows the stored picture at once, saves only the logo, then says "保存成功"', async () => {
      signIn(1)
      answerAll()
      // With the save held, the moment between upload and save can be checked: the new logo is
      // already visible and the save posted, but no toast may appear until the service has
      // answered.
      const save = pendingAnswer()
      services.answer(SAVE, save.reply)
      const page = await openTab()
      await chooseLogo(page)
      uploads.last().answer(stored(LOGO))
      await page.settle()
      expect(logoSrc(page)).toBe(LOGO)
      expect(services.posted.at(-1)).toEqual({ path: SAVE, record: { userId: 1001, companyLogo: LOGO } })
      expect(toasts()).toEqual([])
      save.settle({ isSuccess: 1 } as ServerAnswer)
      await page.settle()
      expect(toasts()).toEqual(['保存成功'])
    })

    it('says nothing when the service refuses the save, and the new logo stays until the next refresh', async () => {
      signIn(1)
      answerAll('')
      services.answer(SAVE, { isSuccess: 0, errorMesg: '企业logo须为本企业上传的图片' } as ServerAnswer)
      const page = await openTab()
      await chooseLogo(page)
      uploads.last().answer(stored(LOGO))
      await page.settle()
      expect(toasts()).toEqual([])
      expect(logoSrc(page)).toBe(LOGO)
      // The refresh asks for the profile again. Its logo is still empty, as the save was refused,
      // so the default image replaces the uploaded one.
      await page.showAgain()
      expect(logoSrc(page)).toBe(imageSource(DEFAULT_LOGO))
    })

    it("gives the next user a logo control of their own, and drops the previous user's upload", async () => {
      signIn(1)
      answerAll()
      services.answer(SAVE, { isSuccess: 1 } as ServerAnswer)
      const page = await openTab()
      await chooseLogo(page)
      // The user changes while the first upload is unanswered. Its later answer must neither alter
      // the logo on view nor be saved under the new user.
      signIn(1, 2002)
      await page.showAgain()
      uploads.last().answer(stored(LOGO))
      await page.settle()
      expect(logoSrc(page)).toBe(imageSource(DEFAULT_LOGO))
      expect(services.paths()).not.toContain(SAVE)
      // A second choice has to start a second upload, which shows that the new user's control is
      // not held up by the one begun before.
      await chooseLogo(page)
      expect(uploads.tasks).toHaveLength(2)
    })
  })
})
