// The result list of the place search: its rows are made once; each search
// shows the rows of its own places and hides the others, so that a row of
// an earlier search never stands beside the new ones.
import type { Poi } from './amap'
import { RESULT_ROWS } from './page'

export interface ResultList {
  /** Fills the rows with the places of a search, in their order; rows beyond them are hidden. */
  show(places: readonly Poi[]): void
  /** The heading of row k (from 0). */
  heading(k: number): string
}

/** The detail line of a place: its street address after "详细地址：", nothing when it has none. */
export function detailOf(place: Poi): string {
  return place.address === '' ? '' : `详细地址：${place.address}`
}

export function createResultList(list: HTMLUListElement, rowHeight: number, choose: (k: number) => void): ResultList {
  const rows = Array.from({ length: RESULT_ROWS }, (_, k) => {
    const item = document.createElement('li')
    const row = document.createElement('button')
    row.type = 'button'
    row.className = 'result'
    row.style.height = `${rowHeight}px`
    const name = document.createElement('span')
    name.className = 'result__name'
    const detail = document.createElement('span')
    detail.className = 'result__detail'
    row.append(name, detail)
    row.addEventListener('click', () => choose(k))
    item.append(row)
    item.hidden = true
    list.append(item)
    return { item, name, detail }
  })
  return {
    show(places) {
      rows.forEach((row, k) => {
        const place = places[k]
        row.item.hidden = !place
        row.name.textContent = place?.name ?? ''
        row.detail.textContent = place ? detailOf(place) : ''
      })
    },
    heading: (k) => rows[k]?.name.textContent ?? '',
  }
}
