/*
 * Mounts the home tab with stubbed services and checks its popups, industry strip, shortcut counts
 * and location label. openHome waits until the blocks and popups that load late are there, then
 * returns helpers to tap, to read the badges and to leave the tab and come back. Much of the
 * behaviour hangs on that return, because the tab then asks for its data again. Storage and the
 * commonJs values outlive a page, so they are put back before each test, and a test that needs
 * other values sets them before openHome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { commonJs } from '@/common/commonJs'
import { settings } from '@/common/config'
import { deviceCity } from '@/common/map-vendor/deviceCity'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// With no device position the label keeps its text; tests of the label give this mock a city.
vi.mock('@/common/map-vendor/deviceCity', () => ({ deviceCity: vi.fn(async () => null) }))

const HOME = '/pages/index/index'
const SUPPLY = '/GoodsSourceService/getSupplyTrade'
const COUNTS = '/OrderService/getOrderCount1'
/**
 * One row, but three pages in all, so the list has more to load after the first answer.
 */
const goodsPage: ServerAnswer = { ...withRows([{ iStIdentifier: 1, nvcOriginating: '石家庄市', nvcDumpingGroundAddress: '天津市' }]), thePage: { pages: 3 } }

/**
 * The platform id is derived from the user id, 1001 giving "881001", so the counts query shows
 * whose session it was built from.
 */
function signIn(userId: number): void {
  storage.set('islogin', true)
  storage.set('userId', userId)
  storage.set('cooperationType', 1)
  storage.set('iPlatformUserid', `88${userId}`)
}

/**
 * The values in storage must be set before this call, as they decide which popups it waits for.
 * The settle it returns replaces the one from mountPage.
 */
async function openHome() {
  const mounted = await mountPage(HOME)
  const { wrapper, navigator } = mounted
  const settle = async () => {
    // Four rounds, since one answer can set off further promises and renders that a single round
    // would not reach.
    for (let i = 0; i < 4; i++) await mounted.settle()
  }
  // The blocks and the popups come after the first render, each a chunk of its own.
  const chunks = { timeout: 10_000 }
  await vi.waitFor(() => expect(wrapper.find('[data-testid="shortcut"]').exists()).toBe(true), chunks)
  // Works out from storage which popups should open. "privacy" is compared as raw text, so an
  // unreadable value counts as not agreed, just like an absent one.
  const popups = ['version', 'privacy'].filter((key) => (key === 'version' ? storage.get(key) !== '7.0.0' : localStorage.getItem(key) !== 'true'))
  // The selector matches by the ending of the test id and so counts the update and the privacy
  // popup alike; with neither expected it waits for zero.
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid$="-popup"]').length).toBe(popups.length), chunks)
  // The agreement's text arrives after its popup, so the popup's presence is not enough. The
  // title's bracket shows that the text is in; without a privacy popup the condition holds at
  // once.
  await vi.waitFor(() => expect(!popups.includes('privacy') || wrapper.get('[data-testid="privacy-popup"]').text().includes('《')).toBe(true), chunks)
  await settle()
  // Looked up by path rather than taken from the top of the stack, because another page may be
  // covering the tab.
  const home = () => navigator.stack.find((p) => p.route.path === HOME)!
  /** Covers the tab with another page and comes back, as a return to the tab does. */
  const showAgain = async () => {
    await navigator.navigation.navigateTo('/pages/mine/aboutUs')
    await navigator.navigation.navigateBack()
    await settle()
  }
  // Gives pairs of label and badge. The badge's digits come first in the shortcut's text and are
  // stripped from the label: "3待派车" becomes "待派车" and "3", and a shortcut without a badge gets an
  // empty text.
  const badges = () => wrapper.findAll('[data-testid="shortcut"]').map((s) => [s.text().replace(/^\d+/, ''), s.find('[data-testid="badge"]').exists() ? s.find('[data-testid="badge"]').text() : ''])
  const tap = async (selector: string, index = 0) => {
    await wrapper.findAll(selector).at(index)!.trigger('click')
    await settle()
  }
  return { ...mounted, settle, home, showAgain, badges, tap }
}

/** The industry of each goods-list query, in order. */
const industries = () => services.posted.filter((p) => p.path === SUPPLY).map((p) => p.record.iIndustryLogistics)

