/*
 * Mounts the page of a user's own goods sources and checks which list requests it sends while the
 * test holds back the answers. A request waits until the test releases it, so the page can be
 * observed between asking and receiving. Releases go by order of asking, and settle() has to
 * follow one before the page shows its effect. The stored login supplies the user id expected in
 * the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const LIST = '/GoodsSourceService/getSupplyTrade'
const page = (current: number): ServerAnswer => ({ ...withRows([{ iStIdentifier: current, iSupplyState: 1, isEndPrice: false }]), thePage: { pages: 3 } })

/** Answers each page when the test says so. */
function heldPages() {
  const held: Array<() => void> = []
  // The index in held is the order of asking, not the page number: after a pull-down, held[1] is
  // page 1 again.
  services.answer(LIST, (record) => new Promise((resolve) => held.push(() => resolve(page(record.current as number)))))
  return held
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  storage.set('islogin', true)
  storage.set('userId', 1001)
})

describe('the own goods-source page', () => {
  it('lists the user\'s own goods sources, one load-more at a time on reaching the bottom', async () => {
    const held = heldPages()
    const { navigator, page: opened, settle, wrapper } = await mountPage('/pages/mine/goodsTradeCenter')
    const asked = () => services.posted.map((p) => [p.record.current, p.record.iUiIdentifier])
    held[0]!()
    await settle()
    expect(wrapper.findAll('[data-testid="state-row"]')).toHaveLength(1)
    navigator.reachBottom(opened)
    await settle()
    // Page 2 is still unanswered here, so this second reach must not send another request.
    navigator.reachBottom(opened)
    await settle()
    expect(asked()).toEqual([
      [1, 1001],
      [2, 1001],
    ])
    // With page 2 in, the next reach may ask for page 3, the last of the three pages.
    held[1]!()
    await settle()
    navigator.reachBottom(opened)
    await settle()
    expect(asked()).toHaveLength(3)
    expect(asked()[2]).toEqual([3, 1001])
  })

  it('asks for page 1 again on a pull-down and stops the indicator once it has come', async () => {
    const held = heldPages()
    const { navigator, page: opened, settle } = await mountPage('/pages/mine/goodsTradeCenter')
    held[0]!()
    await settle()
    navigator.pullDownRefresh(opened)
    await settle()
    expect(services.posted[1]!.record).toMatchObject({ current: 1, resourcePlatform: '086', iUiIdentifier: 1001 })
    expect(opened.refreshing).toBe(true)
    held[1]!()
    await settle()
    expect(opened.refreshing).toBe(false)
  })
})
