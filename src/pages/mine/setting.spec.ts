/*
 * Checks what signing out on the settings page removes, resets and leaves in storage, and where
 * the page's cells lead. signedInWithDrafts mounts the page and then fills storage with a session,
 * drafts and unrelated entries; the test taps the sign-out button and compares storage key by key.
 * Storage is cleared before each test, so a value found afterwards was written by that test or by
 * the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { readReplaced } from '@/common/drafts'
import { useUserStore } from '@/common/store'
import { completeDrafts } from '@/testing/fixtures/goodsSource'
import { shipperRecord } from '@/testing/fixtures/signIn'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))
vi.mock('@/platform/credentials', async () => (await import('@/testing/stubs')).memoryCredentials())
// Keeps the real module and replaces only its http member, so other exports used by the code under
// test still work while requests go to the fake.
vi.mock('@/platform/http', async (actual) => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  return { ...(await actual<object>()), http: createFakeHttp() }
})

const USER_KEYS = ['userId', 'userName', 'loginName', 'companyName', 'nvcPhone', 'iPlatformUserid', 'role']
const FLAGS = ['reSendState', 'showshipmentDetail', 'showloadInfo', 'showunloadInfo', 'showfreight', 'showtransportRequire']
/** What sign-out leaves alone, whatever "记住密码" holds. */
const KEPT = {
  map: { APP_updateShelves_shelves: 0 },
  shipmentCargos: [{ value: 1, label: '钢材' }],
  locationDic: [{ value: 1, label: '北京市' }],
  searchAddressBegin: ['石家庄市裕华区'],
  searchAddressEnd: ['天津市滨海新区'],
  launchFlag: true,
  version: '7.0.0',
  privacy: true,
}

/**
 * Looks in localStorage first so that a removed key reads as undefined, whatever storage.get gives
 * for one. This lets the tests tell a removed key from one reset to false or to an empty text.
 */
const stored = (key: string) => (localStorage.getItem(key) === null ? undefined : storage.get(key))

async function signedInWithDrafts(remember: boolean) {
  const page = await mountPage('/pages/mine/setting')
  // A password is handed over only when it is to be remembered, so the two runs start from
  // different sessions.
  useUserStore().change_user({ ...shipperRecord, remember, password: remember ? 'Secret123' : undefined })
  storage.set('TokenData', 'BOUND')
  for (const [key, value] of Object.entries({ ...KEPT, ...completeDrafts() })) storage.set(key, value)
  storage.set('deadline', { default: '2026-12-01 10:00:00' })
  storage.set('shipmentValue', '80000')
  for (const flag of FLAGS) storage.set(flag, true)
  storage.set('iStIdentifier', 77)
  return page
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(feedback.toast).mockReset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
})

describe('the settings page', () => {
  // Three outcomes are kept apart: islogin and the flags are written as false, the cargo value as
  // an empty text, and the token, drafts and goods source id are removed. The user's keys survive
  // only with remember set to true.
  it.each([true, false])('signs out with "remember" %s: the session, the drafts and the goods source to replace go, the rest stays', async (remember) => {
    const { wrapper, navigator, settle } = await signedInWithDrafts(remember)
    await wrapper.get('.setting__out').trigger('click')
    await settle()
    expect(stored('islogin')).toBe(false)
    expect(stored('remember')).toBe(remember)
    expect(stored('cooperationType')).toBeUndefined()
    const user = Object.fromEntries(USER_KEYS.map((key) => [key, stored(key)]))
    if (remember) expect(user).toEqual({ userId: 42, userName: 'mevo01', loginName: '王立', companyName: '石家庄货运有限公司', nvcPhone: '13800000001', iPlatformUserid: 7001, role: '财务部' })
    else expect(Object.values(user)).toEqual(USER_KEYS.map(() => undefined))
    expect(stored('TokenData')).toBeUndefined()
    // The second argument of expect names the key in the failure message, since one line checks
    // them all.
    for (const key of ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight', 'transportRequire', 'deadline', 'iStIdentifier']) expect(stored(key), key).toBeUndefined()
    expect(stored('shipmentValue')).toBe('')
    expect(FLAGS.map(stored)).toEqual(FLAGS.map(() => false))
    expect(readReplaced()).toBeNull()
    expect(Object.fromEntries(Object.keys(KEPT).map((key) => [key, stored(key)]))).toEqual(KEPT)
    expect(feedback.toast).toHaveBeenCalledWith('退出成功')
    // The login page is pushed above the settings page, which stays on the stack, and neither has
    // a query.
    expect(navigator.stack.map((p) => [p.route.path, p.query])).toEqual([['/pages/mine/setting', {}], ['/pages/login/login', {}]])
  })

  // Sign-out writes these values without regard to what was there: starting from cleared storage,
  // the seven keys exist afterwards.
  it('writes the empty cargo value and the six flags when no draft was stored', async () => {
    const { wrapper, settle } = await mountPage('/pages/mine/setting')
    await wrapper.get('.setting__out').trigger('click')
    await settle()
    expect(stored('shipmentValue')).toBe('')
    expect(FLAGS.map(stored)).toEqual(FLAGS.map(() => false))
  })

  it.each([
    ['基本信息', '/pages/mine/basicInfo'],
    ['修改密码', '/pages/mine/forgetpassword'],
  ])('"%s" opens %s on the stack', async (title, path) => {
    const { wrapper, navigator, settle } = await mountPage('/pages/mine/setting')
    // The title is compared with the whole text of a cell, so a cell that merely contains it does
    // not match.
    await wrapper.findAll('.van-cell').find((cell) => cell.text() === title)!.trigger('click')
    await settle()
    expect([navigator.top()!.route.path, navigator.top()!.query]).toEqual([path, {}])
  })
})