beforeEach(() => {
  // Comes before the writes below, which would otherwise be wiped.
  localStorage.clear()
  services.reset()
  // With the version current and the agreement accepted neither popup opens, so a test states just
  // the one it needs.
  storage.set('version', '7.0.0')
  storage.set('privacy', true)
  // Despite its name this sets the chosen city. It goes back to the default one, the case in which
  // the device position is asked for.
  commonJs.getparameter(settings.defaultCity.name, settings.defaultCity.id)
  commonJs.setindexIIndustry(null)
  // The reset also clears the recorded calls, which the last test counts.
  vi.mocked(deviceCity).mockReset().mockResolvedValue(null)
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  services.answer(SUPPLY, goodsPage)
  services.answer('/OrderService/getHomeDedicate', { ...withRows([]), thePage: { pages: 0 } })
  // Nine zeros: the answer is complete but shows no badge.
  services.answer(COUNTS, withRows([0, 0, 0, 0, 0, 0, 0, 0, 0]))
})
afterEach(() => vi.useRealTimers())

describe('the popups', () => {
  it('shows the update prompt while "version" is another and hides the tab bar; closing it shows the tab bar 200 ms later', async () => {
    storage.set('version', '6.9.0')
    // Faked before mounting, so the timers the page starts on its way up are under the test's
    // control too.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, navigator, settle } = await openHome()
    expect(wrapper.get('[data-testid="update-popup"]').text()).toContain('发现新版本V7.0.0')
    expect(navigator.tabBar.hidden).toBe(true)

    await wrapper.get('.update-popup__close').trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="update-popup"]').exists()).toBe(false)
    // Stopping at 199 ms and then moving 1 ms more pins the delay from both sides.
    vi.advanceTimersByTime(199)
    expect(navigator.tabBar.hidden).toBe(true)
    vi.advanceTimersByTime(1)
    expect(navigator.tabBar.hidden).toBe(false)
  })

  it('closing the update prompt over the privacy popup leaves the tab bar hidden until "同意"', async () => {
    storage.set('version', '')
    storage.remove('privacy')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, navigator, settle } = await openHome()
    await wrapper.get('.update-popup__close').trigger('click')
    // Well past the 200 ms after which closing the prompt would bring the tab bar back; the open
    // privacy popup has to hold it hidden.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(navigator.tabBar.hidden).toBe(true)
    await wrapper.get('[data-testid="privacy-popup"]').find('button').trigger('click')
    expect(navigator.tabBar.hidden).toBe(false)
    expect(storage.get('privacy')).toBe(true)
  })

  it.each([
    ['android', settings.storeLinks.android],
    ['ios', settings.storeLinks.ios],
  ] as const)('"立即更新" on %s opens %s and keeps the prompt open', async (platform, link) => {
    expect(settings.storeLinks.android).toBe('market://details?id=com.tovrel')
    storage.set('version', '6.9.0')
    const openUrl = vi.spyOn(device, 'openUrl').mockResolvedValue()
    // The spread reads the real system information through the new spy, which still calls through
    // at that moment; then the platform alone is replaced.
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform })
    const { wrapper, settle } = await openHome()
    await wrapper.get('.update-popup__button').trigger('click')
    await settle()
    expect(openUrl).toHaveBeenCalledWith(link)
    expect(wrapper.find('[data-testid="update-popup"]').exists()).toBe(true)
  })

  it.each([
    ['absent', null, true],
    ['unreadable', '{not json', true],
    ['stored', 'true', false],
  ])('with "privacy" %s (%s) the privacy popup opens: %s; nothing is stored before "同意"', async (_, raw, opens) => {
    // Written straight to localStorage, because the unreadable case is no valid JSON and must
    // arrive there as it stands.
    if (raw === null) localStorage.removeItem('privacy')
    else localStorage.setItem('privacy', raw)
    const { wrapper, navigator, settle } = await openHome()
    const popup = wrapper.find('[data-testid="privacy-popup"]')
    // A popup that is absent and one that is merely hidden both count as closed.
    expect(popup.exists() && popup.isVisible()).toBe(opens)
    expect(navigator.tabBar.hidden).toBe(opens)
    expect(localStorage.getItem('privacy')).toBe(raw)
    if (!opens) return
    expect(popup.text()).toContain('《用户服务协议及隐私保护政策》')
    // A tap beside the popup must not close it: the button is the way out.
    await wrapper.get('.van-overlay').trigger('click')
    await settle()
    expect(popup.isVisible()).toBe(true)
    await popup.find('button').trigger('click')
    expect(localStorage.getItem('privacy')).toBe('true')
  })

  it('"同意" closes the popup and shows the tab bar even when "privacy" cannot be stored', async () => {
    localStorage.removeItem('privacy')
    const { wrapper, navigator, settle } = await openHome()
    // Bound before the spy takes its place, so writes under other keys still reach the real
    // storage.
    const set = storage.set.bind(storage)
    const full = vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      if (key === 'privacy') throw new DOMException('the storage is full', 'QuotaExceededError')
      set(key, value)
    })
    try {
      await wrapper.get('[data-testid="privacy-popup"]').find('button').trigger('click')
      await settle()
    } finally {
      // Restored even when a step above throws, or later tests would be unable to store "privacy".
      full.mockRestore()
    }
    expect(navigator.tabBar.hidden).toBe(false)
    expect(localStorage.getItem('privacy')).toBeNull()
    expect(log.warn).toHaveBeenCalledWith('pages/index/index', '"privacy" could not be stored', expect.any(DOMException))
  })
})

