// Publishing a goods source from the "发货" tab: the forms, the checks, the
// replacement of a re-published goods source and the back question. The
// loading and unloading drafts are planted, as their pages would store them.
import { test, expect, pressBack, readStorage } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { fillGoods, fillTransport, goodsSourceWrites, openPublishTab as openTab, pick, plantPlaces, plantResend } from './helpers/publishTab'
import { lastFrame as frame } from './helpers/pages'

const TAB = '/pages/shipments/shipments'
const PUBLISH = '/GoodsSourceService/updateSupplyTrade'
const DELETE = '/GoodsSourceService/deleteSupply'
/**
 * The drafts a publication clears. Each key has a companion flag stored under "show" plus the key,
 * such as showfreight for freight, so one list serves both checks. The deadline is checked
 * separately because no flag is read for it.
 */
const DRAFT_KEYS = ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight', 'transportRequire']

/**
 * Only the members these tests read by name are typed. The others stay reachable as unknown
 * through the Record, which is enough for toMatchObject.
 */
interface StoredGoodsSource extends Record<string, unknown> {
  iStIdentifier: number
  isDelete: number
  unloadList: Record<string, unknown>[]
}

/**
 * Asks the sandbox itself and not the page, so a test can tell what was really stored from what
 * the screen claims. Deleted goods sources are in the answer too, marked by isDelete, and the
 * newest comes first; the replacement test destructures on that order.
 */
async function goodsSources(sandbox: { control(path: string, body?: unknown): Promise<unknown> }, user: TestUser): Promise<StoredGoodsSource[]> {
  return ((await sandbox.control('/goods-sources', { userId: user.userId })) as { goodsSources: StoredGoodsSource[] }).goodsSources
}

