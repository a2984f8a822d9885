/*
 * Chooses files in the upload control and plays the service's side by hand. The fake HTTP layer
 * keeps each upload as a task until the test answers or fails it, so answers can come late or out
 * of order. A test chooses, settles a task, flushes the promises and then reads the requests sent
 * and the events emitted; over a logo it also reads the toast and whether the chooser is still
 * open. Tasks, stored token and mock calls are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, type UploadOptions } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { readyPicture } from '@/platform/pictures'
import { storage } from '@/platform/storage'
import { settings } from '@/common/config'
import type { FakeHttp } from '@/testing/fakeHttp'
import ImageUpload from './ImageUpload.vue'
import type { UploadItem } from './types'

// Only `http` is replaced; the module's other exports stay real, because the upload code also
// takes its time-out from there. The fake is imported inside the factory, since `vi.mock` is
// hoisted above the imports.
vi.mock('@/platform/http', async (actual) => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  return { ...(await actual<object>()), http: createFakeHttp() }
})
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn() } }))
// The path is built from the file's name, so a request can be matched to its picture, and each
// call gets its own `release` to count.
vi.mock('@/platform/pictures', () => ({
  readyPicture: vi.fn(async (file: File) => ({ filePath: `blob:ready/${file.name}`, bytes: file.size, release: vi.fn() })),
}))

const fake = http as unknown as FakeHttp
const STORED = '/svc/information/images/0123456789abcdef0123456789abcdef.png'
/**
 * The body is JSON text, as the upload code parses it itself. Refusals carry status 200 too, so
 * the outcome hangs on the body.
 */
const stored = (path = STORED) => ({ statusCode: 200, data: JSON.stringify({ isSuccess: 1, reslutList: [path] }), header: {} })
const refused = (errorMesg: string) => ({ statusCode: 200, data: JSON.stringify({ isSuccess: 0, errorMesg }), header: {} })

const picture = (name: string) => new File(['picture bytes'], name, { type: 'image/png' })

async function choose(wrapper: VueWrapper, ...files: File[]): Promise<void> {
  const input = wrapper.find('input[type="file"]')
  // `configurable` lets a later choice on the same input define `files` again; without it the
  // second call would throw. The flush further down gives the picture time to be readied, so the
  // upload task exists when `choose` returns.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const uploads = () => fake.tasks.map((t) => t.options as UploadOptions)
const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name) ?? []

// The task array is emptied in place because the fake keeps using the same one. `mockClear`
// forgets the calls but keeps the implementation of `readyPicture`, which each upload needs.
beforeEach(() => {
  fake.tasks.length = 0
  localStorage.clear()
  vi.mocked(feedback.toast).mockClear()
  vi.mocked(readyPicture).mockClear()
})

