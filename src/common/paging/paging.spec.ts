/*
 * Exercises createPaging with its default behaviour, then with the options of lists that page
 * themselves, and finally through useHostedPaging in a mounted component. Answers come at once
 * from a table or a queue, or by hand from recorded calls where their timing matters. The tests
 * then compare the pages asked for with the rows, counters and flags that the paging exposes.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import type { ServerAnswer } from '@/common/http'
import { withRows } from '@/testing/stubs'
import { createPaging, useHostedPaging, type HostFlags, type Occasion, type PagingOptions } from '.'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn() } }))

/**
 * A readable page needs both parts: readPage throws on rows that come without thePage.pages.
 */
const page = (rows: number[], pages: number): ServerAnswer => ({ ...withRows(rows), thePage: { pages } })
/**
 * With no reslutModel, readPage gives rows as null, which is not the same as an empty page.
 */
const NO_PAYLOAD: ServerAnswer = { isSuccess: 1 }

/** A fetch whose every call waits until the test answers it. */
function fakeFetch() {
  // The calls stand in the order they were asked, so a test can settle a later one before an
  // earlier one.
  const calls: Array<{ current: number; occasion: Occasion; answer(a: ServerAnswer): void; fail(): void }> = []
  const fetch = (current: number, occasion: Occasion) =>
    new Promise<ServerAnswer>((resolve, reject) => calls.push({ current, occasion, answer: resolve, fail: () => reject(new Error('offline')) }))
  return { fetch, calls, asked: () => calls.map((c) => `${c.occasion}:${c.current}`) }
}

/** A fetch answering from a table of pages at once. */
function pagesOf(table: number[][]) {
  const asked: number[] = []
  const fetch = async (current: number) => {
    asked.push(current)
    // The table's length is the page count: three inner arrays make three pages, and an empty
    // table makes a count of 0.
    return page(table[current - 1] ?? [], table.length)
  }
  return { fetch, asked }
}

/**
 * The texts toasted since the last reset; an empty list means the user was told nothing.
 */
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)

