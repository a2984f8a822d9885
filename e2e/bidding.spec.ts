// Offers on goods sources, as a shipper and carriers signed in side by side:
// a quotation and the shipper's choice of it, a grab order, the carrier's
// change, withdrawal and deletion, and the goods-source detail as each of
// them (and a visitor) sees it. Goods sources are planted in the sandbox.
import type { Locator } from '@playwright/test'
import { test, expect, pressBack } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { NEGOTIATED, bidsOn, confirmModal, frameOf, open, plantGoodsSource, quote, recordNavigation, signedInElsewhere } from './helpers/bidding'
import { platformDay } from './helpers/market'
import { fillTransport } from './helpers/publishTab'

const DETAIL = '/pages/goods/goodsDetail'
const OWN_LIST = '/pages/mine/goodsTradeCenter'
const QUOTATIONS = '/pages/mine/quotation'
const MY_OFFERS = '/pages/mine/makeOffers'

/** The goods of every offer card of the list in the scroll container, top to bottom, scrolling down short of a reach-bottom. */
async function listedGoods(body: Locator): Promise<string[]> {
  // Keyed by a card's position in the list, not by its goods. A card met in several scroll steps
  // counts once, while the same goods drawn at two positions count twice, which is how a page
  // loaded twice shows up.
  const seen = new Map<number, string>()
  for (let step = 0; step < 100; step++) {
    // Adding scrollTop to the on-screen top gives a position that stays the same however far the
    // list is scrolled.
    const drawn = await body.evaluate((el) =>
      [...el.querySelectorAll('[data-testid="my-offer"]')].map((card) => ({
        top: Math.round(card.getBoundingClientRect().top + el.scrollTop),
        goods: card.querySelector('.make-offers__name')!.textContent!.trim(),
      })),
    )
    for (const { top, goods } of drawn) seen.set(top, goods)
    // Stops 120 pixels short of the end so that reading the list does not load another page. With
    // a height of 2000, a view of 600 and scrollTop at 1200, the step is min(300, 80) = 80; the
    // next round finds 1280 + 600 = 1880 and ends.
    const end = await body.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 120) return true
      el.scrollBy(0, Math.min(300, el.scrollHeight - 120 - el.scrollTop - el.clientHeight))
      return false
    })
    if (end) break
    // Leaves time for the cards at the new position to be drawn before they are read.
    await body.page().waitForTimeout(50)
  }
  // A map keeps the order of insertion, so the entries are sorted by position to give the order on
  // screen.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, goods]) => goods)
}

