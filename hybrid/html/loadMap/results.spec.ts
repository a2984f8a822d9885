/*
 * Drives the search result list directly, with no map and no geocoder. Setup builds a fresh list
 * and a spied callback for a test; places go in through show, and what a user would see is read
 * back from the DOM. Rows are created once and reused, so the checks centre on what a later search
 * leaves behind from an earlier one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Poi } from './amap'
import { RESULT_ROWS } from './page'
import { createResultList } from './results'

const place = (name: string, address: string): Poi => {
  const location = { lng: 121.5, lat: 31.2, getLng: () => 121.5, getLat: () => 31.2 }
  return { name, address, pname: '上海市', cityname: '', adname: '浦东新区', location }
}

function setup() {
  const list = document.createElement('ul')
  const choose = vi.fn()
  const results = createResultList(list, 80, choose)
  // Hidden rows are dropped first, so stale text in a hidden row would go unnoticed here; only
  // what is visible counts.
  const shown = () =>
    [...list.querySelectorAll('li')].filter((li) => !li.hidden).map((li) => [li.querySelector('.result__name')!.textContent, li.querySelector('.result__detail')!.textContent])
  return { list, choose, results, shown }
}

describe('the result list of the local map page', () => {
  it('holds its rows hidden until a search shows some', () => {
    const { list, shown } = setup()
    expect(list.querySelectorAll('li')).toHaveLength(RESULT_ROWS)
    expect(shown()).toEqual([])
  })

  it('shows the places of each search alone: the rows of an earlier search are gone, and an address that is empty shows no label', () => {
    const { results, shown, list, choose } = setup()
    results.show([place('上海外高桥港区', '港建路1588号'), place('上海西北物流园区', '铜川路1688号'), place('上海浦东国际机场西货运区', '')])
    expect(shown()).toEqual([
      ['上海外高桥港区', '详细地址：港建路1588号'],
      ['上海西北物流园区', '详细地址：铜川路1688号'],
      ['上海浦东国际机场西货运区', ''],
    ])
    // Three rows were visible and one place arrives: row 0 must be refilled, and rows 1 and 2
    // hidden again.
    results.show([place('洋山深水港区', '洋山镇沈家湾')])
    expect(shown()).toEqual([['洋山深水港区', '详细地址：洋山镇沈家湾']])
    expect(results.heading(0)).toBe('洋山深水港区')
    list.querySelectorAll('button')[0]!.click()
    expect(choose).toHaveBeenCalledWith(0)
    results.show([])
    expect(shown()).toEqual([])
  })
})