beforeEach(() => {
  vi.mocked(feedback.toast).mockReset()
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('paging, as the list components page', () => {
  it('asks for pages 2 and 3 of three, then ends every further load-more at once without a request', async () => {
    const { fetch, asked } = pagesOf([[1, 2], [3, 4], [5]])
    const paging = createPaging<number>({ fetch })
    await paging.load('first')
    await paging.loadMore()
    await paging.loadMore()
    expect(paging.nonData.value).toBe(false)
    // Page 3 of 3 is already loaded. These two send no request, yet each moves the counter on,
    // from 3 to 5, and nonData is true afterwards.
    await paging.loadMore()
    await paging.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(paging.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(paging.current.value).toBe(5)
    expect(paging.nonData.value).toBe(true)
  })

  it('shows the empty view on a page count of 0, and a load-more then asks nothing', async () => {
    const { fetch, asked } = pagesOf([])
    const paging = createPaging<number>({ fetch })
    // isResult is true before an answer has come, so the empty view does not show while the first
    // page is loading.
    expect(paging.isResult.value).toBe(true)
    await paging.load('first')
    expect(paging.isResult.value).toBe(false)
    await paging.loadMore()
    expect(asked).toEqual([1])
  })

  it('takes an answer without payload as a page without rows, keeping the page count', async () => {
    const answers = [page([1, 2], 4), NO_PAYLOAD]
    const paging = createPaging<number>({ fetch: async () => answers.shift()! })
    await paging.load('first')
    await paging.load('refresh')
    // The rows of the first page are cleared, but the count of 4 stays, and with it isResult: only
    // the first test of a zero count shows the empty view.
    expect(paging.rows.value).toEqual([])
    expect(paging.pages.value).toBe(4)
    expect(paging.isResult.value).toBe(true)
  })

  it('drops the answers of queries a later first page superseded, still ending their waits', async () => {
    const { fetch, calls, asked } = fakeFetch()
    const paging = createPaging<number>({ fetch })
    const first = paging.load('first')
    calls[0]!.answer(page([1], 3))
    await first
    const more = paging.loadMore()
    // Lets the load-more reach fetch before the replacement starts, which makes it calls[1] and
    // the replacement calls[2].
    await flushPromises()
    const replaced = paging.load('replaced')
    calls[2]!.answer(page([9], 1))
    await replaced
    // This page 2 belongs to the old list. It must neither add 2 to the rows [9] nor set the page
    // count back to 3, but its promise still has to resolve.
    calls[1]!.answer(page([2], 3))
    await more
    expect(asked()).toEqual(['first:1', 'more:2', 'replaced:1'])
    expect(paging.rows.value).toEqual([9])
    expect(paging.pages.value).toBe(1)
    expect(paging.loadingMore.value).toBe(false)

    const refreshed = paging.load('refresh')
    const again = paging.load('refresh')
    // The newer refresh is answered first and the older one last, so a paging that kept the latest
    // arrival would end with [8] and 5 pages.
    calls[4]!.answer(page([7], 2))
    calls[3]!.answer(page([8], 5))
    await Promise.all([refreshed, again])
    expect(paging.rows.value).toEqual([7])
    expect(paging.pages.value).toBe(2)
  })

  it('asks for the same page again after a failed load-more, keeping the rows', async () => {
    const { fetch, calls, asked } = fakeFetch()
    const paging = createPaging<number>({ fetch })
    const first = paging.load('first')
    calls[0]!.answer(page([1], 3))
    await first
    const failed = paging.loadMore()
    await flushPromises()
    calls[1]!.fail()
    await failed
    expect(toasts()).toEqual(['网络异常'])
    expect(paging.rows.value).toEqual([1])
    expect(paging.current.value).toBe(1)
    // The counter stayed at 1 after the failure, so this load-more asks for page 2 again instead
    // of skipping to 3.
    const retried = paging.loadMore()
    await flushPromises()
    calls[2]!.answer(page([2], 3))
    await retried
    expect(asked()).toEqual(['first:1', 'more:2', 'more:2'])
    expect(paging.rows.value).toEqual([1, 2])
  })

  // Rows without a page count make readPage throw, so an answer that did arrive has to end just
  // like a failed request.
  it.each<[string, ServerAnswer | 'fail']>([
    ['a failed request', 'fail'],
    ['rows without a page count', withRows([5])],
  ])('keeps the rows and the counter on a refresh with %s, with the toast', async (_, outcome) => {
    const answers: Array<ServerAnswer | 'fail'> = [page([1], 2), page([2], 2), outcome]
    const paging = createPaging<number>({
      fetch: async () => {
        const next = answers.shift()!
        if (next === 'fail') throw new Error('offline')
        return next
      },
    })
    await paging.load('first')
    await paging.loadMore()
    await paging.load('refresh')
    expect(toasts()).toEqual(['网络异常'])
    expect(paging.rows.value).toEqual([1, 2])
    expect(paging.current.value).toBe(2)
  })

  it('sends a load-more asked for during a first page after it, for the page that follows it', async () => {
    const { fetch, calls, asked } = fakeFetch()
    const paging = createPaging<number>({ fetch })
    void paging.load('first')
    const more = paging.loadMore()
    const second = paging.loadMore()
    // Both callers get the same promise, so two load-mores during one first page lead to a single
    // request.
    expect(second).toBe(more)
    // Even with the pending promises run, page 2 is not asked for until page 1 has its answer.
    await flushPromises()
    expect(asked()).toEqual(['first:1'])
    calls[0]!.answer(page([1], 2))
    await flushPromises()
    calls[1]!.answer(page([2], 2))
    await more
    expect(asked()).toEqual(['first:1', 'more:2'])
    expect(paging.rows.value).toEqual([1, 2])
  })
})

describe('paging, as the lists that page themselves', () => {
  // These lists start with a page count of 0, show the empty view after any empty page, ignore an
  // answer without payload, and handle failures themselves instead of with the toast.
  const own: Omit<PagingOptions, 'fetch'> = { initialPages: 0, emptyWhen: 'emptyPage', withoutPayload: 'ignored', onFailure: vi.fn() }

  it('asks nothing more before the first answer, and shows the empty view after an empty later page', async () => {
    const answers = [page([1, 2], 3), page([], 3)]
    const fetch = vi.fn(async () => answers.shift()!)
    const paging = createPaging<number>({ ...own, fetch })
    // With an initial count of 0 there is no next page yet, so this resolves without a request.
    await paging.loadMore()
    expect(fetch).not.toHaveBeenCalled()
    paging.reset()
    await paging.load('first')
    await paging.loadMore()
    // The empty view is on although rows 1 and 2 are still held, because the latest page had no
    // rows.
    expect(paging.isResult.value).toBe(false)
    expect(paging.rows.value).toEqual([1, 2])
    expect(paging.pages.value).toBe(3)
  })

  it('changes nothing on an answer without payload, and reports a failure only to its own handler', async () => {
    const answers: Array<ServerAnswer | null> = [page([1], 3), NO_PAYLOAD, null]
    const onFailure = vi.fn()
    const paging = createPaging<number>({
      ...own,
      onFailure,
      // The null in the queue falls through to the rejection, so the third fetch is the one that
      // fails.
      fetch: async () => answers.shift() ?? Promise.reject(new Error('offline')),
    })
    await paging.load('first')
    await paging.loadMore()
    expect(paging.rows.value).toEqual([1])
    expect(paging.isResult.value).toBe(true)
    await paging.loadMore()
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), 'more')
    expect(toasts()).toEqual([])
  })

  it('starts over on reset, dropping what is in flight, and can show the empty view without a request', async () => {
    const { fetch, calls } = fakeFetch()
    const paging = createPaging<number>({ ...own, fetch })
    const first = paging.load('first')
    // The first request is still open here. Its answer holds a row, so the empty rows below show
    // that the reset made it stale, while its promise still resolves.
    paging.reset('empty')
    calls[0]!.answer(page([1], 1))
    await first
    expect(paging.rows.value).toEqual([])
    expect(paging.isResult.value).toBe(false)
  })
})

describe('the paging of a list component, driven by its host', () => {
  function mountList(host: HostFlags & { condition: Record<string, unknown> }) {
    const { fetch, calls, asked } = fakeFetch()
    const conditions: unknown[] = []
    const events = { endLoad: vi.fn(), endRefresh: vi.fn() }
    const List = defineComponent({
      setup() {
        useHostedPaging<number>(host, events, {
          fetch: (current, occasion) => {
            // Copies the condition as it was at this request; the host's object is changed in
            // place later, which would alter a stored reference too.
            conditions.push({ ...host.condition })
            return fetch(current, occasion)
          },
        })
        return () => h('div')
      },
    })
    mount(List)
    return { calls, asked, conditions, events }
  }

  it('asks for page 1 at setup, pages on the flags with their end events, and page 1 on every replaced condition', async () => {
    // The host has to be reactive, since the paging watches its members.
    const host = reactive<HostFlags & { condition: Record<string, unknown> }>({ loading: false, refresh: false, condition: { iGcIdentifier: 0 } })
    const { calls, asked, conditions, events } = mountList(host)
    expect(asked()).toEqual(['first:1'])
    calls[0]!.answer(page([1], 3))

    // A change inside the object starts no request, but the next fetch reads it, as conditions[1]
    // shows below.
    host.condition.nvcAppMainSearch = '钢'
    await nextTick()
    expect(asked()).toHaveLength(1)

    host.loading = true
    await flushPromises()
    // The load-more fails on purpose: endLoad must still come, or the host's flag would stay
    // raised.
    calls[1]!.fail()
    await flushPromises()
    expect(events.endLoad).toHaveBeenCalledTimes(1)
    expect(conditions[1]).toEqual({ iGcIdentifier: 0, nvcAppMainSearch: '钢' })

    // Lowering the flag asks for nothing; only raising it does.
    host.loading = false
    host.refresh = true
    await flushPromises()
    calls[2]!.answer(page([1], 3))
    await flushPromises()
    expect(events.endRefresh).toHaveBeenCalledTimes(1)

    // The content is the same but the object is new, and that alone asks for page 1 again.
    host.condition = { ...host.condition }
    await nextTick()
    expect(asked()).toEqual(['first:1', 'more:2', 'refresh:1', 'replaced:1'])
  })
})
