/*
 * Checks which service instances a page receives and how a service turns an answer or a failure
 * into rows, a boolean, toasts and log entries. The page tests call `useServices` inside a mounted
 * probe component, as it needs a running setup; the service tests build their services over a
 * client with one planned outcome. The shared services and the map of native pages live in the
 * module across tests, so the page ids chosen here matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { pageKey } from '@/platform/navigator'
import { routes } from '@/pages/routes'
import { commonJs } from './commonJs'
import type { RequestClient, ServerAnswer } from './http'
import { anyNonZeroSuccess, createServices, useServices, type CommandTexts, type Services } from './services'

function servicesOn(path: string, id: number): Services {
  const route = routes.find((r) => r.path === path)!
  let got: Services | undefined
  const Probe = defineComponent({
    setup() {
      got = useServices()
      return () => h('i')
    },
  })
  // Nothing here runs these hooks, so the services stored for a native page id stay after the
  // mount and a second probe with that id can find them.
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  mount(Probe, { global: { provide: { [pageKey as symbol]: { id, route, query: {}, hooks } } } })
  return got!
}

/** A request client whose posts complete with the planned answer, or fail with the planned reason. */
function clientAnswering(outcome: { answer: unknown } | { reason: unknown }) {
  const post = vi.fn((_url: string, _body: unknown) => {
    // The promise is made when `post` is called, so a planned rejection does not exist before the
    // service is there to handle it. The test is for the key, so even an undefined answer would
    // resolve.
    const settled = 'answer' in outcome ? Promise.resolve(outcome.answer) : Promise.reject(outcome.reason)
    return Object.assign(settled, { abort: () => undefined })
  })
  return { client: { post } as unknown as RequestClient, post }
}

describe('useServices', () => {
  it('gives web-view pages the shared services and commonJs', () => {
    const a = servicesOn('/pages/shipments/shipments', 1)
    const b = servicesOn('/pages/shipments/freight', 2)
    expect(a.commonJs).toBe(commonJs)
    // The two ids differ, but a page that is not native gets the shared services before its id is
    // looked at.
    expect(b.user).toBe(a.user)
    expect(b.transaction).toBe(a.transaction)
  })

  it('gives a natively rendered page instances of its own, one per page', () => {
    const shared = servicesOn('/pages/shipments/shipments', 1)
    // Id 2 is looked up among native pages only, so the same number used for a web-view page
    // elsewhere does not clash. Mounting id 2 again returns the stored instances; id 3 gets new
    // ones.
    const a = servicesOn('/pages/shipments/loadInfo', 2)
    const again = servicesOn('/pages/shipments/loadInfo', 2)
    const b = servicesOn('/pages/shipments/loadInfo', 3)
    expect(a.user).not.toBe(shared.user)
    expect(a.commonJs).not.toBe(commonJs)
    expect(again.user).toBe(a.user)
    expect(b.user).not.toBe(a.user)
  })
})

describe('a service', () => {
  beforeEach(() => {
    vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['user', commonJs.userUrl],
    ['information', commonJs.informationUrl],
    ['transaction', commonJs.transactionUrl],
  ] as const)('%s posts the enveloped record through its client to its base URL and the path', async (name, base) => {
    const { client, post } = clientAnswering({ answer: { isSuccess: 1 } })
    await createServices(client, commonJs)[name].post('/Service/method', { id: 1 })
    // The envelope is checked only to be a string; the URL must be the base URL and path joined
    // with nothing between.
    expect(post).toHaveBeenCalledWith(`${base}/Service/method`, expect.any(String))
  })

  it('opens the rows of an answer, [] when it carries none, and fails as the request fails', async () => {
    const empty = createServices(clientAnswering({ answer: { isSuccess: 1 } }).client, commonJs)
    await expect(empty.user.rows('/Service/method', {})).resolves.toEqual([])
    const failing = createServices(clientAnswering({ reason: 'err' }).client, commonJs)
    // The reason must arrive as it was given, not wrapped in an Error.
    await expect(failing.user.rows('/Service/method', {})).rejects.toBe('err')
  })

  const texts: CommandTexts = { source: 'pages/x' }
  // The page's `failure` wins over errorMesg, and errorMesg over `fallback`. An empty errorMesg
  // counts as none, so isSuccess 0 with '' shows 发货失败. Acceptance means above 0: 2 passes and -1
  // is a refusal.
  it.each<[string, { answer: ServerAnswer } | { reason: unknown }, Partial<CommandTexts>, boolean, string[]]>([
    ['an accepted command, with its success text', { answer: { isSuccess: 1 } }, { success: '删除成功' }, true, ['删除成功']],
    ['an accepted command without one', { answer: { isSuccess: 2 } }, {}, true, []],
    ['a refusal: the service\'s errorMesg', { answer: { isSuccess: 0, errorMesg: '验证码错误' } }, {}, false, ['验证码错误']],
    ['a refusal with the page\'s own failure text', { answer: { isSuccess: 0, errorMesg: '验证码错误' } }, { failure: '删除失败' }, false, ['删除失败']],
    ['a refusal with a message before the fallback', { answer: { isSuccess: -1, errorMesg: '截止时间无效' } }, { fallback: '发货失败' }, false, ['截止时间无效']],
    ['a refusal without a message: the fallback', { answer: { isSuccess: 0, errorMesg: '' } }, { fallback: '发货失败' }, false, ['发货失败']],
    ['no answer: nothing shown', { reason: { statusCode: 500 } }, {}, false, []],
    ['no answer: the page\'s failure text', { reason: 'err' }, { failure: '删除失败' }, false, ['删除失败']],
    ['no answer: the fallback', { reason: 'err' }, { fallback: '发货失败' }, false, ['发货失败']],
  ])('command: %s', async (_, outcome, more, success, toasts) => {
    const { transaction } = createServices(clientAnswering(outcome).client, commonJs)
    expect(await transaction.command('/GoodsSourceService/deleteSupply', { id: 5 }, { ...texts, ...more })).toBe(success)
    // Comparing the whole list also proves that a silent case makes no toast call, not even one
    // with an empty text.
    expect(vi.mocked(feedback.toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    // A refusal is logged as info and a missing answer as a warning, so both spies are searched
    // for an entry that names the source.
    if (!success) expect([...vi.mocked(log.info).mock.calls, ...vi.mocked(log.warn).mock.calls]).toContainEqual(expect.arrayContaining(['pages/x']))
  })
})

describe('anyNonZeroSuccess', () => {
  // Unlike `accepted`, -1 counts as done here. Texts are compared as numbers, so '0' is false. An
  // undefined flag needs its own check, since it would become NaN, which differs from 0.
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('isSuccess %j: %s', (isSuccess, done) => {
    expect(anyNonZeroSuccess({ isSuccess } as unknown as ServerAnswer)).toBe(done)
  })
})
