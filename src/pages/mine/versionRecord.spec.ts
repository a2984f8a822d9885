/*
 * Runs the version record page against a stubbed record service and checks how its list grows,
 * restarts and survives failed or late pages. A test registers its answer first, because opening
 * the page already sends the request for page 1. Some tests reply immediately, while those about
 * timing hold the replies and release them in a chosen order. The requests collected by the stub
 * show which pages were asked for, and the rendered titles show what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'

// Vitest lifts this call above the imports, so the factory loads the stubs with its own dynamic
// import instead of using the names imported above.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const NOTES = '/OrderService/GetTradingManualFor5'
/**
 * Runs from V7.0.12 on 2024-03-20 down to V7.0.1 on 2024-03-09. At five a page that makes 5, 5 and
 * 2, so the last page is a short one.
 */
const notes = Array.from({ length: 12 }, (_, i) => ({
  nvcTitle: `V7.0.${12 - i}`,
  dtCreateTime: `2024-03-${String(20 - i).padStart(2, '0')} 14:20:33`,
  nvcContent: `<p>第${i + 1}条说明</p>`,
}))
/**
 * Page 3 slices from 10 to 15 and gets the two notes left. The total of 3 pages is fixed, so it
 * must change along with the number of notes.
 */
const pageOf = (current: number): ServerAnswer => ({ ...withRows(notes.slice((current - 1) * 5, current * 5)), thePage: { pages: 3 } }) as ServerAnswer

/** Answers each page when the test says so, in any order. */
function heldPages() {
  // Indexed by order of asking, not by page number: after a pull-down a later entry can be page 1
  // again.
  const held: Array<{ current: number; answer: (reply?: ServerAnswer | Error) => void }> = []
  services.answer(NOTES, (record) => {
    const current = record.current as number
    return new Promise<ServerAnswer>((resolve, reject) => {
      // Without an argument the reply is the page that was asked for; an Error rejects the request
      // instead.
      held.push({ current, answer: (reply = pageOf(current)) => (reply instanceof Error ? reject(reply) : resolve(reply)) })
    })
  })
  return held
}

async function openPage() {
  const mounted = await mountPage('/pages/mine/versionRecord')
  const { navigator, page, wrapper } = mounted
  const titles = () => wrapper.findAll('.version-record__title').map((t) => t.text())
  const asked = () => services.posted.map((p) => p.record.current)
  const reachBottom = async () => {
    navigator.reachBottom(page)
    await mounted.settle()
  }
  const pullDown = async () => {
    navigator.pullDownRefresh(page)
    await mounted.settle()
  }
  return { ...mounted, titles, asked, reachBottom, pullDown }
}