test.describe('quoting and choosing a carrier', () => {
  let shipper: TestUser

  test.beforeEach(async ({ page, sandbox }) => {
    shipper = await createUser(sandbox)
    await signIn(page, sandbox, shipper)
  })

  test('a quotation by the cubic metre chosen by the shipper becomes a waybill; the other carrier\'s offer lapses', async ({ page, browser, sandbox }) => {
    // Charge mode 2 prices by volume, so the popup asks for a price per 方, and the 60 planted here
    // multiplies it later.
    const id = await plantGoodsSource(sandbox, shipper, { ...NEGOTIATED, iChargeMode: 2, dVolumeValue: '60', nvcCommodityName: '膨胀珍珠岩' })
    const first = await signedInElsewhere(browser, sandbox, 2)
    const second = await signedInElsewhere(browser, sandbox, 2)
    // The rival offer is made through the helper; only the first carrier goes through the popup
    // under test.
    await quote(second.page, second.user, id, '58')

    const detail = await open(first.page, `${DETAIL}?iStIdentifier=${id}&isMine=false`)
    await expect(detail.getByTestId('block-freight')).toContainText('电议')
    await detail.getByTestId('offer').click()
    const popup = detail.getByTestId('offer-popup')
    await expect(popup.getByTestId('offer-unit')).toHaveText('元/方')
    // The third decimal is cut off, not rounded: 55.555 becomes 55.55, where rounding would give
    // 55.56.
    await popup.getByPlaceholder('请输入单价').fill('55.555')
    await popup.getByTestId('offer-confirm').click()
    await expect(first.page.getByText('报价成功')).toBeVisible()
    const mine = frameOf(first.page, MY_OFFERS)
    await expect(mine.getByTestId('offer-state')).toHaveText('报价中，待货主确认')
    await expect(mine.getByTestId('my-offer-price')).toHaveText('55.55元/方')

    const own = await open(page, OWN_LIST)
    await own.getByText('查看报价(2)').click()
    const quotations = frameOf(page, QUOTATIONS)
    const offer = quotations.getByTestId('offer').filter({ hasText: first.user.companyName })
    // The shipper sees the total for the load: 55.55 × 60 = 3333.00.
    await expect(offer.getByTestId('offer-price')).toHaveText('￥3333.00')
    // Recording has to start before the choice, or the navigation it sets off would be missed.
    const navigation = await recordNavigation(page)
    await offer.getByTestId('choose').click()
    await confirmModal(page, '是否选择该承运方进行运输?')
    await expect(page.getByText('已选择该承运方')).toBeVisible()
    await expect(frameOf(page, '/pages/freightNote/freightNote')).toBeVisible()
    // redirectTo replaces the quotations page, while navigateTo would leave it underneath and let
    // back return to a choice already made.
    expect(await navigation.opened()).toEqual(['redirectTo /pages/freightNote/freightNote?type=1'])
    await expect(frameOf(page, '/pages/freightNote/freightNote').getByTestId('waybill-card')).toHaveCount(1)
    // The quotations are gone from the stack: back from the waybills never returns to them.
    await expect(page.locator(`[data-route="${QUOTATIONS}"]`)).toHaveCount(0)
    await pressBack(page)
    await expect(frameOf(page, '/pages/mine/mine')).toBeVisible()

    const { waybills } = (await sandbox.control('/waybills', { userId: shipper.userId })) as { waybills: Record<string, unknown>[] }
    expect(waybills).toHaveLength(1)
    // The waybill carries the same total in fen: 3333.00 yuan is 333300.
    expect(waybills[0]).toMatchObject({ iOrderState: 1, dOrderAccountFen: 333300 })

    const lapsed = await open(second.page, MY_OFFERS)
    await expect(lapsed.getByTestId('offer-state')).toHaveText('货主已选择其它承运方，报价失效')
    // The only button left on a lapsed offer is the one that deletes it; it can no longer be
    // changed or withdrawn.
    await expect(lapsed.getByTestId('my-offer').getByRole('button')).toHaveText(['删除'])
  })
})