describe('ImageUpload', () => {
  it('should upload each chosen picture at once, by itself, as the service takes it', async () => {
    storage.set('TokenData', 'T1')
    const wrapper = mount(ImageUpload, { props: { maxCount: 3 } })
    await choose(wrapper, picture('a.png'), picture('b.png'))
    // Whole option objects are compared, so a changed or added option fails as well. `'ab'[i]`
    // picks the letter: index 0 gives 'blob:ready/a.png'.
    expect(uploads()).toEqual([0, 1].map((i) => ({
      url: `${settings.informationUrl}/ResourceService/savetImages`,
      name: 'nvc_img',
      filePath: `blob:ready/${'ab'[i]}.png`,
      header: { token: 'T1' },
      formData: { resourcePlatform: '086' },
      timeout: 60000,
    })))
    expect(vi.mocked(readyPicture).mock.calls.map(([file]) => (file as File).name)).toEqual(['a.png', 'b.png'])
    expect(emitted(wrapper, 'beforeUpload').map(([index]) => index)).toEqual([0, 1])
  })

  it('should send the token stored when each upload starts, empty before any was fetched', async () => {
    const wrapper = mount(ImageUpload, { props: { maxCount: 3 } })
    await choose(wrapper, picture('a.png'))
    // The token changes between two choices on one mounted control: a token read at mounting would
    // leave the second header empty too.
    storage.set('TokenData', 'RENEWED')
    await choose(wrapper, picture('b.png'))
    expect(uploads().map((u) => u.header)).toEqual([{ token: '' }, { token: 'RENEWED' }])
  })

  it('should report each stored picture with its answer, and the end once every upload has ended', async () => {
    const wrapper = mount(ImageUpload, { props: { maxCount: 3 } })
    await choose(wrapper, picture('a.png'), picture('b.png'))
    // The second picture is answered first, so index 1 has to come from its place in the list and
    // not from the order of the answers.
    fake.tasks[1]!.answer(stored('/b.png'))
    await flushPromises()
    const [answer, index, list] = emitted(wrapper, 'success')[0] as [unknown, number, UploadItem[]]
    expect(answer).toEqual({ isSuccess: 1, reslutList: ['/b.png'] })
    expect(index).toBe(1)
    expect(list[1]!.response).toEqual(answer)
    // The first picture is still waiting, which must hold back `complete`.
    expect(emitted(wrapper, 'complete')).toHaveLength(0)
    fake.tasks[0]!.answer(refused('图片不能超过5MB'))
    await flushPromises()
    const [done] = emitted(wrapper, 'complete')[0] as [UploadItem[]]
    // The failed picture keeps its place in the list, without a `response`, next to the stored
    // one.
    expect(done.map((i) => [i.status, i.message, i.response?.reslutList[0]])).toEqual([
      ['failed', '图片不能超过5MB', undefined],
      ['done', '', '/b.png'],
    ])
    expect(emitted(wrapper, 'success')).toHaveLength(1)
  })

  // Each body claims `isSuccess: 1`, yet only a non-empty string at the head of `reslutList`
  // counts as stored. With no `errorMesg` given, the message falls back to the general one.
  it.each([
    ['no list', { isSuccess: 1 }],
    ['an empty list', { isSuccess: 1, reslutList: [] }],
    ['an empty path', { isSuccess: 1, reslutList: [''] }],
    ['a path that is no text', { isSuccess: 1, reslutList: [7] }],
  ])('should count an answer with %s as a failed picture', async (_case, body) => {
    const wrapper = mount(ImageUpload)
    await choose(wrapper, picture('a.png'))
    fake.last().answer({ statusCode: 200, data: JSON.stringify(body), header: {} })
    await flushPromises()
    expect(emitted(wrapper, 'success')).toHaveLength(0)
    const [list] = emitted(wrapper, 'complete')[0] as [UploadItem[]]
    expect(list.map((i) => [i.status, i.message])).toEqual([['failed', '上传失败']])
  })

  it('should neither fetch a token nor repeat after the token was refused', async () => {
    const wrapper = mount(ImageUpload)
    await choose(wrapper, picture('a.png'))
    // The empty body cannot be parsed, and that alone makes the picture failed; the upload code
    // does not branch on the status. A count of one task shows that nothing was sent after it.
    fake.last().answer({ statusCode: 401, data: '', header: {} })
    await flushPromises()
    expect(fake.tasks).toHaveLength(1)
    expect((emitted(wrapper, 'complete')[0] as [UploadItem[]])[0][0]!.status).toBe('failed')
  })

  it('should free the readied picture after its upload, also after a failed one', async () => {
    const wrapper = mount(ImageUpload)
    await choose(wrapper, picture('a.png'))
    // The recorded result leads to the very object the upload holds, so its `release` can be
    // watched.
    const ready = await vi.mocked(readyPicture).mock.results[0]!.value
    expect(ready.release).not.toHaveBeenCalled()
    // Here the request itself fails instead of being answered; the picture is released in a
    // `finally`, so this way out frees it as well.
    fake.last().fail()
    await flushPromises()
    expect(ready.release).toHaveBeenCalledTimes(1)
  })

  it('should report a removed picture with the list that remains', async () => {
    const wrapper = mount(ImageUpload, { props: { maxCount: 3 } })
    await choose(wrapper, picture('a.png'), picture('b.png'))
    // Each task is answered with its own index as the path, so '/1.png' alone in the list proves
    // that the first picture went and the second stayed.
    fake.tasks.forEach((t, i) => t.answer(stored(`/${i}.png`)))
    await flushPromises()
    await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    const [index, list] = emitted(wrapper, 'remove')[0] as [number, UploadItem[]]
    expect(index).toBe(0)
    expect(list.map((i) => i.response?.reslutList[0])).toEqual(['/1.png'])
  })

  describe('invisible over a logo', () => {
    // Attached to the document because `isVisible` is only reliable for elements that are in it.
    const mountLogo = () => mount(ImageUpload, { props: { invisible: true }, slots: { default: '<img class="logo" src="/logo.png">' }, attachTo: document.body })
    const chooser = (wrapper: VueWrapper) => wrapper.find('.van-uploader__input-wrapper')

    it('should show its slot and no preview, and choose nothing more once a picture is stored', async () => {
      const wrapper = mountLogo()
      expect(wrapper.find('img.logo').exists()).toBe(true)
      await choose(wrapper, picture('logo.png'))
      // Checked while the upload is still running, when a preview with its progress would
      // otherwise show.
      expect(wrapper.find('.van-uploader__preview').exists()).toBe(false)
      fake.last().answer(stored())
      await flushPromises()
      expect(emitted(wrapper, 'success')).toHaveLength(1)
      expect(chooser(wrapper).isVisible()).toBe(false)
      expect(wrapper.find('img.logo').isVisible()).toBe(true)
    })

    it('should say why a picture was refused and leave the logo open for another choice', async () => {
      const wrapper = mountLogo()
      await choose(wrapper, picture('page.png'))
      fake.last().answer(refused('只能上传JPG、PNG、WebP或GIF格式的图片'))
      await flushPromises()
      expect(feedback.toast).toHaveBeenCalledWith('只能上传JPG、PNG、WebP或GIF格式的图片')
      // In the visible mode a failed picture stays in the list; here the event carries an empty
      // one. That frees the only place, so the next choice can start a second upload.
      expect(emitted(wrapper, 'complete')[0]).toEqual([[]])
      expect(chooser(wrapper).isVisible()).toBe(true)
      await choose(wrapper, picture('logo.png'))
      expect(fake.tasks).toHaveLength(2)
    })
  })
})
