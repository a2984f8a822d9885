/*
 * Tests the windowed list in two layers: the mounted component against a hand-driven viewport, and
 * the pure range functions on a small table of offsets. A shared viewport object holds the visible
 * span and the callbacks the component registers. A test moves the span, calls the captured
 * callback, waits a tick and reads back the drawn rows and spacer heights. The order matters,
 * because changing the span alone notifies nobody.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { Span } from '@/platform/viewport'
import { WindowedList, drawnRange, rowOffsets } from '.'

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be hoisted too. Each
 * mount overwrites both callbacks, so they belong to the list mounted last.
 */
const viewport = vi.hoisted(() => ({
  span: { top: 0, bottom: 0 } as Span,
  changed: (() => undefined) as () => void,
  measured: ((_: ReadonlyArray<{ element: Element; height: number }>) => undefined) as (heights: ReadonlyArray<{ element: Element; height: number }>) => void,
}))

vi.mock('@/platform/viewport', () => ({
  watchViewport: (_el: HTMLElement, changed: () => void) => {
    viewport.changed = changed
    return { visible: () => viewport.span, stop: () => undefined }
  },
  watchHeights: (measured: typeof viewport.measured) => {
    viewport.measured = measured
    return { observe: () => undefined, unobserve: () => undefined, stop: () => undefined }
  },
}))

interface Row {
  id: number
}
const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))

function mountList(rows: Row[], props: Record<string, unknown> = {}) {
  return mount(WindowedList<Row>, {
    props: { rows, rowKey: (row: Row) => row.id, estimatedHeight: 100, overscan: 0, ...props },
    slots: { default: ({ row }: { row: Row }) => h('p', { class: 'card' }, `货源${row.id}`) },
  })
}

/**
 * The slice drops the two characters "货源" and leaves the id. Ids start at 1, so the row at index
 * 500 reads 501.
 */
const drawnIds = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.card').map((card) => Number(card.text().slice(2)))
const spacers = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('[aria-hidden="true"]').map((spacer) => Number.parseFloat((spacer.element as HTMLElement).style.height))

/** Reports every drawn row as `height` tall. */
async function measureDrawn(wrapper: ReturnType<typeof mountList>, height: number) {
  viewport.measured(wrapper.findAll('.windowed-list__row').map((row) => ({ element: row.element, height })))
  await nextTick()
}

describe('the windowed list', () => {
  beforeEach(() => {
    viewport.span = { top: 0, bottom: 350 }
  })

  it('draws only the rows in view, the rest stood in by spacers of their height', async () => {
    const wrapper = mountList(rowsOf(1000))
    await nextTick()
    expect(drawnIds(wrapper)).toEqual([1, 2, 3, 4])
    // The 1000 rows are estimated at 100 each, 100000 in all; the four drawn take 400, which
    // leaves 99600 below.
    expect(spacers(wrapper)).toEqual([0, 99600])

    viewport.span = { top: 50_000, bottom: 50_250 }
    viewport.changed()
    await nextTick()
    expect(drawnIds(wrapper)).toEqual([501, 502, 503])
    expect(spacers(wrapper)).toEqual([50_000, 49_700])
  })

  it('takes the measured height of each drawn row, and the last measured for the rows not drawn yet', async () => {
    const wrapper = mountList(rowsOf(20))
    await nextTick()
    await measureDrawn(wrapper, 50)
    // At 50 each, seven rows fill the 350 of the view. All 20 now come to 1000, so 650 remains
    // below.
    expect(drawnIds(wrapper)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(spacers(wrapper)).toEqual([0, 650])

    const [first] = wrapper.findAll('.windowed-list__row')
    // The 120 is reported first and a 50 last, so the undrawn rows stay at 50. The rows then begin
    // at 0, 120, 170, 220, 270, 320 and 370, and the seventh falls outside a view ending at 350.
    viewport.measured([{ element: first!.element, height: 120 }, ...wrapper.findAll('.windowed-list__row').slice(1).map((row) => ({ element: row.element, height: 50 }))])
    await nextTick()
    expect(drawnIds(wrapper)).toEqual([1, 2, 3, 4, 5, 6])
    expect(spacers(wrapper)).toEqual([0, 700])

    viewport.span = { top: 400, bottom: 750 }
    viewport.changed()
    await nextTick()
    expect(drawnIds(wrapper)[0]).toBe(7)
    // One row of 120 and five of 50 make 370: the measured heights still count once their rows
    // have left the view.
    expect(spacers(wrapper)[0]).toBe(370)
  })

  it('draws the rows of an appended page as they are scrolled into view', async () => {
    const rows = rowsOf(5)
    const wrapper = mountList(rows)
    await nextTick()
    await wrapper.setProps({ rows: [...rows, ...rowsOf(10).slice(5)] })
    // The span has not moved, so appending five rows must leave the drawn ones as they were.
    expect(drawnIds(wrapper)).toEqual([1, 2, 3, 4])
    viewport.span = { top: 300, bottom: 650 }
    viewport.changed()
    await nextTick()
    expect(drawnIds(wrapper)).toEqual([4, 5, 6, 7])
  })

  it('shows the footer texts asked for, and only the empty view when empty', async () => {
    const wrapper = mountList(rowsOf(2), { loading: true, exhausted: true })
    expect(wrapper.get('[data-testid="list-footer"]').text()).toBe('已经没有数据了加载更多')
    await wrapper.setProps({ empty: true })
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无信息')
    expect(wrapper.find('[data-testid="list-footer"]').exists()).toBe(false)
    // The two rows are still passed in; the empty flag wins over them and over both footer flags.
    expect(wrapper.findAll('.card')).toHaveLength(0)
  })
})

describe('the rows drawn', () => {
  const offsets = rowOffsets(4, (i) => [10, 20, 30, 40][i]!)

  // Ranges are half open. A view from 35 to 55 lies inside the row from 30 to 60, giving 2 to 3;
  // an overscan of 10 widens it to 25 to 65, which touches the rows on either side, giving 1 to 4.
  it.each<[string, Span, number, { start: number; end: number }]>([
    ['the view at the top', { top: 0, bottom: 25 }, 0, { start: 0, end: 2 }],
    ['a view inside one row', { top: 35, bottom: 55 }, 0, { start: 2, end: 3 }],
    ['a view ending where a row begins', { top: 0, bottom: 30 }, 0, { start: 0, end: 2 }],
    ['a view widened by the overscan', { top: 35, bottom: 55 }, 10, { start: 1, end: 4 }],
    ['a view past the last row', { top: 200, bottom: 300 }, 0, { start: 4, end: 4 }],
    ['a view above the list', { top: -300, bottom: -10 }, 0, { start: 0, end: 0 }],
  ])('%s', (_, view, overscan, range) => {
    expect(offsets).toEqual([0, 10, 30, 60, 100])
    expect(drawnRange(offsets, view, overscan)).toEqual(range)
  })
})
