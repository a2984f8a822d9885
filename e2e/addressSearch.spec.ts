/*
 * Checks the address search page against histories planted in the browser's storage, one list for
 * loading addresses and one for unloading. The type in the page's query picks the list: 1 reads
 * searchAddressBegin, 2 reads searchAddressEnd. One test enters through the usual-address editor
 * and follows a chosen tip back into it; the other opens the search directly and deletes entries.
 * Both need the storage planted before the app starts, which beforeEach sees to.
 */
import { test, expect, readStorage, pressBack, type Page } from './fixtures'
import { frame } from './helpers/pages'

const SEARCH = '/pages/index/searchAddress'

/** The publishing flow opens the search; here the shell stands in for it. */
async function openSearch(page: Page, query: string) {
  await page.evaluate((url) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(url), `${SEARCH}?${query}`)
  await expect(frame(page, SEARCH)).toBeVisible()
}

test.describe('the address search', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // An init script runs before the page's own scripts, so the flags and histories are there when
    // the app first reads them. It runs again on every load, so a reload would bring deleted
    // entries back.
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag', 'true')
      localStorage.setItem('privacy', 'true')
      localStorage.setItem('searchAddressBegin', JSON.stringify([{ keyword: '天津市滨海新区新港八号路1号' }, { keyword: '河北省唐山市路北区' }, { keyword: '上海市浦东新区' }]))
      localStorage.setItem('searchAddressEnd', JSON.stringify([{ keyword: '重庆市江北区' }]))
    })
    await page.goto(sandbox.url)
    await expect(frame(page, '/pages/index/index')).toBeVisible()
  })

  test('offers the vendor tips for the typed text and hands a chosen tip back to the usual-address editor', async ({ page }) => {
    const EDITOR = '/pages/mine/usualAddressAdd'
    await page.evaluate((url) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(url), `${EDITOR}?type=2&comefrom=goods`)
    const editor = frame(page, EDITOR)
    await editor.getByRole('button', { name: '请选择卸货地' }).click()
    const search = frame(page, SEARCH)
    await expect(search.getByText('历史卸货地址')).toBeVisible()
    await expect(search.getByTestId('history-row')).toHaveText(['重庆市江北区'])
    await search.getByPlaceholder('请输入地址关键字').fill('唐山')
    await expect(search.getByTestId('tip').first()).toBeVisible()
    // Tips take the place of the history once there is text to search for.
    await expect(search.getByTestId('history')).toHaveCount(0)
    const tip = search.getByTestId('tip').filter({ hasText: '唐山京唐港物流园' })
    await expect(tip).toContainText('河北省唐山市乐亭县港兴大街&海港路交口')
    await tip.click()
    await expect(page.locator(`[data-route="${SEARCH}"]`)).toHaveCount(0)
    await expect(editor.getByTestId('address-text')).toHaveText('河北省唐山市乐亭县港兴大街&海港路交口')
    await editor.getByText('重新选择').click()
    await expect(frame(page, SEARCH).getByPlaceholder('请输入地址关键字')).toHaveValue('')
    // Leaving the search without choosing must keep the address picked earlier.
    await pressBack(page)
    await expect(editor.getByTestId('address-text')).toHaveText('河北省唐山市乐亭县港兴大街&海港路交口')
    // The tip goes back to the editor already open; a second editor pushed onto the stack would
    // make this count 2.
    await expect(page.locator(`[data-route="${EDITOR}"]`)).toHaveCount(1)
  })

  test('deletes one entry and clears all of one direction, the other kept', async ({ page }) => {
    await openSearch(page, 'type=1&from=goods')
    const search = frame(page, SEARCH)
    await expect(search.getByText('历史装货地址')).toBeVisible()
    // nth counts from zero, so this deletes the middle entry, 河北省唐山市路北区, and the order of the
    // other two must hold.
    await search.getByTestId('history-row').nth(1).getByTestId('delete').click()
    await expect(search.getByTestId('history-row')).toHaveText(['天津市滨海新区新港八号路1号', '上海市浦东新区'])
    expect(await readStorage(page, 'searchAddressBegin')).toEqual([{ keyword: '天津市滨海新区新港八号路1号' }, { keyword: '上海市浦东新区' }])
    await search.getByTestId('clear-all').click()
    await expect(page.getByText('确认删除全部历史记录？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(search.getByTestId('history-row')).toHaveCount(0)
    expect(await readStorage(page, 'searchAddressBegin')).toBe('')
    // The search was opened with type=1, so clearing it must not touch the unloading list.
    expect(await readStorage(page, 'searchAddressEnd')).toEqual([{ keyword: '重庆市江北区' }])
  })
})