// The stub and localStorage are shared between tests, and several tests compare the whole list of
// requests, so leftovers would break them.
beforeEach(() => {
  localStorage.clear()
  services.reset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the version record', () => {
  it('asks for five notes a page with the constants of the dictionary', async () => {
    storage.set('map', { OrderService_GetTradingManualFor5_nvcType: 5, OrderService_GetTradingManualFor5_resourcePlatform: '086' })
    services.answer(NOTES, (record) => pageOf(record.current as number))
    await openPage()
    expect(services.posted).toEqual([{ path: NOTES, record: { nvcType: 5, resourcePlatform: '086', isPage: true, size: 5, current: 1 } }])
  })

  it('with 12 notes shows 5, 10 and 12 at each reach-bottom, then asks for nothing more', async () => {
    services.answer(NOTES, (record) => pageOf(record.current as number))
    const page = await openPage()
    const shown = [page.titles().length]
    // Two reach-bottoms fetch the remaining pages; the third must send nothing, since page 3 of 3
    // is already shown.
    for (let i = 0; i < 3; i++) {
      await page.reachBottom()
      shown.push(page.titles().length)
    }
    expect(shown).toEqual([5, 10, 12, 12])
    expect(page.asked()).toEqual([1, 2, 3])
    expect(page.titles()).toEqual(notes.map((n) => n.nvcTitle))
  })

  it('asks for nothing at a reach-bottom before the first answer', async () => {
    const held = heldPages()
    const page = await openPage()
    await page.reachBottom()
    expect(page.asked()).toEqual([1])
    held[0]!.answer()
    await page.settle()
    expect(page.titles()).toHaveLength(5)
  })

  it('after a pull-down shows the first five notes again, ends the indicator at once, and a reach-bottom asks for page 2', async () => {
    services.answer(NOTES, (record) => pageOf(record.current as number))
    const page = await openPage()
    await page.reachBottom()
    await page.reachBottom()
    // Replaces the immediate answers, so the refresh stays pending and the emptied list can be
    // seen. The new array starts empty, which makes the fourth request held[0].
    const held = heldPages()
    await page.pullDown()
    expect(page.page.refreshing).toBe(false)
    expect(page.titles()).toEqual([])
    held[0]!.answer()
    await page.settle()
    expect(page.titles()).toEqual(notes.slice(0, 5).map((n) => n.nvcTitle))
    await page.reachBottom()
    // The last request is for page 2, not 4, so the refresh also restarted the page count.
    expect(page.asked()).toEqual([1, 2, 3, 1, 2])
  })

  it('drops a page asked for before a pull-down: notes 1 to 5 show once', async () => {
    const held = heldPages()
    const page = await openPage()
    held[0]!.answer()
    await page.settle()
    await page.reachBottom()
    await page.pullDown()
    expect(held.map((h) => h.current)).toEqual([1, 2, 1])
    // The refreshed page 1 is answered before the older page 2. If the late answer were still
    // accepted, ten notes would show instead of five.
    held[2]!.answer()
    held[1]!.answer()
    await page.settle()
    expect(page.titles()).toEqual(notes.slice(0, 5).map((n) => n.nvcTitle))
  })

  it('asks for one page at a time, and again for a page that failed', async () => {
    const held = heldPages()
    const page = await openPage()
    held[0]!.answer()
    await page.settle()
    await page.reachBottom()
    await page.reachBottom()
    expect(page.asked()).toEqual([1, 2])
    held[1]!.answer(new Error('网络请求失败'))
    await page.settle()
    expect(page.titles()).toHaveLength(5)
    await page.reachBottom()
    // The failed page does not count as loaded, so page 2 is asked for again instead of being
    // skipped.
    expect(page.asked()).toEqual([1, 2, 2])
    held[2]!.answer()
    await page.settle()
    expect(page.titles()).toHaveLength(10)
  })

  it('changes nothing for an answer without notes', async () => {
    const held = heldPages()
    const page = await openPage()
    held[0]!.answer()
    await page.settle()
    await page.reachBottom()
    held[1]!.answer({ isSuccess: 0 } as ServerAnswer)
    await page.settle()
    expect(page.titles()).toHaveLength(5)
    await page.reachBottom()
    // Unlike a failure, an answer without rows uses up its page, so page 3 comes next. The total
    // of 3 learned from page 1 still holds, although this answer carried none.
    expect(page.asked()).toEqual([1, 2, 3])
  })

  it('shows the day each note was entered as YYYY/MM/DD, nothing for a time it cannot read, and its text formatted', async () => {
    services.answer(NOTES, {
      ...withRows([
        { nvcTitle: 'V6.0.0', dtCreateTime: '2021-03-05 14:20:33', nvcContent: '<p>修复了<strong>运单</strong>列表</p>' },
        { nvcTitle: 'V5.0.0', dtCreateTime: '', nvcContent: '' },
      ]),
      thePage: { pages: 1 },
    } as ServerAnswer)
    const { wrapper } = await openPage()
    expect(wrapper.findAll('.version-record__date').map((d) => d.text())).toEqual(['2021/03/05', ''])
    // Finding a strong element shows that the content is rendered as markup, not as escaped text.
    expect(wrapper.find('.version-record__content strong').text()).toBe('运单')
  })
})