describe('the industry strip and the goods list', () => {
  // The tabs are tapped by position but send their ids, and these cross: position 3 sends 4 and
  // position 4 sends 3. The first undefined is the query made on opening.
  it('sends 4 for "陶瓷", 3 for "食品", none for "全部"; a return to the tab puts the strip back on "全部" without an industry', async () => {
    const { wrapper, tap, showAgain } = await openHome()
    expect(industries()).toEqual([undefined])
    await tap('[role="tab"]', 3)
    await tap('[role="tab"]', 4)
    await tap('[role="tab"]', 0)
    expect(industries()).toEqual([undefined, 4, 3, undefined])

    await tap('[role="tab"]', 2)
    storage.set('loadCheck', true)
    await showAgain()
    expect(industries().at(-1)).toBeUndefined()
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('全部')
  })

  it('"更多货源" hands over the industry last chosen, null before any, and switches to the find-goods tab', async () => {
    const { navigator, tap } = await openHome()
    // A value that no tab has, so finding null afterwards proves that the tap overwrote it.
    commonJs.setindexIIndustry(7)
    await tap('[data-testid="more-goods"]')
    expect(commonJs.indexIIndustry).toBeNull()
    expect(navigator.top()!.route.path).toBe('/pages/goods/goods')

    await navigator.navigation.switchTab(HOME)
    await tap('[role="tab"]', 2)
    await tap('[data-testid="more-goods"]')
    expect(commonJs.indexIIndustry).toBe(2)
  })

  it('a pull-down asks for page 1 and the counts again and ends with the indicator stopped', async () => {
    const { navigator, home, settle } = await openHome()
    const before = services.paths().length
    // Holds the goods list back, so the indicator can be seen running before the answer and
    // stopped after it.
    const later = pendingAnswer()
    services.answer(SUPPLY, later.reply)
    navigator.pullDownRefresh(home())
    await settle()
    expect(services.posted.slice(before).map((p) => [p.path, p.record.current])).toEqual(
      expect.arrayContaining([
        [SUPPLY, 1],
        [COUNTS, undefined],
      ]),
    )
    // arrayContaining accepts any order and extra entries; the length rules the extras out.
    expect(services.posted).toHaveLength(before + 2)
    expect(home().refreshing).toBe(true)
    later.settle(goodsPage)
    await settle()
    expect(home().refreshing).toBe(false)
  })
})

