/*
 * Checks the route table against the app config and against fixed lists of paths and titles, so
 * adding, moving or re-flagging a page shows up here. Most cases read the rows as plain data; the
 * last one also calls the page loaders. Lists are compared in table order, except in the tab
 * check, which sorts both sides first.
 */
import { describe, it, expect } from 'vitest'
import { routes } from './routes'
import { entryPage, tabBar } from '@/app/config'

describe('the route table', () => {
  it('has 55 distinct routes, the entry page first', () => {
    expect(routes).toHaveLength(55)
    // The path is the key of a row; titles may repeat, as 联系方式 and 搜索 do.
    expect(new Set(routes.map((r) => r.path)).size).toBe(55)
    expect(routes[0]!.path).toBe(entryPage)
    for (const r of routes) expect(r.path).toMatch(/^\/pages\/[A-Za-z]+\/[A-Za-z]+$/)
  })

  it('marks exactly the five pages of the tab bar as tabs, each with pull-down and quit on back', () => {
    const tabs = routes.filter((r) => r.tab)
    // Sorted on both sides because the orders differ: the table puts 运力 second, the tab bar puts
    // it fourth.
    expect(tabs.map((r) => r.path).sort()).toEqual(tabBar.map((t) => t.path).sort())
    for (const r of tabs) expect([r.pullDown, r.quitOnBack]).toEqual([true, true])
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '找货', '发货', '运力', '我的'])
  })

  it('lets only the tabs and the boot page leave the app on back', () => {
    expect(routes.filter((r) => r.quitOnBack && !r.tab).map((r) => r.path)).toEqual(['/pages/boot/boot'])
  })

  it('names a title for every route whose title bar the frame draws', () => {
    for (const r of routes.filter((r) => r.titleBar === 'standard' || r.titleBar === 'white')) expect(r.title, r.path).not.toBe('')
  })

  // The paths stand in table order, so moving a flagged row fails here even when its flags are
  // unchanged.
  it.each([
    ['pullDown', ['/pages/index/index', '/pages/transport/transport', '/pages/mine/mine', '/pages/mine/versionRecord', '/pages/mine/goodsTradeCenter', '/pages/goods/goods', '/pages/shipments/shipments', '/pages/freightNote/freightNote', '/pages/index/searchList', '/pages/index/freightIndex', '/pages/shipperFreightNote/shipperFreightNote']],
    ['native', ['/pages/shipments/loadInfo', '/pages/shipments/loadPosition', '/pages/shipments/unloadInfo', '/pages/shipments/unloadPosition', '/pages/freightNote/signature']],
    ['noSwipeBack', ['/pages/login/login']],
  ] as const)('sets %s on exactly its routes', (flag, paths) => {
    expect(routes.filter((r) => r[flag]).map((r) => r.path)).toEqual(paths)
  })

  it('gives the white bar to the sign-in, registration and find-password pages, dark status text to the guide and searches', () => {
    expect(routes.filter((r) => r.titleBar === 'white').map((r) => r.title)).toEqual(['登录', '免费注册', '忘记密码'])
    expect(routes.filter((r) => r.statusBarText === 'dark').map((r) => r.path)).toEqual(['/pages/launch/launch', '/pages/index/search', '/pages/index/searchList', '/pages/index/searchAddress'])
  })

  // Compiling every page on a busy machine takes longer than the default five seconds.
  it('loads a page component for every route', { timeout: 60_000 }, async () => {
    // Promise.all rejects on the first loader that fails, so a wrong import path in one row fails
    // the whole case.
    const modules = await Promise.all(routes.map((r) => r.component()))
    for (const m of modules) expect(m.default).toBeTruthy()
  })
})