test.describe('publishing a goods source', () => {
  let user: TestUser

  // The reset has to come first, since the user is created in the sandbox it empties. The tests
  // count on it: several of them expect the user to have exactly one goods source, or none.
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.control('/reset')
    user = await createUser(sandbox)
    await signIn(page, sandbox, user)
  })

  test('fills the drafts through the forms and publishes them as sent', async ({ page, sandbox }) => {
    await plantPlaces(page)
    let tab = await openTab(page)

    await fillGoods(page, tab, { name: '螺纹钢', cargo: '钢材', quantity: '30' })
    tab = frame(page, TAB)
    await expect(tab.getByTestId('row-goods')).toContainText('螺纹钢 钢材 重货 30吨')

    await tab.getByTestId('row-freight').click()
    const freight = frame(page, '/pages/shipments/freight')
    await freight.getByRole('radio', { name: '单价' }).click()
    // The third decimal is cut off, not rounded: 12.555 becomes 12.55, and 12.55 × 30 t gives the
    // 376.50 expected on the row and in the store. Rounding up to 12.56 would give 376.80, and
    // multiplying the uncut price 376.65.
    await freight.getByPlaceholder('请填写单价').fill('12.555')
    await freight.getByTestId('save').click()
    await expect(tab.getByTestId('row-freight')).toContainText('376.50元')
    await expect(tab.getByTestId('row-freight')).toContainText('抢单 单价 按收货磅单结算')

    // Leading zeros are dropped in the input itself, so the value shown, 80000, is also the one
    // stored as dCargoMoney further down.
    await tab.getByTestId('cargo-value').locator('input').fill('0080000')
    await expect(tab.getByTestId('cargo-value').locator('input')).toHaveValue('80000')

    await fillTransport(page, tab, { model: '高栏', length: '13米' }, async (transport) => {
      // Pressed in the opposite order to the one expected on the row, where 需雨布 precedes 全程高速. The
      // text therefore must not depend on the order of the taps, and the free text comes last.
      await transport.getByRole('button', { name: '全程高速' }).click()
      await transport.getByRole('button', { name: '需雨布' }).click()
      await transport.getByPlaceholder('请补充其他要求').fill('夜间卸货')
    })
    await expect(tab.getByTestId('row-transport')).toContainText('整车 高栏 13米')
    await expect(tab.getByTestId('row-transport')).toContainText('需雨布,全程高速,夜间卸货')

    // Recording starts just before the send. With no replaced goods source planted, the
    // publication is expected to be the single write, without a deletion ahead of it.
    const requests = goodsSourceWrites(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(frame(page, '/pages/mine/goodsTradeCenter').getByTestId('goods-card')).toHaveCount(1)
    expect(requests).toEqual([PUBLISH])

    // A cleared key reads back as an empty string, while its flag and reSendState read back as
    // false. Left behind, any of them could carry this goods source into the next one.
    for (const key of [...DRAFT_KEYS, 'deadline']) expect(await readStorage(page, key)).toBe('')
    for (const key of DRAFT_KEYS) expect(await readStorage(page, `show${key}`)).toBe(false)
    expect(await readStorage(page, 'shipmentValue')).toBe('')
    expect(await readStorage(page, 'reSendState')).toBe(false)
    // Publishing also leaves each address in its own search history, as one entry whose keyword is
    // the full address with province, city and district.
    expect(await readStorage(page, 'searchAddressBegin')).toEqual([{ keyword: '河北省石家庄市长安区中山东路100号' }])
    expect(await readStorage(page, 'searchAddressEnd')).toEqual([{ keyword: '天津市滨海新区港城大道8号' }])

    // The rest pattern catches whatever was stored besides the first entry, so a second
    // publication would fail here even if the first were correct.
    const [stored, ...others] = await goodsSources(sandbox, user)
    expect(others).toEqual([])
    expect(stored).toMatchObject({
      iUiIdentifier: user.userId,
      nvcCommodityName: '螺纹钢',
      iGtIdentifier: 2,
      nvcGoodsType: '钢材',
      nvcWeightVolume: '30',
      nvcUnitStr: '30吨',
      dExceptAccount: '376.50',
      dPricePerUnit: '12.55',
      iChargeMode: 2,
      isEndPrice: 1,
      isTaxincluded: 1,
      dCargoMoney: '80000',
      iCtIdentifier: -1,
      iCmIdentifier: 3,
      iClIdentifier: 7,
      nvcCarmodel: '高栏',
      nvcCarlong: '13米',
      iReceiptType: 2,
      nvcSupplyDetails: '需雨布,全程高速,夜间卸货',
      nvcOriginating: '石家庄市',
      isDelete: 0,
    })
    // The array must hold exactly one unloading place, while objectContaining lets that place
    // carry further members. If nothing was stored, the optional access yields undefined and the
    // comparison fails.
    expect(stored?.unloadList).toEqual([expect.objectContaining({ nvcUnloadAddress: '天津市滨海新区港城大道8号', nvcContact: '赵师傅' })])

    // Going back shows that the tab's own rows were emptied as well, not just the storage behind
    // them.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(tab.getByTestId('row-goods')).toContainText('请完善货物明细')
  })

  test('a failing check shows its message and sends nothing', async ({ page }) => {
    const tab = await openTab(page)
    const requests = goodsSourceWrites(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('运输要求不完整')).toBeVisible()
    // An empty list proves nothing at the instant the message appears. The pause gives a wrongly
    // sent request time to be recorded before the check.
    await page.waitForTimeout(300)
    expect(requests).toEqual([])
  })

  test('a re-published goods source replaces the one it came from', async ({ page, sandbox }) => {
    // Planted without an id, the drafts publish as an ordinary goods source. The id it is given is
    // what the second round replaces.
    await plantResend(page)
    let tab = await openTab(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('发货成功')).toBeVisible()
    const [first] = await goodsSources(sandbox, user)

    // The drafts go in while the page reached after publishing still covers the tab, so the tab
    // has to pick them up when it is shown again. The row check below waits for that before
    // sending.
    await plantResend(page, first!.iStIdentifier)
    await page.getByRole('button', { name: '返回' }).click()
    tab = frame(page, TAB)
    await expect(tab.getByTestId('row-goods')).toContainText('玉米 粮食 重货 25吨')
    const requests = goodsSourceWrites(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('发货成功')).toBeVisible()
    // The order matters: the old goods source is deleted before the new one is published. The
    // refused-deletion test below relies on the same order, as there the publication must not
    // follow.
    expect(requests).toEqual([DELETE, PUBLISH])
    const [second, replaced] = await goodsSources(sandbox, user)
    // The replaced goods source is marked and not removed, so it is still listed, now behind its
    // successor.
    expect(replaced).toMatchObject({ iStIdentifier: first!.iStIdentifier, isDelete: 1 })
    expect(second).toMatchObject({ isDelete: 0, isEndPrice: 0, dExceptAccount: null, nvcTransporttype: '零担', dCargoMoney: '50000' })
    // With the id gone, a later publication has nothing left to delete.
    expect(await readStorage(page, 'iStIdentifier')).toBe('')
  })

  test('a goods source the service refuses shows the service\'s message and keeps the drafts', async ({ page, sandbox }) => {
    await plantResend(page)
    // A loading draft whose district is not one of its city's.
    await page.evaluate(() => {
      // This function runs in the browser and cannot use variables of the test. Both spreads keep
      // the rest of the planted draft, so the district is the one thing wrong with it.
      const storage = window.__tovrel!.storage as { get(key: string): { poi: Record<string, unknown> }; set(key: string, value: unknown): void }
      const load = storage.get('loadInfo')
      storage.set('loadInfo', { ...load, poi: { ...load.poi, iOriginatingCountyIdentifier: 999999 } })
    })
    const tab = await openTab(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('装货地的区县无效')).toBeVisible()
    // The service's own message has to take the place of the general one, not appear beside it.
    await expect(page.getByText('发货失败')).toBeHidden()
    expect(await goodsSources(sandbox, user)).toEqual([])
    expect(await readStorage(page, 'loadInfo')).toMatchObject({ poi: { iOriginatingCountyIdentifier: 999999 } })
    expect(await readStorage(page, 'showshipmentDetail')).toBe(true)
  })

  test('a refused deletion shows 原货源删除失败 and keeps drafts and the replaced id', async ({ page, sandbox }) => {
    // After the reset the user owns no goods source, so this id matches nothing and the deletion
    // is refused.
    await plantResend(page, 424242)
    const tab = await openTab(page)
    const requests = goodsSourceWrites(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('原货源删除失败')).toBeVisible()
    await page.waitForTimeout(300)
    expect(requests).toEqual([DELETE])
    expect(await readStorage(page, 'iStIdentifier')).toBe(424242)
    expect(await readStorage(page, 'reSendState')).toBe(true)
    expect(await readStorage(page, 'shipmentDetail')).toMatchObject({ shipmentName: '玉米' })
    expect(await goodsSources(sandbox, user)).toEqual([])
  })

  test('a double tap on a slow sandbox publishes once', async ({ page, sandbox }) => {
    await plantResend(page)
    const tab = await openTab(page)
    // The slow answer keeps the first publication pending while the later taps arrive. Without it,
    // the page might already have moved on before they could do harm.
    await sandbox.control('/answer', { path: PUBLISH, delay: 1500 })
    const requests = goodsSourceWrites(page)
    await tab.getByTestId('send').dblclick()
    // A third tap, forced past Playwright's checks, which would otherwise wait for a button that
    // is covered or disabled.
    await tab.getByTestId('send').click({ force: true })
    await expect(page.getByText('发货成功')).toBeVisible()
    expect(requests).toEqual([PUBLISH])
    expect(await goodsSources(sandbox, user)).toHaveLength(1)
  })

  test('the back question: 是 saves the form, 否 discards its draft', async ({ page }) => {
    let tab = await openTab(page)
    await tab.getByTestId('row-goods').click()
    const goods = frame(page, '/pages/shipments/shipmentDetail')
    await goods.getByPlaceholder('请输入货物名称').fill('煤')
    await goods.getByPlaceholder('请输入货量').fill('40')

    await page.getByRole('button', { name: '返回' }).click()
    // The sign-in's toast may still stand: the question is the dialog that asks it.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否保存填写的内容？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '是' }).click()
    // Answering 是 runs the form's own checks. Name and quantity are filled but the category is
    // not, so the form stays open and nothing typed is lost.
    await expect(page.getByText('货物类别未选择')).toBeVisible()
    await expect(goods).toBeVisible()

    await goods.getByTestId('goods-cargo').click()
    await pick(page, '煤炭')
    await expect(goods.getByTestId('goods-cargo')).toContainText('煤炭')
    await pressBack(page)
    await dialog.getByRole('button', { name: '是' }).click()
    tab = frame(page, TAB)
    await expect(tab.getByTestId('row-goods')).toContainText('煤 煤炭 重货 40吨')
    expect(await readStorage(page, 'showshipmentDetail')).toBe(true)

    await tab.getByTestId('row-freight').click()
    const freight = frame(page, '/pages/shipments/freight')
    await freight.getByPlaceholder('请填写总价').fill('900')
    await freight.getByTestId('save').click()
    await expect(tab.getByTestId('row-freight')).toContainText('900元')
    await tab.getByTestId('row-freight').click()
    // Waits until the form is open again, so that the back press leaves the form and not the tab.
    await expect(frame(page, '/pages/shipments/freight').getByTestId('save')).toBeVisible()
    await pressBack(page)
    // Nothing was edited since the save, yet the question is still asked, and 否 discards the saved
    // 900 as well instead of returning to it.
    await dialog.getByRole('button', { name: '否' }).click()
    await expect(tab.getByTestId('row-freight')).toContainText('请填写运费')
    await expect(tab.getByTestId('row-goods')).toContainText('煤 煤炭 重货 40吨')
    // Discarding leaves an empty draft object, unlike publishing, after which the key reads as an
    // empty string.
    expect(await readStorage(page, 'freight')).toMatchObject({ freight: null, pricing: '' })
    expect(await readStorage(page, 'showfreight')).toBe(false)
  })
})