test.describe('grab orders and the carrier\'s offers', () => {
  let shipper: TestUser

  test.beforeEach(async ({ sandbox }) => {
    shipper = await createUser(sandbox)
  })

  test('a grab order takes the published price and opens the carrier\'s waybills; a second grab is refused', async ({ page, browser, sandbox }) => {
    // Planted without NEGOTIATED, so the source has a fixed price and the offer button asks for a
    // confirmation instead of opening the price popup.
    const id = await plantGoodsSource(sandbox, shipper, { nvcCommodityName: '盘螺' })
    const carrier = await createUser(sandbox, { cooperationType: 2 })
    await signIn(page, sandbox, carrier)
    const detail = await open(page, `${DETAIL}?iStIdentifier=${id}&isMine=false`)
    await expect(detail.getByTestId('block-freight')).toContainText('￥3000')
    const navigation = await recordNavigation(page)
    await detail.getByTestId('offer').click()
    await confirmModal(page, '确认要摘单吗？')
    await expect(page.getByText('抢单成功')).toBeVisible()
    await expect(frameOf(page, '/pages/shipperFreightNote/shipperFreightNote')).toBeVisible()
    // Unlike the shipper's choice of a carrier, a grab uses navigateTo, so the detail stays in the
    // stack below the waybills.
    expect(await navigation.opened()).toEqual(['navigateTo /pages/shipperFreightNote/shipperFreightNote?type=1'])
    // The bid takes the published 3000 yuan, held as 300000 fen; the carrier never types a price.
    expect(await bidsOn(sandbox, id)).toMatchObject([{ iCarrierIdentifier: carrier.userId, dFreightFen: 300000 }])
    await expect(frameOf(page, '/pages/shipperFreightNote/shipperFreightNote').getByTestId('waybill-card')).toHaveCount(1)

    // The first grab wins.
    const late = await signedInElsewhere(browser, sandbox, 2)
    // The detail still offers the button after the source is taken. The refusal comes after the
    // confirmation, and the late carrier stays on the detail.
    const again = await open(late.page, `${DETAIL}?iStIdentifier=${id}&isMine=false`)
    await again.getByTestId('offer').click()
    await confirmModal(late.page, '确认要摘单吗？')
    await expect(late.page.getByText('报价已截止')).toBeVisible()
    await expect(frameOf(late.page, DETAIL)).toBeVisible()
    // Still one bid, so the refused grab was not recorded.
    expect(await bidsOn(sandbox, id)).toHaveLength(1)
  })

  test('the carrier changes, withdraws and deletes its offer; the shipper sees each step', async ({ page, browser, sandbox }) => {
    const id = await plantGoodsSource(sandbox, shipper, { ...NEGOTIATED, nvcCommodityName: '硅锰合金' })
    const carrier = await signedInElsewhere(browser, sandbox, 2)
    await quote(carrier.page, carrier.user, id, '4600')
    await signIn(page, sandbox, shipper)

    const offers = await open(carrier.page, MY_OFFERS)
    await offers.getByTestId('change').click()
    const popup = offers.getByTestId('offer-popup')
    // The popup opens with the current offer filled in, so a change starts from 4600.00.
    await expect(popup.getByPlaceholder('请输入包车价')).toHaveValue('4600.00')
    await popup.getByPlaceholder('请输入包车价').fill('4450')
    await popup.getByTestId('offer-confirm').click()
    await expect(carrier.page.getByText('修改成功')).toBeVisible()
    await expect(offers.getByTestId('my-offer-price')).toHaveText('4450.00元')

    const quotations = await open(page, `${QUOTATIONS}?iStIdentifier=${id}`)
    // The pattern is anchored at both ends: the new price comes first, the former one second, and
    // no third is shown. The check after it makes sure that the struck-out price is the old one.
    await expect(quotations.getByTestId('offer-price')).toHaveText(/^\s*￥4450\.00\s*￥4600\.00\s*$/)
    await expect(quotations.locator('del')).toHaveText('￥4600.00')

    await offers.getByTestId('withdraw').click()
    await confirmModal(carrier.page, '确认取消报价信息吗？')
    await expect(carrier.page.getByText('取消成功')).toBeVisible()
    await expect(offers.getByTestId('offer-state')).toHaveText('报价已取消')
    await expect(offers.getByTestId('my-offer').getByRole('button')).toHaveText(['删除'])

    // The quotations were opened before the withdrawal, so the page is left and opened anew to
    // show the offer's present state.
    await pressBack(page)
    const again = await open(page, `${QUOTATIONS}?iStIdentifier=${id}`)
    // A withdrawn offer stays in the shipper's list with a note, but can no longer be chosen.
    await expect(again.getByTestId('offer')).toContainText('司机已取消报价')
    await expect(again.getByTestId('choose')).toHaveCount(0)

    await offers.getByTestId('delete').click()
    await confirmModal(carrier.page, '确认删除报价信息吗？')
    await expect(carrier.page.getByText('删除成功')).toBeVisible()
    await expect(offers.getByTestId('list-empty')).toHaveText('暂无信息')
  })

  test('"我的报价" pages ten at a time and shows page 1 once after a return while a page was slow', async ({ page, sandbox }) => {
    const carrier = await createUser(sandbox, { cooperationType: 2 })
    await signIn(page, sandbox, carrier)
    // Eleven offers are one more than a page of ten, so the second page holds just the oldest. The
    // two-digit numbers keep the names apart: 报价货物1 would also be found inside 报价货物11.
    for (let i = 1; i <= 11; i++) {
      const id = await plantGoodsSource(sandbox, shipper, { ...NEGOTIATED, nvcCommodityName: `报价货物${String(i).padStart(2, '0')}` })
      await quote(page, carrier, id, String(4000 + i))
    }
    const asked: string[] = []
    // Attached after the quotes and before the list is opened, so it counts the list's requests
    // from its first page on.
    page.on('request', (request) => {
      if (request.url().endsWith('/OrderService/getBidding')) asked.push(request.url())
    })
    const offers = await open(page, MY_OFFERS)
    const footer = offers.getByTestId('list-footer')
    await expect(offers.getByTestId('my-offer').first()).toContainText('报价货物11')
    // A locator is looked up again at each use, so this one also serves for the list that is
    // reopened later.
    const body = frameOf(page, MY_OFFERS).locator('.page-frame__body')
    // A reach-bottom is a scroll coming near the end from above it.
    const toBottom = async () => {
      // Moves up to 400 pixels short of the end first. Without this, a call made when the list is
      // already at its end would not scroll at all and could trigger nothing.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(100)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }

    await toBottom()
    await expect(footer).toHaveText('加载更多')
    await expect(offers.getByTestId('my-offer').last()).toContainText('报价货物01')
    await toBottom()
    await expect(footer).toHaveText('已经没有数据了')
    // One more reach-bottom after the end has been reported must not send another request.
    await toBottom()
    await expect(footer).toHaveText('已经没有数据了')
    // Two requests for eleven offers: ten on the first page, one on the second.
    expect(asked).toHaveLength(2)

    // Only the next read of the list is held back, by 1500 ms. That is the first page of the
    // reopened list. Going to the settings and back reads page 1 again while the slow answer is
    // still on its way.
    await sandbox.control('/answer', { path: '/OrderService/getBidding', delay: 1500, times: 1 })
    await pressBack(page)
    const reopened = await open(page, MY_OFFERS)
    await open(page, '/pages/mine/setting')
    await pressBack(page)
    await expect(reopened.getByTestId('my-offer').first()).toContainText('报价货物11')
    // Waits longer than the 1500 ms delay, so the slow answer has arrived and any harm it does to
    // the list is visible.
    await page.waitForTimeout(1800)
    // Exactly offers 11 down to 02. If the slow answer were added to the list, the same goods
    // would appear again further down.
    expect(await listedGoods(body)).toEqual(Array.from({ length: 10 }, (_, i) => `报价货物${String(11 - i).padStart(2, '0')}`))
    // The two requests from before, plus the slow read and the one made on the return.
    expect(asked).toHaveLength(4)
  })
})

test.describe('the goods-source detail and the shipper\'s own lists', () => {
  let shipper: TestUser

  test.beforeEach(async ({ sandbox }) => {
    shipper = await createUser(sandbox)
  })

  test('shows the contacts to the signed in only, the offer button to carriers only, and a past deadline at zero', async ({ page, browser, sandbox }) => {
    const id = await plantGoodsSource(sandbox, shipper, { nvcCommodityName: '冷轧卷', iCtIdentifier: -1, nvcCarmodel: '不限' })
    // A negotiated source released two days ago whose deadline passed yesterday.
    const past = await plantGoodsSource(sandbox, shipper, { ...NEGOTIATED, dtReleaseTime: platformDay(-2).time, dtEndTime: platformDay(-1).time })

    // A new browser context shares no storage with the signed-in pages, so this visitor has no
    // session; only the launch flag is set.
    const visitor = await (await browser.newContext()).newPage()
    await visitor.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    await visitor.goto(sandbox.url)
    // The shell's navigation must exist before a page is opened through it.
    await visitor.waitForFunction(() => !!window.__tovrel?.navigation)
    const seen = await open(visitor, `${DETAIL}?iStIdentifier=${id}&isMine=false`)
    await expect(seen.getByTestId('load-contact')).toHaveText('请登录')
    await expect(seen.getByTestId('unload-contact')).toHaveText('请登录')
    await expect(seen.getByTestId('block-goods')).toContainText('冷轧卷')
    await expect(seen.getByTestId('offer')).toHaveCount(0)

    await signIn(page, sandbox, shipper)
    const own = await open(page, `${DETAIL}?iStIdentifier=${id}&isMine=true`)
    // The signed-in user sees the contact's name followed by exactly seven asterisks, so the
    // number itself stays masked.
    await expect(own.getByTestId('load-contact')).toHaveText(new RegExp(`^${shipper.contactName}\\s*\\*{7}$`))
    // The button is missing for the shipper as it was for the visitor; the carrier below does get
    // it.
    await expect(own.getByTestId('offer')).toHaveCount(0)

    const carrier = await signedInElsewhere(browser, sandbox, 2)
    const detail = await open(carrier.page, `${DETAIL}?iStIdentifier=${past}&isMine=false`)
    // The countdown stops at zero and does not go negative. The popup still opens, and the late
    // offer is refused only when it is confirmed.
    await expect(detail.getByTestId('countdown')).toHaveText(/^议价结束还剩\s*00小时00分钟$/)
    await detail.getByTestId('offer').click()
    await detail.getByTestId('offer-popup').getByPlaceholder('请输入包车价').fill('3100')
    await detail.getByTestId('offer-confirm').click()
    await expect(carrier.page.getByText('报价已截止')).toBeVisible()
  })

  test('opens a carrier\'s papers: one photo, or none', async ({ page, browser, sandbox }) => {
    const id = await plantGoodsSource(sandbox, shipper, NEGOTIATED)
    const one = await signedInElsewhere(browser, sandbox, 2)
    const none = await signedInElsewhere(browser, sandbox, 2)
    await sandbox.control('/carriers/papers', { userId: one.user.userId, papers: ['transportCertificate'] })
    await sandbox.control('/carriers/papers', { userId: none.user.userId, papers: [] })
    await quote(one.page, one.user, id, '3000')
    await quote(none.page, none.user, id, '3100')
    await signIn(page, sandbox, shipper)

    const quotations = await open(page, `${QUOTATIONS}?iStIdentifier=${id}`)
    await quotations.getByTestId('offer').filter({ hasText: one.user.companyName }).getByTestId('papers').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-swipe-item')).toHaveCount(1)
    // The pattern allows no comma, so the image must point to a single photo path and not to
    // several joined in one string.
    await expect(preview.locator('img')).toHaveAttribute('src', /^\/photos\/papers\/[^,]+\.svg$/)
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    // With no papers at all, the same button gives a message instead of a preview.
    await quotations.getByTestId('offer').filter({ hasText: none.user.companyName }).getByTestId('papers').click()
    await expect(page.getByText('资质照片暂无')).toBeVisible()
  })
})

test.describe('the shipper\'s own goods sources', () => {
  test('takes goods sources off sale, deletes one and re-publishes the other; a failed unloading read writes nothing', async ({ page, sandbox }) => {
    const shipper = await createUser(sandbox)
    // Priced by volume with a value of 45, which must come back in the re-publishing draft as 45
    // and 方.
    const kept = await plantGoodsSource(sandbox, shipper, { ...NEGOTIATED, nvcCommodityName: '重发硅铁', iChargeMode: 2, dVolumeValue: '45' })
    const dropped = await plantGoodsSource(sandbox, shipper, { nvcCommodityName: '删除镍铁' })
    await signIn(page, sandbox, shipper)
    // Both helpers give locators that are looked up at each use, so they go on working after the
    // list is redrawn or reopened.
    const card = (goods: string) => frameOf(page, OWN_LIST).getByTestId('goods-card').filter({ hasText: goods })
    const stateRow = (goods: string) => card(goods).getByTestId('state-row')
    await open(page, OWN_LIST)

    for (const goods of ['重发硅铁', '删除镍铁']) {
      await expect(stateRow(goods)).toContainText('进行中')
      await stateRow(goods).getByRole('button', { name: '取消' }).click()
      await expect(page.getByText('取消成功')).toBeVisible()
      await expect(stateRow(goods)).toContainText('已取消')
    }
    await expect(stateRow('重发硅铁').getByRole('button')).toHaveText(['删除', '重发'])

    await stateRow('删除镍铁').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(card('重发硅铁')).toBeVisible()
    await expect(card('删除镍铁')).toHaveCount(0)

    const stored = async () => (await sandbox.control('/goods-sources', { userId: shipper.userId })) as { goodsSources: Record<string, unknown>[] }
    // The control also returns deleted sources, so a deletion shows as isDelete 1 on a record that
    // can still be found.
    const byId = async (id: number) => (await stored()).goodsSources.find((source) => source.iStIdentifier === id)!
    expect(await byId(dropped)).toMatchObject({ isDelete: 1 })

    const drafts = ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight', 'transportRequire', 'shipmentValue', 'iStIdentifier', 'reSendState']
    // Names the draft keys present in storage, whatever their value. An empty result means that
    // the failed attempt left no part of a draft behind.
    const written = () => page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), drafts)
    // The unloading addresses fail once, so the first tap on 重发 meets an error and the second goes
    // through.
    await sandbox.control('/answer', { path: '/GoodsSourceService/getUnloadAddrList', status: 500, times: 1 })
    await stateRow('重发硅铁').getByRole('button', { name: '重发' }).click()
    await expect(page.getByText('重发失败')).toBeVisible()
    expect(await written()).toEqual([])
    await expect(frameOf(page, OWN_LIST)).toBeVisible()

    await stateRow('重发硅铁').getByRole('button', { name: '重发' }).click()
    const tab = frameOf(page, '/pages/shipments/shipments')
    await expect(tab.getByTestId('send')).toBeVisible()
    const source = await byId(kept)
    // A missing key reads as null, so the comparison fails with a clear message instead of an
    // error from parsing.
    const read = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown>, key)
    expect(await read('shipmentDetail')).toMatchObject({ shipmentName: '重发硅铁', shipmentNum: '45', shipmentUnit: '方' })
    expect(await read('freight')).toMatchObject({ pricing: '议价', valuation: '单价' })
    expect(await read('loadInfo')).toMatchObject({ poi: { nvcOriginatingAddress: source.nvcOriginatingAddress }, nvcContact: source.nvcContact })
    expect(await read('unloadInfo')).toMatchObject({ poi: { nvcUnloadAddress: (source.unloadList as Record<string, unknown>[])[0]!.nvcUnloadAddress } })
    // The draft keeps the id of the source it came from, next to the re-send mark.
    expect([await read('iStIdentifier'), await read('reSendState')]).toEqual([kept, true])

    // The vehicle dictionaries were never fetched on this phone: the requirements are chosen again.
    await fillTransport(page, tab, { model: '高栏', length: '13米' })
    await frameOf(page, '/pages/shipments/shipments').getByTestId('send').click()
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(frameOf(page, OWN_LIST)).toBeVisible()
    const after = (await stored()).goodsSources
    // Publishing again marks the old source as deleted, so the goods are not on sale twice.
    expect(await byId(kept)).toMatchObject({ isDelete: 1 })
    // Among the sources not deleted there is just one, with the same goods and in state 1; since
    // the old one is deleted, this is a new record.
    expect(after.filter((s) => s.isDelete === 0).map((s) => [s.nvcCommodityName, s.iSupplyState])).toEqual([['重发硅铁', 1]])
    await expect(stateRow('重发硅铁')).toContainText('进行中')
  })
})