describe('the shortcuts and their counts', () => {
  it('signed out: the counts are asked all the same, no badge shows, each shortcut opens sign-in', async () => {
    // Every count is 5, so a missing badge comes from being signed out and not from a zero.
    services.answer(COUNTS, withRows([5, 5, 5, 5, 5, 5, 5, 5, 5]))
    const { navigator, badges, tap, wrapper } = await openHome()
    expect(services.paths()).toContain(COUNTS)
    expect(badges().every(([, badge]) => badge === '')).toBe(true)
    expect(wrapper.find('[data-testid="sign-in-bar"]').exists()).toBe(true)
    for (let i = 0; i < 5; i++) {
      await tap('[data-testid="shortcut"]', i)
      expect(navigator.top()!.route.path).toBe('/pages/login/login')
      await navigator.navigation.navigateBack()
    }
  })

  it('signed in: a badge for each count not 0, uncapped, and each shortcut opens its list', async () => {
    signIn(1001)
    // The shortcuts read positions 0, 1, 3, 8 and 7, giving 3, 120, 0, 1 and 2. The 0 at position
    // 3 leaves "待收货" without a badge, and the 9, 4 and 40 belong to none of them.
    services.answer(COUNTS, withRows([3, 120, 9, 0, 4, 0, 40, 2, 1]))
    const { navigator, badges, tap, wrapper } = await openHome()
    expect(services.posted.find((p) => p.path === COUNTS)!.record).toEqual({ iUserid: 1001, iUsertype: 1, nvcPlatformOrder: '881001' })
    expect(badges()).toEqual([
      ['待派车', '3'],
      ['待付款', '120'],
      ['待收货', ''],
      ['待评价', '1'],
      ['违约', '2'],
    ])
    expect(wrapper.find('[data-testid="sign-in-bar"]').exists()).toBe(false)
    const opened: string[] = []
    for (let i = 0; i < 5; i++) {
      await tap('[data-testid="shortcut"]', i)
      const top = navigator.top()!
      // Puts the query back together behind the path, to compare it with the address in the
      // shortcut's definition.
      opened.push(`${top.route.path}?${new URLSearchParams(top.query as Record<string, string>)}`)
      await navigator.navigation.navigateBack()
    }
    expect(opened).toEqual([
      '/pages/freightNote/freightNote?type=1',
      '/pages/freightNote/freightNote?type=2',
      '/pages/freightNote/freightNote?type=4',
      '/pages/freightNote/freightNote?type=5&iSende=0',
      '/pages/freightNote/freightNote?type=6',
    ])
  })

  it("drops another user's counts before asking for the next user's, and a previous user's late answer", async () => {
    signIn(1001)
    services.answer(COUNTS, withRows([3, 0, 0, 0, 0, 0, 0, 0, 0]))
    const { badges, showAgain } = await openHome()
    expect(badges()[0]).toEqual(['待派车', '3'])

    // This request belongs to user 1001 and is still open when 1002 signs in. Both users' answers
    // are held back to control which arrives first.
    const late = pendingAnswer()
    services.answer(COUNTS, late.reply)
    await showAgain()
    signIn(1002)
    const second = pendingAnswer()
    services.answer(COUNTS, second.reply)
    await showAgain()
    expect(badges()[0]).toEqual(['待派车', ''])
    // The first user's 3 arrives while the second user's counts are still awaited; the badge must
    // stay empty until the 8 comes.
    late.settle(withRows([3, 0, 0, 0, 0, 0, 0, 0, 0]))
    await showAgain()
    expect(badges()[0]).toEqual(['待派车', ''])
    second.settle(withRows([8, 0, 0, 0, 0, 0, 0, 0, 0]))
    await showAgain()
    expect(badges()[0]).toEqual(['待派车', '8'])
  })

  // Covers an answer without rows and a rejected request; after both the 3 from the first answer
  // still stands.
  it('keeps the badges when the answer holds no counts or fails', async () => {
    signIn(1001)
    services.answer(COUNTS, withRows([3, 0, 0, 0, 0, 0, 0, 0, 0]))
    const { badges, showAgain } = await openHome()
    services.answer(COUNTS, withRows([]))
    await showAgain()
    services.answer(COUNTS, () => Promise.reject(new Error('网络请求失败')))
    await showAgain()
    expect(badges()[0]).toEqual(['待派车', '3'])
  })
})

describe('the location label', () => {
  it("shows the device's city, stored as currentLoc without its last character, while the default city is chosen", async () => {
    // The last character is dropped before storing, and the three that remain just fit the label,
    // so nothing is cut.
    vi.mocked(deviceCity).mockResolvedValue('马鞍山市')
    const { wrapper } = await openHome()
    expect(wrapper.get('[data-testid="location-label"]').text()).toBe('马鞍山')
    expect(storage.get('currentLoc')).toEqual({ city: '马鞍山' })
  })

  it('shows a city chosen in the picker, cut to three wide characters, one second after a show, and asks for no position', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, showAgain, settle } = await openHome()
    // Waiting for the chunks moves the faked clock too, perhaps past the first show's timer.
    const asked = vi.mocked(deviceCity).mock.calls.length
    commonJs.getparameter('乌鲁木齐', '325')
    await showAgain()
    // The label is still empty right after the return, as the city is read when the one-second
    // timer fires.
    expect(wrapper.get('[data-testid="location-label"]').text()).toBe('')
    vi.advanceTimersByTime(1000)
    await settle()
    // Four characters exceed the limit of three, so the last gives way to the dots.
    expect(wrapper.get('[data-testid="location-label"]').text()).toBe('乌鲁木...')
    // A chosen city is returned before the position is looked up, so the number of calls has not
    // grown since the return.
    expect(deviceCity).toHaveBeenCalledTimes(asked)
  })
})
